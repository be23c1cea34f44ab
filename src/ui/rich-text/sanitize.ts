import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Tags and attributes that rich text may keep; everything else (script, style, iframe, forms, svg, math,
// media, event handlers, id/name, class, style, srcset) goes.
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']

const HTTP = /^https?:\/\/[^\s/?#]+/i
const LINK = /^(?:https?:\/\/[^\s/?#]+|mailto:|tel:)/i

const config: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ADD_DATA_URI_TAGS: [],
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true,
}

let purifier: DOMPurify | null = null
// An instance of our own, so that no hook or setting of another caller reaches this one.
const instance = (): DOMPurify => (purifier ??= createDOMPurify(window))

/** Pictures take the full width and keep their proportions. */
function widenPictures(root: DocumentFragment): void {
  root.querySelectorAll('img').forEach((img) => {
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.setAttribute('style', 'display:block;width:100%;max-width:100%;height:auto;')
  })
}

/** What the kit's own checks leave to us: data: pictures, relative addresses, and where links open. */
function enforceAddresses(root: DocumentFragment): void {
  root.querySelectorAll('img').forEach((img) => {
    if (!HTTP.test((img.getAttribute('src') ?? '').trim())) img.remove()
  })
  root.querySelectorAll('a').forEach((a) => {
    const href = (a.getAttribute('href') ?? '').trim()
    if (!LINK.test(href)) {
      a.removeAttribute('href')
      return
    }
    // A link must never replace the app itself.
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer nofollow')
  })
}

/** The rich text as a detached tree that holds only allowed markup, with its pictures widened. */
export function sanitizeRichTextFragment(html: unknown): DocumentFragment {
  const source = typeof html === 'string' ? html : html == null ? '' : String(html)
  const fragment = instance().sanitize(source, config) as unknown as DocumentFragment
  enforceAddresses(fragment)
  widenPictures(fragment)
  return fragment
}

/** The same as markup, for callers that need a text. */
export function sanitizeRichText(html: unknown): string {
  const fragment = sanitizeRichTextFragment(html)
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

/**
 * Gives the text's headings the levels that follow the screen's own (its title is `from - 1`): the highest
 * level used becomes `from`, each lower one the next, with no level skipped. Only the level read out changes
 * (`aria-level`); the headings look as they did.
 */
export function outlineHeadings(root: ParentNode, from: number): void {
  const headings = [...root.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')]
  const levels = [...new Set(headings.map((h) => Number(h.tagName.slice(1))))].sort((a, b) => a - b)
  for (const h of headings) {
    const level = Math.min(6, from + levels.indexOf(Number(h.tagName.slice(1))))
    if (level === Number(h.tagName.slice(1))) h.removeAttribute('aria-level')
    else h.setAttribute('aria-level', String(level))
  }
}
