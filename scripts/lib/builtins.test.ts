// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildTarget, minimumVersions } from './browsers.mjs'
import { GUARDED, builtinRules, findUnsupported, supports } from './builtins.mjs'

describe('the browser list', () => {
  it('takes each family at its oldest version, and the mobile Chromiums at desktop Chrome', () => {
    // Repeated families come newest first, so a lower version must replace the one already held:
    // `16.6-16.7` counts as 16.6, then yields to 16.4. The two Android entries drop from 159 to
    // desktop Chrome's 132.
    const min = minimumVersions(['chrome 140', 'chrome 132', 'and_chr 159', 'android 159', 'ios_saf 16.6-16.7', 'ios_saf 16.4', 'safari 17', 'safari 16.4', 'firefox 153'])
    expect(min).toEqual({ chrome: '132', chrome_android: '132', webview_android: '132', safari_ios: '16.4', safari: '16.4', firefox: '153' })
    // Six families give four targets, since the two Android ones have no engine name; sorting
    // frees the check from insertion order.
    expect(buildTarget(min).sort()).toEqual(['chrome132', 'firefox153', 'ios16.4', 'safari16.4'])
  })

  it('refuses a browser the built-in check cannot judge', () => {
    expect(() => minimumVersions(['kaios 3.1'])).toThrow(/kaios 3\.1/)
  })
})

describe('support statements', () => {
  // Both version bounds are inclusive: added in 16.4 counts for 16.4, and removed in 120 rules out
  // 132. In the renamed case 17.4 is too new and the 16.4 statement is passed over for its
  // `alternative_name`, so no statement is left to grant support.
  it.each([
    ['a plain version', { version_added: '120' }, '132', true],
    ['a later version', { version_added: '145' }, '132', false],
    ['an upper bound', { version_added: '≤37' }, '132', true],
    ['a preview only', { version_added: 'preview' }, '132', false],
    ['no support', { version_added: false }, '132', false],
    ['removed since', { version_added: '100', version_removed: '120' }, '132', false],
    ['behind a flag', { version_added: '100', flags: [{ type: 'preference' }] }, '132', false],
    ['under another name only', [{ version_added: '17.4' }, { version_added: '16.4', alternative_name: 'groupToMap' }], '16.4', false],
    ['a minor version', { version_added: '16.4' }, '16.4', true],
  ])('%s', (_, statements, version, expected) => {
    expect(supports(statements, version)).toBe(expected)
  })
})

describe('a built file checked against the supported browsers', () => {
  // Shared by the tests below although the `g` patterns remember a position: `findUnsupported`
  // resets it before searching with each rule.
  const rules = builtinRules({ chrome: '132', safari: '16.4', firefox: '153' })
  // Passes no file name, so the guards tied to chart chunks do not apply.
  const found = (code: string) => findUnsupported(code, rules).map((f) => f.builtin)

  // Prototype methods are matched by name alone, so the single `getOrInsertComputed` call is
  // reported for both Map and WeakMap.
  it.each([
    ['a prototype method newer than Chrome 132', 'let n=c.getOrInsertComputed(e,mt);', ['Map.prototype.getOrInsertComputed', 'WeakMap.prototype.getOrInsertComputed']],
    ['a static method Safari 16.4 lacks', 'Promise.try(t,e.data).then(f)', ['Promise.try']],
    ['a new global constructed', 'return new Float16Array(n)', ['Float16Array']],
    ['Iterator.drop with its count', 'it.drop(2).next()', ['Iterator.prototype.drop']],
    ['Iterator.toArray without arguments', 'return e.values().toArray()', ['Iterator.prototype.toArray']],
  ])('finds %s', (_, code, expected) => {
    expect(found(code)).toEqual(expected)
  })

  // The polyfill case needs both halves for each owner: the quoted `target` and the method's name
  // as a key or shorthand method.
  it.each([
    ['methods that an older built-in has under the same name', 'a.map(f).filter(g).flatMap(h)'],
    ['a zero-argument drop, which is no Iterator', 'if(e)l.drop(),f=u.next()'],
    ['a toArray with an argument, which is no Iterator', 'c<0?Cn.copy(lF,iF):0;lF.toArray(e[1])'],
    ['a look for a global', 'typeof Temporal<"u"&&x'],
    ['a property of the same name on another object', 'x.Promise.try(f)'],
    ['pdf.js testing for Float16Array first', 'return R.isFloat16ArraySupported?new Float16Array(this.#e):new Float32Array(this.#e)'],
    ['a polyfill the file installs, in any quotes and form', 'r({target:`Set`,proto:!0,real:!0},{difference:i});n.difference(o);a({target:"Map",proto:!0},{getOrInsertComputed:function getOrInsertComputed(e,t){}});a({target:\'WeakMap\',proto:!0},{getOrInsertComputed(e,t){}});m.getOrInsertComputed(1,f)'],
  ])('passes %s', (_, code) => {
    expect(found(code)).toEqual([])
  })

  it('takes a file guard for the file it names only', () => {
    const union = 'for(o=0;o<i.length;o++)o===0?a.copy(s):a.union(s)'
    const inFile = (file: string) => findUnsupported(union, rules, GUARDED, file).map((f) => f.builtin)
    expect(inFile('assets/ChartCanvas-CghZfsAo.js')).toEqual([])
    expect(inFile('assets/index-Dx1.js')).toEqual(['Set.prototype.union'])
    expect(found(union)).toEqual(['Set.prototype.union'])
  })

  it('still finds a use next to a guarded one, and a polyfill of another owner does not count', () => {
    // The guard's match runs from index 2 up to 43 and covers the first `new` at 26, but not the
    // second at 48. Finding the guard's text nearby is therefore not enough to excuse a use.
    expect(found('R.isFloat16ArraySupported?new Float16Array(a):0;new Float16Array(b)')).toEqual(['Float16Array'])
    // The owner is compared with its opening quote, so `"WeakMap"` does not pass for `Map`; the
    // WeakMap rule is satisfied and only Map's remains.
    expect(found('a({target:"WeakMap",proto:!0},{getOrInsertComputed:function(e,t){}});m.getOrInsertComputed(1,f)')).toEqual(['Map.prototype.getOrInsertComputed'])
  })

  it.each(['assets/ChartCanvas-CKqUDc4d.js', 'assets/careerChartCanvas-FMDXPku8.js', 'assets/ChartParts-b0zOM6e2.js'])(
    "passes zrender's own union and toArray in a chart chunk: %s", (file) => {
      // `undefined` keeps the default guards while still naming the file. Only `union` relies on
      // them here, as `toArray` with an argument never matches its rule.
      expect(findUnsupported('o===0?a.copy(s):a.union(s);fP.toArray(e[1])', rules, undefined, file)).toEqual([])
    },
  )

  it("passes zrender's own union and toArray in the chart chunks only", () => {
    const code = 'o===0?a.copy(s):a.union(s);fP.toArray(e[1])'
    expect(findUnsupported(code, rules, undefined, 'assets/ChartCanvas-CKqUDc4d.js')).toEqual([])
    // A prefix is allowed before `ChartCanvas` but not before `ChartParts`, which must start the
    // file name.
    expect(findUnsupported(code, rules, undefined, 'assets/NotChartParts-x1.js').map((f) => f.builtin)).toEqual(['Set.prototype.union'])
    // elsewhere the union is suspect; a toArray with an argument is no Iterator's anywhere
    expect(findUnsupported(code, rules, undefined, 'assets/Other-x1.js').map((f) => f.builtin).sort()).toEqual(['Set.prototype.union'])
  })

  it("finds pdf.js's modern build unfit and passes its legacy build and worker", () => {
    const read = (file: string) => readFileSync(`node_modules/pdfjs-dist/${file}`, 'utf8')
    // Only some expected names are listed, as the modern build may use other newer built-ins; the
    // legacy files must yield an empty list.
    expect(found(read('build/pdf.min.mjs'))).toEqual(expect.arrayContaining(['Map.prototype.getOrInsertComputed', 'Math.sumPrecise', 'Promise.try']))
    expect(found(read('build/pdf.worker.min.mjs'))).toEqual(expect.arrayContaining(['Uint8Array.fromBase64']))
    expect(found(read('legacy/build/pdf.min.mjs'))).toEqual([])
    expect(found(read('legacy/build/pdf.worker.min.mjs'))).toEqual([])
  })
})
