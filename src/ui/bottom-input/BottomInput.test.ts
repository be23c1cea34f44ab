import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BottomInput from './BottomInput.vue'
import { keyboardHeight } from './types'

describe('BottomInput', () => {
  it('should send nothing for blanks and keep them in the field', async () => {
    const w = mount(BottomInput)
    await w.find('input').setValue('  ')
    await w.find('form').trigger('submit')
    expect(w.emitted('sendMessage')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('  ')
  })

  it('should send the text as typed, trailing blank included, then empty the field', async () => {
    const w = mount(BottomInput)
    await w.find('input').setValue('hello ')
    await w.find('form').trigger('submit')
    expect(w.emitted('sendMessage')).toEqual([['hello ']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('should drop to the bottom and emit handleBlur when the field loses the focus', async () => {
    const w = mount(BottomInput)
    await w.find('input').trigger('blur')
    expect(w.emitted('handleBlur')).toHaveLength(1)
    expect(w.find('form').attributes('style')).toContain('bottom: 0px')
  })

  it.each([
    [{ innerHeight: 844, visualViewport: { height: 500 } }, 344],
    [{ innerHeight: 844, visualViewport: { height: 844 } }, 0],
    [{ innerHeight: 844, visualViewport: null }, 0],
  ])('keyboard height of %j is %i', (win, px) => {
    expect(keyboardHeight(win)).toBe(px)
  })
})
