// The fonts the renderer's browser sees besides the page's own. Chromium draws no text at all, web fonts
// included, when its font configuration holds no font file, and a bare machine (or the npm Chromium, whose
// configuration names only its own folder) has no CJK font. So the browser always gets the bundled Noto
// Sans SC's Latin face as its last resort, and, unless told otherwise, the fonts it would have seen anyway.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'

const BUNDLED_FACE = '@fontsource/noto-sans-sc/files/noto-sans-sc-latin-400-normal.woff'

/** A WOFF (1.0) file as the TrueType/OpenType file it wraps: the same tables, inflated where compressed. */
export function sfntOfWoff(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const stored = woff.subarray(offset, offset + compLength)
    const data = compLength < origLength ? inflateSync(stored) : stored
    if (data.length !== origLength) throw new Error('a WOFF table does not inflate to its length')
    return { tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data }
  })
  const maxPower = 2 ** Math.floor(Math.log2(count))
  const header = Buffer.alloc(12 + count * 16)
  header.writeUInt32BE(flavor, 0)
  header.writeUInt16BE(count, 4)
  header.writeUInt16BE(maxPower * 16, 6)
  header.writeUInt16BE(Math.log2(maxPower), 8)
  header.writeUInt16BE(count * 16 - maxPower * 16, 10)
  const parts: Buffer[] = [header]
  let offset = header.length
  tables.forEach((t, i) => {
    header.writeUInt32BE(t.tag, 12 + i * 16)
    header.writeUInt32BE(t.checksum, 16 + i * 16)
    header.writeUInt32BE(offset, 20 + i * 16)
    header.writeUInt32BE(t.data.length, 24 + i * 16)
    const padded = Buffer.alloc((t.data.length + 3) & ~3)
    t.data.copy(padded)
    parts.push(padded)
    offset += padded.length
  })
  return Buffer.concat(parts)
}

/** The configuration the browser would read without ours, to include after our folder. */
function usualConfig(env: NodeJS.ProcessEnv): string {
  if (env.FONTCONFIG_FILE) return env.FONTCONFIG_FILE
  if (env.FONTCONFIG_PATH) return join(env.FONTCONFIG_PATH, 'fonts.conf')
  return '/etc/fonts/fonts.conf'
}

const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Writes a font folder and configuration of the renderer's own and answers the environment that points
 * the browser at them. `systemFonts` false leaves every other font out of its reach.
 */
export function browserFontEnv(env: NodeJS.ProcessEnv, systemFonts: boolean): NodeJS.ProcessEnv {
  const dir = mkdtempSync(join(tmpdir(), 'trivane-pdf-fonts-'))
  const woff = readFileSync(createRequire(import.meta.url).resolve(BUNDLED_FACE))
  writeFileSync(join(dir, 'NotoSansSC-Latin-Regular.ttf'), sfntOfWoff(woff))
  const include = systemFonts ? `  <include ignore_missing="yes">${xmlText(usualConfig(env))}</include>\n` : ''
  const conf = join(dir, 'fonts.conf')
  writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n  <dir>${xmlText(dir)}</dir>\n  <cachedir>${xmlText(join(dir, 'cache'))}</cachedir>\n${include}</fontconfig>\n`,
  )
  return { ...env, FONTCONFIG_FILE: conf }
}

export const BUNDLED_FONT_DIR = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'))
