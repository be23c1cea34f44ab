import { accessSync, constants, existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

// Without the networking flags Chromium keeps dialling out at start, which a closed network refuses.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const CHROMIUM_HINT =
  'No Chromium found and the npm one (@sparticuz/chromium) did not unpack: install Chromium (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * `CHROMIUM_PATH=npm`: the npm Chromium only, whatever the machine has, as on a machine with Node alone.
 * CI runs part of the tests so, since its machine has the system's Chromium too.
 */
export const NPM_ONLY = 'npm'

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** The browser to drive: CHROMIUM_PATH when set, else the first known name on PATH; null when none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH === NPM_ONLY) return null
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return null
}

/** The headless Chromium that ships through npm in `@sparticuz/chromium`, unpacked on first use into the temporary folder; null when it cannot be. */
export async function npmChromium() {
  try {
    const { default: packaged } = await import('@sparticuz/chromium')
    return await packaged.executablePath()
  } catch (err) {
    console.error(`[chromium] the npm Chromium could not be unpacked: ${err.message ?? err}`)
    return null
  }
}

/**
 * The system's browser when there is one (see `findChromium`), else the npm one; null when neither is to be
 * had. A CHROMIUM_PATH that names no executable is an error, not a reason to fall back.
 */
export async function resolveChromium(env = process.env) {
  const found = findChromium(env)
  if (found || (env.CHROMIUM_PATH && env.CHROMIUM_PATH !== NPM_ONLY)) return found
  return npmChromium()
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A font configuration for the journeys' browsers: the one they would read anyway, then the fonts the npm
 * Chromium unpacks beside itself (Open Sans). Chromium draws no text at all, and so offers nothing to tap,
 * when its configuration holds no font, as on a machine with Node alone. Answers the file, written into
 * `dir` (a new temporary folder when none is given), or null before the npm Chromium is unpacked.
 */
export function journeyFontConfig(env = process.env, dir = null) {
  const bundled = join(tmpdir(), 'fonts')
  if (!existsSync(bundled)) return null
  const usual = env.FONTCONFIG_FILE ?? (env.FONTCONFIG_PATH ? join(env.FONTCONFIG_PATH, 'fonts.conf') : '/etc/fonts/fonts.conf')
  dir ??= mkdtempSync(join(tmpdir(), 'trivane-journey-fonts-'))
  const file = join(dir, 'fonts.conf')
  writeFileSync(
    file,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">\n<fontconfig>\n` +
      `  <include ignore_missing="yes">${xmlText(usual)}</include>\n  <dir>${xmlText(bundled)}</dir>\n  <cachedir>${xmlText(join(dir, 'cache'))}</cachedir>\n</fontconfig>\n`,
  )
  return file
}
