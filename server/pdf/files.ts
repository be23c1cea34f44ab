// Where exported PDFs are kept: one file each, under a random name that only its link carries, for a day.
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { readdir, stat, unlink, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

/** 128 random bits as hex: the name is the file's only key, so it cannot be guessed or listed. */
const NAME = /^[0-9a-f]{32}$/
const FILE = /^[0-9a-f]{32}\.pdf$/

/** How long a link answers its file; the file's `max-age` says the same. */
export const PDF_LIFETIME_MS = 24 * 60 * 60 * 1000

export class PdfFiles {
  private folder: string | null = null

  /** `dir` null: a temporary folder, made when the first file is saved. */
  constructor(
    private readonly dir: string | null,
    readonly lifetimeMs = PDF_LIFETIME_MS,
  ) {}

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

  /** Stores a file made at `now` (its modification time, which the lifetime counts from). */
  async save(bytes: Uint8Array, now = Date.now()): Promise<string> {
    const name = randomBytes(16).toString('hex')
    const path = join(this.path, `${name}.pdf`)
    await writeFile(path, bytes, { flag: 'wx', mode: 0o600 })
    await utimes(path, now / 1000, now / 1000)
    return name
  }

  /** The stored file of `name` and the seconds it has left, or null when the name is not one of ours, has no file or has lapsed. */
  async find(name: string, now = Date.now()): Promise<{ path: string; size: number; secondsLeft: number } | null> {
    if (!NAME.test(name)) return null
    if (!this.folder && !this.dir) return null
    const path = join(this.path, `${name}.pdf`)
    try {
      const info = await stat(path)
      const left = info.mtimeMs + this.lifetimeMs - now
      return info.isFile() && left > 0 ? { path, size: info.size, secondsLeft: Math.floor(left / 1000) } : null
    } catch {
      return null
    }
  }

  /** Removes the files whose lifetime is over; answers how many went. Other files in the folder are left alone. */
  async sweep(now = Date.now()): Promise<number> {
    const folder = this.folder ?? this.dir
    if (!folder) return 0
    let names: string[]
    try {
      names = await readdir(folder)
    } catch {
      return 0
    }
    let removed = 0
    for (const name of names) {
      if (!FILE.test(name)) continue
      const path = join(folder, name)
      try {
        const info = await stat(path)
        if (!info.isFile() || info.mtimeMs + this.lifetimeMs > now) continue
        await unlink(path)
        removed++
      } catch {
        // Gone already, or removed by another sweep.
      }
    }
    return removed
  }
}
