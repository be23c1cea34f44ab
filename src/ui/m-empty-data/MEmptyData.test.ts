/*
 * Mounts the empty view bare and then with props and a slot, and reads the picture and the text
 * from the DOM.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MEmptyData from './MEmptyData.vue'

describe('mEmptyData', () => {
  it('should show an empty picture area and "这里空空如也" when given nothing', () => {
    const w = mount(MEmptyData)
    expect(w.find('.m-empty-data__cover img').exists()).toBe(false)
    expect(w.find('.m-empty-data__txt').text()).toBe('这里空空如也')
  })

  it('should let the default slot replace the text', () => {
    // noTxt is given too, to show that the slot wins over it.
    const w = mount(MEmptyData, { props: { coverUrl: 'x.png', noTxt: '暂无记录' }, slots: { default: '暂无评论' } })
    expect(w.find('img').attributes('src')).toBe('x.png')
    expect(w.find('.m-empty-data__txt').text()).toBe('暂无评论')
  })
})
