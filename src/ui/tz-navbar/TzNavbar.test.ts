import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fw = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve(true)), statusBarHeight: 20 }))
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  navigateBack: fw.navigateBack,
  getSystemInfoSync: () => ({ statusBarHeight: fw.statusBarHeight }),
}))

import { getStorageSync, setStorageSync } from '@/framework'
import TzNavbar from './TzNavbar.vue'

describe('tzNavbar', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  it('should rewrite navBarHeight each time one is created', () => {
    setStorageSync('navBarHeight', 1)
    mount(TzNavbar)
    expect(getStorageSync('navBarHeight')).toBe(64)
    fw.statusBarHeight = 30
    mount(TzNavbar)
    expect(getStorageSync('navBarHeight')).toBe(74)
  })

  it('should show the left slot without back, and the title instead of the centre slot', () => {
    const w = mount(TzNavbar, { props: { title: 'My posts' }, slots: { left: '<i class="l" />', center: '<i class="c" />' } })
    expect(w.find('.l').exists()).toBe(true)
    expect(w.find('.c').exists()).toBe(false)
    expect(w.find('.tz-navbar__title').text()).toBe('My posts')
  })

  it('should go back one screen on the framework stack from its arrow', async () => {
    const w = mount(TzNavbar, { props: { back: true }, slots: { left: '<i class="l" />' } })
    expect(w.find('.l').exists()).toBe(false)
    await w.find('[data-testid="tz-back"]').trigger('click')
    expect(fw.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
