/*
 * Covers the drag counter as a plain function and the first-launch router as a mounted component.
 * The router cases share a mocked framework and the `launchFlag` entry in local storage, both
 * cleared before each case.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ref } from 'vue'
import { useGuideDrag } from './useGuideDrag'

describe('first-launch guide dragging', () => {
  it('enters the app on the 51st drag move on the last picture, counting nothing on the others', () => {
    const current = ref(0)
    const enter = vi.fn()
    const { onDragMove, slideCountOfThird } = useGuideDrag(current, 2, enter)
    for (let i = 0; i < 80; i++) onDragMove()
    current.value = 1
    for (let i = 0; i < 80; i++) onDragMove()
    expect(slideCountOfThird.value).toBe(0)
    current.value = 2
    // With the default limit of 50, the 50th move leaves the count at the limit, and only a count
    // above it enters.
    for (let i = 0; i < 50; i++) onDragMove()
    expect(enter).not.toHaveBeenCalled()
    // Going back and returning keeps the count reached so far.
    current.value = 1
    onDragMove()
    current.value = 2
    onDragMove()
    expect(slideCountOfThird.value).toBe(51)
    expect(enter).toHaveBeenCalledTimes(1)
    // A further drag must not enter twice: once entered, the counter ignores every move.
    onDragMove()
    expect(enter).toHaveBeenCalledTimes(1)
  })
})

describe('first-launch router', () => {
  const fw = vi.hoisted(() => ({
    closeSplash: vi.fn(),
    switchTab: vi.fn(async () => true),
    navigateTo: vi.fn(async () => true),
    onLoad: vi.fn(),
  }))
  // Hoisted to the top of the module despite its place here, which is why `fw` comes from
  // `vi.hoisted`.
  vi.mock('@/framework', async (orig) => ({ ...(await orig<object>()), ...fw }))

  beforeEach(() => {
    localStorage.clear()
    // Clearing drops the recorded calls but keeps the implementations that answer true.
    Object.values(fw).forEach((f) => f.mockClear())
  })

  async function loadRouter() {
    const { mount } = await import('@vue/test-utils')
    const { default: FirstLaunchRouter } = await import('./FirstLaunchRouter.vue')
    mount(FirstLaunchRouter)
    // The mocked `onLoad` only records its callback, so the test takes the one from the latest
    // mount and runs it by hand.
    const load = fw.onLoad.mock.calls.at(-1)![0] as () => void
    load()
  }

  it('opens the guide on the first run and stores the flag at once', async () => {
    await loadRouter()
    expect(fw.closeSplash).toHaveBeenCalled()
    expect(fw.navigateTo).toHaveBeenCalledWith({ url: '/workManagePages/home/home' })
    expect(JSON.parse(localStorage.getItem('launchFlag')!)).toBe(true)
    expect(fw.switchTab).not.toHaveBeenCalled()
  })

  it('passes straight to the home tab once the flag is set', async () => {
    localStorage.setItem('launchFlag', 'true')
    await loadRouter()
    expect(fw.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    expect(fw.navigateTo).not.toHaveBeenCalled()
  })
})
