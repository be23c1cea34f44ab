import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInputBar from './ChatInputBar.vue'

async function confirm(text: string, props: Record<string, unknown> = {}) {
  const w = mount(ChatInputBar, { props, global: { stubs: { IconGlyph: true } } })
  const input = w.get('[data-testid="chat-input"]')
  await input.setValue(text)
  await w.get('form').trigger('submit')
  return { sent: (w.emitted('send') ?? []).map((e) => e[0]), left: (input.element as HTMLInputElement).value }
}

describe('the chat input bar', () => {
  it.each([
    ['a text, emptied once sent', '你好', {}, ['你好'], ''],
    ['two spaces, as typed: trimming is the holder\'s', '  ', {}, ['  '], ''],
    ['nothing', '', {}, [], ''],
    ['anything while disabled, which keeps the text', '你好', { disabled: true }, [], '你好'],
  ])('confirms %s', async (_, text, props, sent, left) => {
    expect(await confirm(text, props)).toEqual({ sent, left })
  })

  it('keeps a text its holder could not send and put back', async () => {
    const w = mount(ChatInputBar, { global: { stubs: { IconGlyph: true } } })
    await w.setProps({ onSend: (text: string) => (w.vm as unknown as { setText: (t: string) => void }).setText(text) })
    const input = w.get('[data-testid="chat-input"]')
    await input.setValue('还在吗')
    await w.get('form').trigger('submit')
    expect((input.element as HTMLInputElement).value).toBe('还在吗')
  })

  it('offers the talk button in voice mode and reports a press', async () => {
    const w = mount(ChatInputBar, { props: { voice: true }, global: { stubs: { IconGlyph: true } } })
    await w.get('[data-testid="chat-voice-toggle"]').trigger('click')
    await w.get('[data-testid="chat-talk"]').trigger('pointerdown')
    expect(w.emitted('recordStart')).toHaveLength(1)
    // let go before the recording showed: the take still ends, once
    await w.get('[data-testid="chat-talk"]').trigger('pointerup')
    await w.get('[data-testid="chat-talk"]').trigger('pointerup')
    expect(w.emitted('recordEnd')).toEqual([[false]])
  })
})
