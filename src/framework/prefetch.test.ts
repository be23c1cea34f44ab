import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TabBar from './components/TabBar.vue'
import { configureFramework, pageMounted, resetStack, stack, switchTab } from './pageStack'
import { prefetchPage, resetPrefetch } from './prefetch'
import { testAppConfig } from './testConfig'
import type { PageLoader } from './types'

const screen = defineComponent({ setup: () => () => h('div') })
const tab = (pagePath: string) => ({ pagePath, textKey: pagePath, iconPath: 'i', selectedIconPath: 'i' })
const config = testAppConfig(
  ['tA', 'tB', 'tC'].map((path) => ({ path, root: '', isTab: true, options: { navigationStyle: 'custom' as const } })),
  {
    color: '#444', selectedColor: '#000', backgroundColor: '#fff', borderStyle: 'black', fontSize: '12px',
    list: [tab('tA'), tab('tB'), tab('tC')],
    midButton: { width: '70px', height: '60px', iconWidth: '50px', iconPath: 'm' },
  },
)

let loads: Record<string, ReturnType<typeof vi.fn>>
function configure(overrides: Record<string, PageLoader> = {}): void {
  loads = {}
  const loaders: Record<string, PageLoader> = {}
  for (const path of ['tA', 'tB', 'tC', 'detail']) {
    loads[path] = vi.fn(overrides[path] ?? (async () => screen))
    loaders[path] = loads[path] as unknown as PageLoader
  }
  configureFramework({ config, loaders, fallbackLoader: async () => screen, translate: (k) => k })
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPrefetch()
  resetStack()
  configure()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('prefetchPage', () => {
  it('fetches a screen once, when the browser is idle, however it is named', async () => {
    prefetchPage('/detail?id=3')
    prefetchPage('detail')
    // the tap that would have asked for it is not the one paying for it
    expect(loads.detail).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    prefetchPage('/detail')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
  })

  it('asks again after a failed fetch or an offline moment, and never throws', async () => {
    let fail = true
    configure({ detail: async () => (fail ? Promise.reject(new Error('Failed to fetch')) : screen) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    prefetchPage('detail')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()

    // offline: not fetched at all, so the browser keeps no failure for the move itself
    vi.stubGlobal('navigator', { onLine: false })
    prefetchPage('detail')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(1)

    vi.unstubAllGlobals()
    fail = false
    prefetchPage('detail')
    await vi.runAllTimersAsync()
    expect(loads.detail).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('ignores a screen the app has no code for', async () => {
    prefetchPage('nowhere')
    await vi.runAllTimersAsync()
    for (const load of Object.values(loads)) expect(load).not.toHaveBeenCalled()
  })
})

describe('the tab bar', () => {
  it('fetches the other tabs once the page has loaded and the screen on top is built', async () => {
    await switchTab({ url: '/tA' })
    await flushPromises()
    loads.tA.mockClear()
    const bar = mount(TabBar, { props: { resolveAsset: (p: string) => p } })
    await vi.runAllTimersAsync()
    // the screen's own code first
    expect(loads.tB).not.toHaveBeenCalled()
    pageMounted(stack[0])
    await vi.runAllTimersAsync()
    expect(loads.tB).toHaveBeenCalledTimes(1)
    expect(loads.tC).toHaveBeenCalledTimes(1)
    expect(loads.tA).not.toHaveBeenCalled()
    bar.unmount()
  })
})
