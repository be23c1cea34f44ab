// @vitest-environment node
// Fonts embedded in stylesheets, written as files of their own.
import { describe, expect, it } from 'vitest'
import { extractFonts } from './fontFiles.ts'

const bytes = (text: string) => Buffer.from(text).toString('base64')
const A = bytes('wOF2 font A')
const B = bytes('wOF2 font B')

describe('fonts embedded in a stylesheet', () => {
  it.each([
    ['a minified WOFF2 with a charset', `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${A}) format("woff2"),url(//cdn.example/f.woff) format("woff")}`,
      '@font-face{src:url(/assets/font-0.woff2) format("woff2"),url(//cdn.example/f.woff) format("woff")}', ['wOF2 font A']],
    ['quoted, without a charset, the same font twice written once', `a{src:url("data:font/woff2;base64,${A}")}b{src:url('data:font/woff2;base64,${A}')}c{src:url(data:font/woff2;base64,${B})}`,
      'a{src:url("/assets/font-0.woff2")}b{src:url(\'/assets/font-0.woff2\')}c{src:url(/assets/font-1.woff2)}', ['wOF2 font A', 'wOF2 font B']],
    ['other embedded data and plain addresses stay', `a{background:url(data:image/png;base64,${A})}b{src:url(data:font/woff;base64,${A})}`,
      `a{background:url(data:image/png;base64,${A})}b{src:url(data:font/woff;base64,${A})}`, []],
  ])('%s', (_, css, expected, fonts) => {
    const written: string[] = []
    const out = extractFonts(css, (font) => `/assets/font-${written.push(Buffer.from(font).toString()) - 1}.woff2`)
    expect(out).toBe(expected)
    expect(written).toEqual(fonts)
  })
})
