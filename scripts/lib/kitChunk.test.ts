// @vitest-environment node
// Which modules the screen kit's chunk takes.
import { describe, expect, it } from 'vitest'
import { kitChunkName } from './kitChunk.ts'

// main → framework → vue; kit → framework (the entry's), button → utils → vue, and a cycle back to the kit;
// button → locale, which the launch's texts also load; a screen with a module of its own.
const GRAPH: Record<string, string[]> = {
  main: ['framework'],
  framework: ['vue'],
  vue: [],
  kit: ['framework', 'button'],
  button: ['utils', 'vue', 'locale'],
  utils: ['kit'],
  locale: ['lang'],
  lang: [],
  texts: ['locale'],
  screen: ['kit', 'own'],
  own: [],
}
const ctx = { getModuleInfo: (id: string) => (id in GRAPH ? { importedIds: GRAPH[id] } : null) }

describe('the screen kit chunk', () => {
  const name = kitChunkName('main', 'kit', 'screenKit', ['texts'])
  it.each([
    ['the kit itself', 'kit', 'screenKit'],
    ['what it imports beyond the entry, through a cycle', 'button', 'screenKit'],
    ['an import of an import', 'utils', 'screenKit'],
    ['a module the entry loads, though the kit imports it', 'framework', null],
    ['a module the entry reaches through its own imports', 'vue', null],
    ['a module the launch loads apart, and what it reaches', 'locale', null],
    ['an import of such a module', 'lang', null],
    ['a screen that imports the kit', 'screen', null],
    ['a module only a screen imports', 'own', null],
    ['a module outside the graph', 'missing', null],
  ])('%s', (_, id, chunk) => {
    expect(name(id, ctx)).toBe(chunk)
  })
})
