/*
 * Mounts the navigation bar with the router and the screen below replaced by doubles, then taps
 * its buttons and looks at which router call follows. One case covers the slots and checks only
 * what is drawn. The doubles are shared, so beforeEach clears their calls and removes the screen
 * below.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({ back: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), push: vi.fn() }))
const below = vi.hoisted(() => ({ screen: null as Record<string, unknown> | null }))
// The factory returns the hoisted object itself, so the calls made by the component are the ones
// the tests inspect.
vi.mock('@/shell/router/router', () => ({ mRouter: router }))
vi.mock('@/shell/services/page', () => ({ prePage: () => below.screen }))

import { routesConfig } from '@/shell/router/routes'
import NavBar from './NavBar.vue'

describe('navBar', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    below.screen = null
  })

  it('should lead home from the arrow of a screen opened alone', async () => {
    const w = mount(NavBar, { props: { back: true, directFrom: true } })
    await w.find('[data-testid="navbar-arrow"]').trigger('click')
    // With back and directFrom both set, arrowAction answers 'home', which here is a tab switch to
    // the main route and not a step back.
    expect(router.switchTab).toHaveBeenCalledWith({ route: routesConfig.main })
    expect(router.back).not.toHaveBeenCalled()
  })

  it('should go back and mark the screen below with noOnShow', async () => {
    const screen: Record<string, unknown> = {}
    below.screen = screen
    const w = mount(NavBar, { props: { back: true, noOnShow: true } })
    await w.find('[data-testid="navbar-arrow"]').trigger('click')
    // The prop is noOnShow, but the mark on the screen below is spelled no_onShow.
    expect(screen.no_onShow).toBe(true)
    expect(router.back).toHaveBeenCalledWith(1)
  })

  it('should draw the left slot in place of the buttons, and the title in place of the centre slot', () => {
    const w = mount(NavBar, { props: { title: 'T' }, slots: { left: '<i class="l" />', center: '<i class="c" />', right: '<i class="r" />' } })
    expect(w.find('.l').exists()).toBe(true)
    // A title was given as well, so the centre slot gives way to it.
    expect(w.find('.c').exists()).toBe(false)
    expect(w.find('.r').exists()).toBe(true)
  })

  it('should run back and home from the joined pair', async () => {
    const w = mount(NavBar, { props: { back: true, home: true } })
    await w.find('[data-testid="navbar-pair-back"]').trigger('click')
    await w.find('[data-testid="navbar-pair-home"]').trigger('click')
    expect(router.back).toHaveBeenCalledWith(1)
    // Exactly one switch after two taps: the back half of the pair must not lead home too.
    expect(router.switchTab).toHaveBeenCalledTimes(1)
  })
})
