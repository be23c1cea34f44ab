// The browsers the app supports are named once, in package.json's `browserslist`. The build target and the
// check of the built bundle's built-ins both follow from that list through this module.
import browserslist from 'browserslist'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

// Browserslist's names → the compatibility data's names.
const FAMILIES = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  edge: 'edge',
  opera: 'opera',
  op_mob: 'opera_android',
  samsung: 'samsunginternet_android',
}

// The build's engine names, for the families that have one; the mobile Chromiums share Chrome's versions.
const BUILD_ENGINES = { chrome: 'chrome', safari: 'safari', safari_ios: 'ios', firefox: 'firefox', edge: 'edge', opera: 'opera' }

/** The browserslist entries (`chrome 132`, `safari 16.4`, `ios_saf 18.5-18.7`…) of `queries`, else of package.json. */
export function supportedBrowsers(queries) {
  return browserslist(queries, { path: root })
}

function compare(a, b) {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d
  }
  return 0
}
export { compare as compareVersions }

/**
 * The oldest version of each family in `entries`, by the compatibility data's family names. Caniuse knows only
 * the newest Chrome for Android and Android WebView; their versions follow desktop Chrome's, so they start at
 * Chrome's oldest when the list has desktop Chrome.
 */
export function minimumVersions(entries) {
  const min = {}
  for (const entry of entries) {
    const [name, range] = entry.split(' ')
    const family = FAMILIES[name]
    if (!family) throw new Error(`The browser list names ${entry}, which the built-in check does not know`)
    const version = range.split('-')[0]
    if (!min[family] || compare(version, min[family]) < 0) min[family] = version
  }
  for (const mobile of ['chrome_android', 'webview_android']) {
    if (min[mobile] && min.chrome && compare(min.chrome, min[mobile]) < 0) min[mobile] = min.chrome
  }
  return min
}

/** The build's target (`chrome132`, `safari16.4`, `ios16.4`, `firefox140`) for the families of `min`. */
export function buildTarget(min = minimumVersions(supportedBrowsers())) {
  return Object.entries(min)
    .filter(([family]) => BUILD_ENGINES[family])
    .map(([family, version]) => `${BUILD_ENGINES[family]}${version}`)
}
