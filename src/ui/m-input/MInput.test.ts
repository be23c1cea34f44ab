/*
 * Drives the mounted field through DOM events and checks what it shows and what it reports
 * upwards; a few cases on the icon and its size stand beside it. The field takes its text from its
 * parent, so a test has to hand an emitted text back as a prop, or mount a small parent that does.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { MIcon } from '@/ui/m-icon'
import { glyphSize } from '@/ui/m-icon/types'
import MInput from './MInput.vue'

describe('mInput', () => {
  it('should hide a password until the eye is tapped, and hide it again on a second tap', async () => {
    const w = mount(MInput, { props: { value: 'secret', type: 'password', displayable: true, clearable: true } })
    // Looked up anew at each check, so it reads the element as last rendered.
    const field = () => w.find('input').element as HTMLInputElement
    expect(field().type).toBe('password')
    expect(w.find('[data-testid="m-input-clear"]').exists()).toBe(false)
    await w.find('[data-testid="m-input-eye"]').trigger('click')
    expect(field().type).toBe('text')
    await w.find('[data-testid="m-input-eye"]').trigger('click')
    expect(field().type).toBe('password')
  })

  it('should draw the clear icon once there is text, and report an empty text when tapped', async () => {
    const w = mount(MInput, { props: { value: '', clearable: true } })
    expect(w.find('[data-testid="m-input-clear"]').exists()).toBe(false)
    await w.find('input').setValue('a')
    expect(w.emitted('input')).toEqual([['a']])
    // Plays the parent's part by handing the emitted text back, as a bound screen would.
    await w.setProps({ value: 'a' })
    await w.find('[data-testid="m-input-clear"]').trigger('click')
    expect(w.emitted('input')!.at(-1)).toEqual([''])
  })

  it('should cap the text at maxLength', () => {
    const w = mount(MInput, { props: { value: '', maxLength: 30 } })
    expect(w.find('input').attributes('maxlength')).toBe('30')
  })
})

describe('mIcon', () => {
  // null and "" would become 0 through Number(), so these rows show that a missing size gives 24
  // and not a glyph of no size.
  it.each([[40, 40], ['40', 40], ['big', 24], [undefined, 24], [null, 24], ['', 24]])('size %s draws at %i', (size, px) => {
    expect(glyphSize(size)).toBe(px)
  })

  it('should emit click on a tap', async () => {
    const w = mount(MIcon, { props: { type: 'close' } })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.classes()).toContain('icon-close')
  })

  it.each([
    ['v-model', (form: { name: string }) => ({ modelValue: form.name, 'onUpdate:modelValue': (v: string) => (form.name = v) })],
    [':value and @input', (form: { name: string }) => ({ value: form.name, onInput: (v: string) => (form.name = v) })],
  ])('bound with %s, the form holds what the field shows, cleared included', async (_, bind) => {
    const form = reactive({ name: '' })
    // The render function reads the reactive form, so a change written by the bound handler
    // renders the field again with the new text.
    const w = mount(defineComponent({ setup: () => () => h(MInput, { ...bind(form), clearable: true }) }))
    await w.find('input').setValue('张三')
    expect(form.name).toBe('张三')
    expect((w.find('input').element as HTMLInputElement).value).toBe('张三')
    await w.find('[data-testid="m-input-clear"]').trigger('click')
    expect(form.name).toBe('')
  })
})
