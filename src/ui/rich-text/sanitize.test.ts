// @vitest-environment jsdom
// happy-dom does not carry DOMPurify correctly (it keeps scripts); jsdom behaves like the browser here.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { outlineHeadings, sanitizeRichText } from './sanitize'
import RichTextView from './RichTextView.vue'

/** Every element and attribute of the cleaned text, for checks that must hold whatever the markup. */
function inspect(html: string) {
  const box = document.createElement('div')
  box.innerHTML = sanitizeRichText(html)
  const elements = [...box.querySelectorAll('*')]
  const attrs = elements.flatMap((el) => [...el.attributes].map((a) => [el.tagName.toLowerCase(), a.name, a.value] as const))
  return { box, elements, attrs }
}

const hostile: [string, string][] = [
  ['a picture with an error handler', '<img src=x onerror=alert(1)>'],
  ['the body of the article journey', '<p>a</p><img src=x onerror=alert(1)><script>alert(2)</script>'],
  ['a script', '<script>alert(1)</script>'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['a javascript: link in disguise', '<a href=" JaVaScRiPt&#58;alert(1)">x</a>'],
  ['a javascript: link with a tab', '<a href="java\tscript:alert(1)">x</a>'],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['an svg with onload', '<svg onload=alert(1)><circle r=1 /></svg>'],
  ['an svg script', '<svg><script>alert(1)</script></svg>'],
  ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['a math payload', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['an iframe', '<iframe src="https://evil.example"></iframe>'],
  ['an srcdoc iframe', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['a style block', '<style>body{display:none}</style><p>x</p>'],
  ['a style attribute overlay', '<div style="position:fixed;inset:0">x</div>'],
  ['a form', '<form action="https://evil.example"><input name=a><button>go</button></form>'],
  ['an object', '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x">'],
  ['a base tag', '<base href="https://evil.example/">'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['a link tag', '<link rel=stylesheet href="https://evil.example/x.css">'],
  ['a picture with srcset', '<img src="https://ok.example/a.png" srcset="javascript:alert(1) 1x, https://evil.example/b.png 2x">'],
  ['a picture element', '<picture><source srcset="https://evil.example/b.png"><img src="https://ok.example/a.png"></picture>'],
  ['a relative picture', '<img src="/api/v3/delAccount">'],
  ['a protocol-relative picture', '<img src="//evil.example/a.png">'],
  ['a clobbering id and name', '<img name="cookie" id="body" src="https://ok.example/a.png"><a id="x" name="y">z</a>'],
  ['a click handler', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>'],
  ['a broken tag soup', '<<img src=x onerror=alert(1)//<'],
  ['a noscript trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['a template', '<template><script>alert(1)</script></template>'],
  ['a class that borrows app styles', '<div class="fw-toast">x</div>'],
]

describe('rich text sanitiser', () => {
  it.each(hostile)('%s leaves nothing that runs', (_, html) => {
    const { elements, attrs } = inspect(html)
    const tags = elements.map((e) => e.tagName.toLowerCase())
    for (const banned of ['script', 'style', 'iframe', 'svg', 'math', 'form', 'input', 'button', 'object', 'embed', 'base', 'meta', 'link', 'source', 'template', 'noscript']) {
      expect(tags).not.toContain(banned)
    }
    for (const [tag, name, value] of attrs) {
      expect(name).not.toMatch(/^on/i)
      expect(['srcset', 'id', 'name', 'class', 'xlink:href', 'action', 'srcdoc', 'data']).not.toContain(name)
      if (name === 'style') expect(tag).toBe('img')
      if (name === 'href') expect(value).toMatch(/^(https?:\/\/[^/]|mailto:|tel:)/i)
      if (tag === 'img' && name === 'src') expect(value).toMatch(/^https?:\/\/[^/]/i)
    }
  })

  it.each([
    ['keeps text formatting', '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul>', '<p><strong>a</strong> <em>b</em></p><ul><li>c</li></ul>'],
    ['keeps the text of dropped tags', '<font color=red>kept</font>', 'kept'],
    ['drops a picture without an http(s) address', '<p>x<img src="data:image/png;base64,AAAA">y</p>', '<p>xy</p>'],
    ['keeps a link without its unsafe address', '<a href="javascript:alert(1)">label</a>', '<a>label</a>'],
    ['opens a web link outside the app', '<a href="https://ok.example/a">a</a>', '<a href="https://ok.example/a" target="_blank" rel="noopener noreferrer nofollow">a</a>'],
    ['keeps mail and phone links', '<a href="mailto:a@b.example">m</a>', '<a href="mailto:a@b.example" target="_blank" rel="noopener noreferrer nofollow">m</a>'],
    ['answers the empty text for nothing', undefined, ''],
  ])('%s', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  it('widens pictures after cleaning, whatever their own size', () => {
    const { box } = inspect('<img src="https://ok.example/a.png" width="50" height="900" style="width:10px" onload="x()">')
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://ok.example/a.png')
    expect(img.hasAttribute('width')).toBe(false)
    expect(img.hasAttribute('height')).toBe(false)
    expect(img.getAttribute('style')).toBe('display:block;width:100%;max-width:100%;height:auto;')
  })

  it('text that merely mentions a picture is not rewritten', () => {
    expect(sanitizeRichText('<p>&lt;img src=x width=5&gt;</p>')).toBe('<p>&lt;img src=x width=5&gt;</p>')
  })
})

describe('RichTextView', () => {
  it('shows the cleaned text and follows a new one', async () => {
    const wrapper = mount(RichTextView, { props: { html: '<p>one</p><script>alert(1)</script>' } })
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.text()).toBe('one')
    await wrapper.setProps({ html: '<p>two</p><img src=x onerror=alert(1)>' })
    await nextTick()
    expect(wrapper.text()).toBe('two')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})

describe('heading outline under the screen title', () => {
  it.each([
    ['<h3>a</h3><p>x</p><h4>b</h4><h3>c</h3>', [['H3', '2'], ['H4', '3'], ['H3', '2']]],
    ['<h1>a</h1><h2>b</h2>', [['H1', '2'], ['H2', '3']]],
    ['<h2>a</h2><h5>b</h5>', [['H2', null], ['H5', '3']]],
    ['<p>no heading</p>', []],
  ])('%s', (html, expected) => {
    const box = document.createElement('div')
    box.innerHTML = html
    outlineHeadings(box, 2)
    expect([...box.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => [h.tagName, h.getAttribute('aria-level')])).toEqual(expected)
  })
})
