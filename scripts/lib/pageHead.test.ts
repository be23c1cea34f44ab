// The built page's head: the entry asked for first, the inline scripts small.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { entryFirst, minifyInline } from './pageHead.ts'

// as the build writes it: the entry's tags last in the head, behind the inline scripts
const built = `<!doctype html>
<html>
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="base-uri 'self'" />
    <!-- why the first requests leave early -->
    <script>
      // the first requests
      var sent = []
    </script>
    <style>#splash { color: #fff }</style>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-1.js">
    <link rel="stylesheet" crossorigin href="/assets/index-1.css">
  </head>
  <body><div id="app"></div></body>
</html>`

describe('the entry first', () => {
  it('moves the entry and its preloads behind the leading meta tags and announces each style sheet there', () => {
    const page = entryFirst(built)
    // Only opening tags are matched, so the list shows the order of the page's tags without script
    // code or closing tags.
    const order = [...page.matchAll(/<(meta|script|link|style)\b[^>]*>/g)].map((m) => m[0])
    // The preload repeats the sheet's own `crossorigin` and `href`: a browser reuses a preload
    // only for a request of the same mode, and would otherwise fetch the sheet twice.
    expect(order).toEqual([
      '<meta charset="UTF-8" />',
      `<meta http-equiv="Content-Security-Policy" content="base-uri 'self'" />`,
      '<script type="module" crossorigin src="/assets/index-1.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime-1.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-1.css">',
      '<script>',
      '<style>',
      // the sheet itself stays behind the inline scripts, which a loading sheet would hold
      '<link rel="stylesheet" crossorigin href="/assets/index-1.css">',
    ])
    // Two matches would mean the tag was copied up without being cut from its old place.
    expect(page.match(/index-1\.js/g)).toHaveLength(1)
  })

  it('leaves a page without an entry as it is', () => {
    // With both kinds of entry tag gone, `entryFirst` returns before it looks for style sheets, so
    // the sheet that remains gets no preload either.
    const page = built.replace(/\s*<script type="module"[^>]*><\/script>\s*<link rel="modulepreload"[^>]*>/, '')
    expect(entryFirst(page)).toBe(page)
  })
})

describe('the inline scripts minified', () => {
  it('keeps what each script does and drops the comments outside them, touching no other tag', () => {
    // The doubled backslash leaves `<\/script>` in the page, so the string does not close the
    // script early.
    const page = `<head><!-- a note --><script>
      // counted as the page counts them
      var total = 0
      ;['a', 'bb'].forEach(function (word) { total += word.length })
      window.result = total + '<\\/script>'.length
    </script><script type="module" src="/x.js"></script><style>/* kept */ a { color: red }</style></head>`
    const out = minifyInline(page, ['chrome87', 'safari14'])
    expect(out).not.toContain('<!--')
    expect(out).not.toContain('counted as')
    // Only a bare `<script>` counts as inline; a tag with attributes passes through as text, and a
    // CSS comment is not an HTML one.
    expect(out).toContain('<script type="module" src="/x.js"></script><style>/* kept */ a { color: red }</style>')
    const code = /<script>([\s\S]*?)<\/script>/.exec(out)![1]
    const window: { result?: number } = {}
    // The context's only added global is this `window` object, so what the script stores on it can
    // be read here afterwards.
    runInNewContext(code, { window })
    // a closing tag in a string still cannot end the script
    expect(code).not.toMatch(/<\/script/i)
    // The words give 1 + 2 = 3 and the closing tag has 9 characters, so 12: the escape must not
    // change the string's value.
    expect(window.result).toBe(3 + '</script>'.length)
  })

  it('keeps every script of the app\'s page runnable and says which one it cannot read', () => {
    // The path starts from the working directory, so the tests have to run from the folder that
    // holds index.html.
    const page = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
    const out = minifyInline(page, ['chrome87', 'safari14'])
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    // Without this count a script lost on the way would go unnoticed, as the loop below would just
    // compile fewer.
    expect(scripts).toHaveLength([...page.matchAll(/<script>/g)].length)
    // each still parses: compiled, not run
    for (const code of scripts) expect(() => new Function(code)).not.toThrow()
    expect(() => minifyInline('<script>var = 1</script>', ['chrome87'])).toThrow(/does not minify/)
  })
})
