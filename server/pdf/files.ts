// Where exported PDFs are kept: one file each, under a random name that only its link carries.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

/** 128 random bits as hex: the name is the file's only key, so it cannot be guessed or listed. */
const NAME = /^[0-9a-f]{32}$/

export class PdfFiles {
  private folder: string | null = null

  /** `dir` null: a temporary folder, made when the first file is saved. */
  constructor(private readonly dir: string | null) {}

  /** Beside the database file; a database in memory keeps its files in a temporary folder. */
  static beside(dbPath: string): PdfFiles {
    return new PdfFiles(dbPath === ':memory:' || dbPath === '' ? null : join(dirname(dbPath), 'pdf'))
  }

  get path(): string {
    if (this.folder) return this.folder
    if (this.dir) mkdirSync(this.dir, { recursive: true, mode: 0o700 })
    this.folder = this.dir ?? mkdtempSync(join(tmpdir(), 'trivane-pdf-'))
    return this.folder
  }

  async save(bytes: Uint8Array): Promise<string> {
    const name = randomBytes(16).toString('hex')
    await writeFile(join(this.path, `${name}.pdf`), bytes, { flag: 'wx', mode: 0o600 })
    return name
  }

  /** The stored file of `name`, or null when the name is not one of ours or has no file. */
  async find(name: string): Promise<{ path: string; size: number } | null> {
    if (!NAME.test(name)) return null
    if (!this.folder && !this.dir) return null
    const path = join(this.path, `${name}.pdf`)
    try {
      const info = await stat(path)
      return info.isFile() ? { path, size: info.size } : null
    } catch {
      return null
    }
  }
}
