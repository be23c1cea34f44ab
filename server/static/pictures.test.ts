// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const SRC = resolve('src')
const STATIC = resolve('server/static')

/** Where the app's addresses point: the site's static folder and the storage bucket's. */
const HOSTS: Array<[RegExp, string]> = [
  [/^\$\{mAssetsPath\.PATH\}/, 'h5/static'],
  [/^\$\{mConfig\.assetsPath\}/, 'h5/static'],
  [/^\$\{siteUrl\}\/h5\/static/, 'h5/static'],
  [/^\$\{objectStorageConfig\.uploadImageUrl\}h5\/static/, 'bucket/h5/static'],
]
const PICTURE = /\.(png|jpe?g|gif|svg)$/
const ADDRESS = /\$\{(?:mAssetsPath\.PATH|mConfig\.assetsPath|siteUrl|objectStorageConfig\.uploadImageUrl)\}[^`'"()\s]*/g

function sources(): Array<{ file: string; text: string }> {
  return (readdirSync(SRC, { recursive: true }) as string[])
    .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => ({ file: f, text: readFileSync(join(SRC, f), 'utf8') }))
}

/** The fixed picture addresses a source names, as written: whole templates and calls of its picture helpers. */
function addresses(text: string): string[] {
  let t = text
  // `const assets = mConfig.assetsPath` and the like, then `mAssetsPath.PATH + '/img/a.gif'`.
  for (const [, alias, base] of t.matchAll(/const (\w+) = (mAssetsPath\.PATH|mConfig\.assetsPath)\b/g)) t = t.replaceAll(`\${${alias}}`, `\${${base}}`)
  t = t.replace(/(mAssetsPath\.PATH|mConfig\.assetsPath) \+ '([^']+)'/g, '`${$1}$2`')
  const found = [...t.matchAll(/`([^`]+)`/g)].map((m) => m[1]!)
  // `const pic = (name: string) => \`${…}/2512/${name}\`` called as pic('open_resume.png').
  for (const [, name, param, template] of t.matchAll(/const (\w+) = \((\w+)(?::[^)]*)?\) => `([^`]*)`/g)) {
    for (const [, arg] of t.matchAll(new RegExp(`\\b${name}\\('([^']+)'\\)`, 'g'))) found.push(template!.replace(`\${${param}}`, arg!))
  }
  // An address may stand inside a longer text (`url(${…}/a.jpg)`); one with a part still to fill is left out.
  return found.flatMap((f) => f.match(ADDRESS) ?? []).filter((a) => PICTURE.test(a) && !a.slice(2).includes('${'))
}

function served(): Array<{ file: string; address: string; path: string }> {
  const out: Array<{ file: string; address: string; path: string }> = []
  for (const { file, text } of sources()) {
    for (const address of addresses(text)) {
      const host = HOSTS.find(([re]) => re.test(address))
      if (!host) continue
      const rest = address.replace(host[0], '')
      out.push({ file, address, path: `${host[1]}${rest}` })
    }
  }
  return out
}

describe('the pictures the screens name', () => {
  it('are all in the back end\'s static folders', () => {
    const named = served()
    // The scan itself still finds each way the screens write an address.
    expect(named.map((n) => n.path)).toEqual(
      expect.arrayContaining([
        'h5/static/images/logo.png',
        'h5/static/img/avadft.gif',
        'h5/static/202507/bg072401.jpg',
        'bucket/h5/static/2512/open_resume.png',
        'h5/static/2510/2807.png',
      ]),
    )
    expect(named.filter((n) => !existsSync(join(STATIC, n.path)))).toEqual([])
  })

  it('never point at the app\'s own root, which serves no pictures', () => {
    const rooted = sources().flatMap(({ file, text }) =>
      [...text.matchAll(/['"`](\/static\/[^'"`]+)['"`]/g)].map((m) => ({ file, address: m[1] })),
    )
    expect(rooted).toEqual([])
  })
})
