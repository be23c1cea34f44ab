// @vitest-environment jsdom
// Plain text is shown as the sanitiser would leave it, without fetching it; markup still goes through it.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TextOrRichText from './TextOrRichText.vue'
import RichTextView from './RichTextView.vue'

// what the rich text view itself makes of the same text
async function asRichText(html: string): Promise<string> {
  const view = mount(RichTextView, { props: { html } })
  await flushPromises()
  return view.get('[data-testid="rich-text"]').element.innerHTML
}

describe('text that may be rich', () => {
  it.each([
    ['plain text', 'Java 后端面试复盘：多线程 > JVM', false],
    ['text over several lines', 'one\ntwo  three', false],
    ['nothing', '', false],
    ['markup, with a script', '<p>一、<strong>提前</strong></p><script>alert(1)</script>', true],
    ['an entity', 'Q&amp;A', true],
    ['line ends the parser rewrites', 'one\r\ntwo', true],
  ])('%s reads as the rich text view draws it', async (_, html, rich) => {
    const view = mount(TextOrRichText, { props: { html } })
    await flushPromises()
    expect(view.findComponent(RichTextView).exists()).toBe(rich)
    expect(view.get('[data-testid="rich-text"]').element.innerHTML).toBe(await asRichText(html))
  })
})
