/*
 * Replaces the router with spies and checks what a tap on the back control leads to, with and
 * without a beforeBack question, and which parts of the bar are drawn.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the spies it hands out have to be created in a hoisted
 * block as well.
 */
const router = vi.hoisted(() => ({ back: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), push: vi.fn() }))
vi.mock('@/shell/router/router', () => ({ mRouter: router }))

import MNavBar from './MNavBar.vue'

describe('MNavBar', () => {
  // The spies are shared by the tests; without this a back call from one would spoil the
  // not-called check in another.
  beforeEach(() => vi.clearAllMocks())

  it('should go back one screen when the home picture stands in for the arrow', async () => {
    const w = mount(MNavBar, { props: { title: 'x', isArrow: false } })
    expect(w.find('.icon-glyph--home').exists()).toBe(true)
    await w.find('[data-testid="nav-back"]').trigger('click')
    expect(router.back).toHaveBeenCalledWith(1)
  })

  it('should ask the screen before leaving, and stay when it answers no', async () => {
    const answers = [false, true]
    const beforeBack = vi.fn(async () => answers.shift()!)
    const w = mount(MNavBar, { props: { beforeBack } })
    await w.find('[data-testid="nav-back"]').trigger('click')
    // The answer comes in a promise, so without the flush the check below could pass before the
    // answer had been handled.
    await flushPromises()
    expect(router.back).not.toHaveBeenCalled()
    await w.find('[data-testid="nav-back"]').trigger('click')
    await flushPromises()
    expect(router.back).toHaveBeenCalledWith(1)
    expect(beforeBack).toHaveBeenCalledTimes(2)
  })

  it('should draw the sub-title only when it is not empty', () => {
    expect(mount(MNavBar, { props: { title: 'A', subTitle: '' } }).find('.m-nav-bar__sub').exists()).toBe(false)
    expect(mount(MNavBar, { props: { title: 'A', subTitle: '回答内容由AI生成' } }).find('.m-nav-bar__sub').text()).toBe('回答内容由AI生成')
  })

  it('should keep the content below when fixed', () => {
    const w = mount(MNavBar, { props: { fixed: true } })
    expect(w.find('.m-nav-bar--fixed').exists()).toBe(true)
    expect(w.find('.m-nav-bar__placeholder').exists()).toBe(true)
  })
})
