/*
 * Mounts the component with fixed props and checks both directions: what typing and focus emit,
 * and which box the props mark.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CodeBoxes from './CodeBoxes.vue'

describe('CodeBoxes', () => {
  it('should report what is typed, keep only six digits in the field, and mark the focused box', async () => {
    const w = mount(CodeBoxes, { props: { boxes: ['1', '2', '', '', '', ''], focusIndex: 2, focused: true } })
    const field = w.find('input')
    await field.setValue('12a3456789')
    // The event carries the raw text; only the field is cut, "12a3456789" losing its letter and
    // then everything after the sixth digit.
    expect(w.emitted('input')).toEqual([['12a3456789']])
    expect((field.element as HTMLInputElement).value).toBe('123456')
    // The boxes still show the props, since the test never passes new ones back after typing.
    expect(w.findAll('.code-boxes__box').map((b) => b.text())).toEqual(['1', '2', '', '', '', ''])
    expect(w.findAll('.code-boxes__box')[2].classes()).toContain('is-focus')
    await field.trigger('focus')
    await field.trigger('blur')
    expect(w.emitted('focusChange')).toEqual([[true], [false]])
  })

  it('should mark no box while the field has no focus', () => {
    const w = mount(CodeBoxes, { props: { boxes: Array(6).fill(''), focusIndex: 0, focused: false } })
    expect(w.findAll('.is-focus')).toHaveLength(0)
  })
})
