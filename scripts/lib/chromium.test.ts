import { accessSync, chmodSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium, journeyFontConfig, resolveChromium } from './chromium.mjs'

const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'))
function file(path: string, mode: number): string {
  const full = join(dir, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, '#!/bin/sh\n')
  chmodSync(full, mode)
  return full
}
/**
 * Without an execute bit this fails the X_OK check, both as a PATH candidate and as CHROMIUM_PATH.
 */
const plainBin = file('a/chromium', 0o644)
const chromeBin = file('b/google-chrome', 0o755)
const chromiumBin = file('c/chromium', 0o755)
// A folder's execute bits let it pass X_OK, so only the isFile() check rejects this one.
mkdirSync(join(dir, 'd/chromium'), { recursive: true })
const pathOf = (...dirs: string[]) => dirs.map((d) => join(dir, d)).join(delimiter)

afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('findChromium', () => {
  // In the first row folder order beats name order: a and d are skipped, then b's google-chrome
  // wins although c holds the earlier-listed name chromium.
  it.each([
    ['the first executable on PATH, skipping files that cannot run and folders', { PATH: pathOf('a', 'd', 'b', 'c') }, chromeBin],
    ['CHROMIUM_PATH before PATH', { PATH: pathOf('b'), CHROMIUM_PATH: chromiumBin }, chromiumBin],
    ['nothing when CHROMIUM_PATH names no executable, rather than another browser', { PATH: pathOf('b'), CHROMIUM_PATH: plainBin }, null],
    ['nothing on an empty PATH', { PATH: '' }, null],
    ['nothing when told to use the npm one only', { PATH: pathOf('c'), CHROMIUM_PATH: 'npm' }, null],
  ])('answers %s', (_, env, expected) => {
    expect(findChromium(env)).toBe(expected)
  })
})

describe('resolveChromium', () => {
  it('prefers the system browser, and never falls back past a CHROMIUM_PATH that names no executable', async () => {
    expect(await resolveChromium({ PATH: pathOf('c') })).toBe(chromiumBin)
    // PATH is empty, so falling back would yield the npm path instead of null.
    expect(await resolveChromium({ PATH: '', CHROMIUM_PATH: plainBin })).toBe(null)
  })

  it('unpacks the npm Chromium when the machine has none, or when told to use it only', async () => {
    const unpacked = await resolveChromium({ PATH: '' })
    expect(unpacked).toEqual(expect.any(String))
    expect(() => accessSync(unpacked!, constants.X_OK)).not.toThrow()
    expect(await resolveChromium({ PATH: pathOf('c'), CHROMIUM_PATH: 'npm' })).toBe(unpacked)
  }, 60_000)
})

describe('the journeys\' font configuration', () => {
  it('reads the configuration the browser would have read, then the npm Chromium\'s fonts', async () => {
    // journeyFontConfig answers null until the unpacked fonts folder exists, and the non-null
    // assertion below relies on it.
    await resolveChromium({ PATH: '', CHROMIUM_PATH: 'npm' })
    const read = (env: NodeJS.ProcessEnv) => readFileSync(journeyFontConfig(env, mkdtempSync(join(dir, 'fonts-')))!, 'utf8')
    const own = read({ FONTCONFIG_FILE: '/srv/a&b/fonts.conf' })
    expect(own).toContain('<include ignore_missing="yes">/srv/a&amp;b/fonts.conf</include>')
    expect(own).toContain(`<dir>${join(tmpdir(), 'fonts')}</dir>`)
    expect(read({ FONTCONFIG_PATH: '/opt/fc' })).toContain('<include ignore_missing="yes">/opt/fc/fonts.conf</include>')
    expect(read({})).toContain('<include ignore_missing="yes">/etc/fonts/fonts.conf</include>')
  }, 60_000)
})
