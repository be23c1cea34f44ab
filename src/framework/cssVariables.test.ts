// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const SRC = resolve('src')

function texts(): Array<{ file: string; text: string }> {
  const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
  return [
    ...files.map((f) => ({ file: `src/${f}`, text: readFileSync(join(SRC, f), 'utf8') })),
    { file: 'index.html', text: readFileSync(resolve('index.html'), 'utf8') },
  ]
}

/** Names a stylesheet declares (`--x:`), code sets (`'--x'`, `"--x"`) or builds (`` `--x-${…}` ``, as a prefix). */
function defined(text: string): { names: Set<string>; prefixes: string[] } {
  const names = new Set<string>()
  for (const [, name] of text.matchAll(/(?:^|[\s{;(])(--[\w-]+)\s*:/g)) names.add(name!)
  for (const [, name] of text.matchAll(/['"](--[\w-]+)['"]/g)) names.add(name!)
  const prefixes = [...text.matchAll(/`(--[\w-]+)\$\{/g)].map((m) => m[1]!)
  return { names, prefixes }
}

describe('CSS variables', () => {
  it('every variable a style reads is declared somewhere, by our sheets, our code or Vant\'s', () => {
    const all = texts()
    const names = new Set<string>()
    const prefixes: string[] = []
    for (const { text } of [...all, { text: readFileSync(resolve('node_modules/vant/lib/index.css'), 'utf8') }]) {
      const d = defined(text)
      for (const n of d.names) names.add(n)
      prefixes.push(...d.prefixes)
    }
    // A reader with a fallback still draws, but with the fallback only: a misspelt name is as wrong there.
    const unknown = all.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((n) => !names.has(n) && !prefixes.some((p) => n.startsWith(p)))
        .map((n) => `${file}: ${n}`),
    )
    expect([...new Set(unknown)]).toEqual([])
  })
})
