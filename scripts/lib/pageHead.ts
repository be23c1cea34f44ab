import { minifySync, type Plugin } from 'vite'

// The built page's head, in the order its bytes are needed. The build puts the entry's tags at the end of
// the head, behind the inline scripts that start the first requests; on a slow network the entry, the
// biggest download before anything shows, is then asked for only once the whole head has arrived. Moved up
// behind the leading meta tags (the character set and the content policy come first), it is asked for with
// the page's first bytes; it runs after the inline scripts all the same, as a module script does. The
// style sheets are announced there as preloads only: a style sheet still loading would hold the inline
// scripts that follow it. The inline scripts go minified and the page's comments are dropped, so the
// page's first bytes carry the least before the entry's tag.

const ENTRY_TAG = /<script type="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>|<link rel="modulepreload"[^>]*>/g
const STYLE_SHEET = /<link rel="stylesheet"([^>]*)>/g
const LEADING_META = /<head>(?:\s*<meta\b[^>]*>)*/
const INLINE_SCRIPT = /(<script>)([\s\S]*?)(<\/script>)/g
const COMMENT = /\s*<!--[\s\S]*?-->/g

/** Moves the entry's script and preloads behind the head's leading meta tags, with a preload for each style sheet. */
export function entryFirst(html: string): string {
  const tags = html.match(ENTRY_TAG) ?? []
  const lead = LEADING_META.exec(html)
  if (tags.length === 0 || !lead) return html
  const at = lead.index + lead[0].length
  const rest = html.slice(at).replace(new RegExp(`\\s*(?:${ENTRY_TAG.source})`, 'g'), '')
  const styles = [...rest.matchAll(STYLE_SHEET)].map((m) => `<link rel="preload" as="style"${m[1]}>`)
  return html.slice(0, at) + [...tags, ...styles].map((tag) => `\n    ${tag}`).join('') + rest
}

/** Minifies each inline classic script for `target` and drops the comments outside them. */
export function minifyInline(html: string, target: string[]): string {
  const parts = html.split(INLINE_SCRIPT)
  // split with the pattern's three groups: text, then opening tag, code and closing tag, and so on
  let out = ''
  for (let i = 0; i < parts.length; i += 4) {
    out += parts[i].replace(COMMENT, '')
    if (i + 2 >= parts.length) break
    const result = minifySync('inline.js', parts[i + 2], { compress: { target }, mangle: true })
    if (result.errors.length) throw new Error(`page head: an inline script does not minify: ${result.errors.map((e) => e.message).join('; ')}`)
    out += parts[i + 1] + result.code.trim().replace(/<\/script/gi, '<\\/script') + parts[i + 3]
  }
  return out
}

export function pageHeadPlugin(target: string[]): Plugin {
  return {
    name: 'trivane:page-head',
    apply: 'build',
    // after the other plugins' last touches to the page (the screen lists' names among them)
    transformIndexHtml: { order: 'post', handler: (html) => minifyInline(entryFirst(html), target) },
  }
}
