// @vitest-environment happy-dom
// The styles of the chunks beyond the entry travel in their code.
import { afterEach, describe, expect, it } from 'vitest'
import { applySheet, stylesIntoChunks, type StyledBundle } from './chunkStyles.ts'

const chunk = (fileName: string, imports: string[], css: string[], isEntry = false) => ({
  type: 'chunk' as const, fileName, code: `/*${fileName}*/`, isEntry, imports, viteMetadata: { importedCss: new Set(css) },
})
const sheet = (fileName: string, source: string | Uint8Array) => ({ type: 'asset' as const, fileName, source })

// The entry and the runtime it imports, each with a sheet the page links; a screen with its own sheet and a
// helper it shares with another screen; a sheet the bundler gave both screens (from a chunk that held only it).
function bundle(): StyledBundle {
  return {
    'index.js': chunk('index.js', ['runtime.js'], ['index.css'], true),
    'runtime.js': chunk('runtime.js', [], ['runtime.css']),
    'Jobs.js': chunk('Jobs.js', ['list.js', 'index.js'], ['shared.css', 'Jobs.css']),
    'Post.js': chunk('Post.js', ['list.js'], ['shared.css']),
    'list.js': chunk('list.js', [], ['list.css']),
    'index.css': sheet('index.css', 'body{margin:0}'),
    'runtime.css': sheet('runtime.css', '.r{}'),
    'Jobs.css': sheet('Jobs.css', '.jobs{color:red}'),
    'shared.css': sheet('shared.css', new TextEncoder().encode('.shared{content:"文"}')),
    'list.css': sheet('list.css', '.list{}'),
  }
}
const code = (b: StyledBundle, file: string) => (b[file] as { code: string }).code

describe('moving the styles into the chunks', () => {
  it('puts each sheet in its chunk\'s code, in its order, before the chunk\'s own code, and drops the file', () => {
    const b = bundle()
    stylesIntoChunks(b)
    expect(code(b, 'Jobs.js')).toBe(applySheet('shared.css', '.shared{content:"文"}') + applySheet('Jobs.css', '.jobs{color:red}') + '/*Jobs.js*/')
    // a sheet two chunks were given goes into both; the document gets it once
    expect(code(b, 'Post.js')).toBe(applySheet('shared.css', '.shared{content:"文"}') + '/*Post.js*/')
    expect(code(b, 'list.js')).toBe(applySheet('list.css', '.list{}') + '/*list.js*/')
    expect(Object.keys(b).filter((f) => f.endsWith('.css')).sort()).toEqual(['index.css', 'runtime.css'])
    expect((b['Jobs.js'] as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss.size).toBe(0)
  })

  it('leaves the entry and what it imports statically as they are: the page links their sheets', () => {
    const b = bundle()
    stylesIntoChunks(b)
    expect([code(b, 'index.js'), code(b, 'runtime.js')]).toEqual(['/*index.js*/', '/*runtime.js*/'])
    expect([...(b['index.js'] as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss]).toEqual(['index.css'])
  })

  it('keeps a sheet the page links even when a chunk beyond the entry names it too', () => {
    const b = bundle()
    ;(b['list.js'] as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss.add('index.css')
    stylesIntoChunks(b)
    expect(b['index.css']).toBeDefined()
  })

  it('stops the build when a chunk names a sheet the build did not write', () => {
    const b = bundle()
    delete b['Jobs.css']
    expect(() => stylesIntoChunks(b)).toThrow(/Jobs\.js names Jobs\.css/)
  })
})

describe('a sheet applied as its chunk runs', () => {
  afterEach(() => document.head.querySelectorAll('style').forEach((s) => s.remove()))
  const run = (name: string, css: string) => new Function(applySheet(name, css))()

  it('is in the document once, under its name, in the order the chunks ran, with its text whole', () => {
    const awkward = '.q::before{content:"\\201C\'</style>"}'
    run('a.css', '.a{}')
    run('b.css', awkward)
    run('a.css', '.a{}')
    const styles = [...document.head.querySelectorAll('style')]
    expect(styles.map((s) => [s.dataset.sheet, s.textContent])).toEqual([
      ['a.css', '.a{}'],
      ['b.css', awkward],
    ])
  })
})
