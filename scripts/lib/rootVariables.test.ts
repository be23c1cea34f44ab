// @vitest-environment node
// Vant's per-component root variables, declared once at the head of the entry's stylesheet.
import { describe, expect, it } from 'vitest'
import { declareRootVariables, rootVariables, withLaterStyles } from './rootVariables.ts'

const SWIPE = ':root,:host{--van-swipe-indicator-size: 6px;--van-swipe-indicator-margin: var(--van-padding-sm)}.van-swipe{overflow:hidden}'
const CELL = ':root,:host{--van-cell-font-size: var(--van-font-size-md);--van-swipe-indicator-size: 6px}.van-cell{display:flex}'

describe('the root variables of the component sheets', () => {
  it.each([
    ['one block each, a variable declared twice alike kept once, in the order first seen', [SWIPE, CELL],
      ':root,:host{--van-swipe-indicator-size:6px;--van-swipe-indicator-margin:var(--van-padding-sm);--van-cell-font-size:var(--van-font-size-md)}'],
    ['a variable two sheets give different values is left to them', [SWIPE, ':root,:host{--van-swipe-indicator-size: 8px;--van-x: 1px}'],
      ':root,:host{--van-swipe-indicator-margin:var(--van-padding-sm);--van-x:1px}'],
    ['only Vant\'s variables, only from its `:root,:host` blocks', [':root{--van-a: 1px}:root,:host{--app-b: 2px;--van-c: 3px}.x{--van-d: 4px}'], ':root,:host{--van-c:3px}'],
    ['nothing to declare', ['.van-cell{display:flex}', ''], null],
  ])('%s', (_, sheets, expected) => {
    expect(rootVariables(sheets)).toBe(expected)
  })
})

describe('the entry stylesheet', () => {
  const bundle = () => ({
    'assets/index.js': { type: 'chunk' as const, isEntry: true, viteMetadata: { importedCss: new Set(['assets/index.css']) } },
    'assets/Jobs.js': { type: 'chunk' as const, isEntry: false, viteMetadata: { importedCss: new Set(['assets/Jobs.css']) } },
    'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css', source: ':root{--fw-x: 1px}:root:root{--van-swipe-indicator-size: 9px}' },
    'assets/Jobs.css': { type: 'asset' as const, fileName: 'assets/Jobs.css', source: new TextEncoder().encode(SWIPE) },
    'assets/Cell.css': { type: 'asset' as const, fileName: 'assets/Cell.css', source: CELL },
  })

  it('starts with every chunk sheet\'s variables, so that the app\'s own rules after them still win; the chunk sheets keep theirs', () => {
    const files = bundle()
    expect(declareRootVariables(files)).toBe(true)
    expect(files['assets/index.css'].source).toBe(
      ':root,:host{--van-swipe-indicator-size:6px;--van-swipe-indicator-margin:var(--van-padding-sm);--van-cell-font-size:var(--van-font-size-md)}\n:root{--fw-x: 1px}:root:root{--van-swipe-indicator-size: 9px}',
    )
    expect(files['assets/Cell.css'].source).toBe(CELL)
  })

  it('holds back the variables only the sheets declaring them read, and keeps those read elsewhere or in turn', () => {
    const files = {
      ...bundle(),
      // the entry's sheet reads one; code reads another; a sheet reads one it does not declare
      'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css', source: '.tab{width:var(--van-tab-size)}' },
      'assets/index.js': { type: 'chunk' as const, isEntry: true, code: 'el.style.gap="var(--van-cell-gap)"', viteMetadata: { importedCss: new Set(['assets/index.css']) } },
      'assets/Jobs.css': { type: 'asset' as const, fileName: 'assets/Jobs.css', source: ':root,:host{--van-tab-size:var(--van-tab-unit);--van-tab-unit:4px;--van-tab-own:1px}.van-tab{margin:var(--van-tab-own)}' },
      'assets/Cell.css': { type: 'asset' as const, fileName: 'assets/Cell.css', source: ':root,:host{--van-cell-gap:2px;--van-cell-line:1px}.van-cell{border:var(--van-cell-line) solid;padding:var(--van-dialog-pad)}' },
      'assets/Dialog.css': { type: 'asset' as const, fileName: 'assets/Dialog.css', source: ':root,:host{--van-dialog-pad:8px}' },
    }
    const later: string[] = []
    expect(declareRootVariables(files, (css) => later.push(css))).toBe(true)
    expect(files['assets/index.css'].source).toBe(':root,:host{--van-tab-size:var(--van-tab-unit);--van-tab-unit:4px;--van-cell-gap:2px;--van-dialog-pad:8px}\n.tab{width:var(--van-tab-size)}')
    expect(later).toEqual([':root,:host{--van-tab-own:1px;--van-cell-line:1px}'])
  })

  it('names the held-back sheet in a template of the page\'s head, where it is not fetched', () => {
    expect(withLaterStyles('<html><head><meta charset="UTF-8"></head><body></body></html>', '/assets/later.css'))
      .toBe('<html><head><meta charset="UTF-8">  <template id="later-styles"><link rel="stylesheet" crossorigin href="/assets/later.css"></template>\n  </head><body></body></html>')
    expect(() => withLaterStyles('<p>', '/x.css')).toThrow(/no <\/head>/)
  })

  it('is left alone where the entry has no stylesheet', () => {
    const files: Record<string, ReturnType<typeof bundle>[keyof ReturnType<typeof bundle>]> = bundle()
    files['assets/index.js'] = { type: 'chunk', isEntry: true, viteMetadata: { importedCss: new Set() } }
    expect(declareRootVariables(files)).toBe(false)
    expect(files['assets/index.css']).toEqual(bundle()['assets/index.css'])
  })
})
