import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { onPageScroll, onPullDownRefresh, onReachBottom, onShow } from './lifecycle'
import { configureFramework, navigateBack, navigateTo, resetStack, stack, switchTab } from './pageStack'
import { stopPullDownRefresh, usePageWindow } from './window'
import type { AppPageConfig, PageConfigEntry } from './types'

const calls: Record<string, string[]> = {}
function screen(path: string) {
  return defineComponent({
    setup() {
      const log = (calls[path] ??= [])
      onReachBottom(() => log.push('bottom'))
      onPullDownRefresh(() => log.push('refresh'))
      onPageScroll((e) => log.push(`scroll:${e.scrollTop}`))
      return () => h('div', path)
    },
  })
}

const pages: PageConfigEntry[] = [
  { path: 'tab', root: '', isTab: true, options: { navigationStyle: 'custom', enablePullDownRefresh: true, onReachBottomDistance: 100 } },
  { path: 'plain', root: 'x', options: { navigationStyle: 'custom' } },
]
const config = {
  appName: 't', entryPagePath: 'tab', fallbackLocale: 'en', pages,
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#000', backgroundColor: '#fff' },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '12px', list: [], midButton: { width: '', height: '', iconWidth: '', iconPath: '' } },
} as AppPageConfig

let wrapper: VueWrapper
beforeEach(async () => {
  resetStack()
  for (const k of Object.keys(calls)) delete calls[k]
  configureFramework({ config, loaders: { tab: async () => screen('tab'), plain: async () => screen('plain') }, fallbackLoader: async () => screen('x'), translate: (k) => k })
  wrapper?.unmount()
  wrapper = mount(FrameworkRoot, { props: { resolveAsset: (p: string) => p } })
})

function body(path: string): HTMLElement {
  return wrapper.find(`[data-page="${path}"] .fw-page__body`).element as HTMLElement
}

function scrollTo(el: HTMLElement, top: number, height = 2000, client = 800) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

function pull(el: HTMLElement, dy: number) {
  const touch = (y: number) => ({ touches: [{ clientY: y }] })
  el.dispatchEvent(Object.assign(new Event('touchstart'), touch(100)))
  el.dispatchEvent(Object.assign(new Event('touchmove'), touch(100 + dy)))
  el.dispatchEvent(new Event('touchend'))
}

describe('screen window', () => {
  it('runs onReachBottom once per arrival within the configured distance', async () => {
    await switchTab({ url: '/tab' })
    await flushPromises()
    const el = body('tab')
    scrollTo(el, 1000) // 200 px from the end
    scrollTo(el, 1110) // 90 px: within 100
    scrollTo(el, 1150)
    scrollTo(el, 500)
    scrollTo(el, 1200)
    expect(calls.tab.filter((c) => c === 'bottom')).toHaveLength(2)
    expect(calls.tab).toContain('scroll:1110')
  })

  it('uses 50 px when the screen configures no distance', async () => {
    await switchTab({ url: '/tab' })
    await navigateTo({ url: '/plain' })
    await flushPromises()
    const el = body('plain')
    scrollTo(el, 1120) // 80 px
    expect(calls.plain.filter((c) => c === 'bottom')).toHaveLength(0)
    scrollTo(el, 1160) // 40 px
    expect(calls.plain.filter((c) => c === 'bottom')).toHaveLength(1)
  })

  it('refreshes on a long pull where enabled, once until the screen stops the indicator', async () => {
    await switchTab({ url: '/tab' })
    await flushPromises()
    const el = body('tab')
    el.scrollTop = 0
    pull(el, 40) // too short
    expect(calls.tab ?? []).not.toContain('refresh')
    pull(el, 200)
    pull(el, 200) // still refreshing
    expect(calls.tab.filter((c) => c === 'refresh')).toHaveLength(1)
    expect(stack[0].refreshing).toBe(true)
    stopPullDownRefresh()
    expect(stack[0].refreshing).toBe(false)
    pull(el, 200)
    expect(calls.tab.filter((c) => c === 'refresh')).toHaveLength(2)
  })

  it('never refreshes a screen that does not enable it', async () => {
    await switchTab({ url: '/tab' })
    await navigateTo({ url: '/plain' })
    await flushPromises()
    pull(body('plain'), 300)
    expect(calls.plain ?? []).not.toContain('refresh')
  })
})

describe('window calls of a screen that is no longer on top', () => {
  let release: () => void = () => {}
  const waitForReply = () => new Promise<void>((r) => (release = r))
  const listScreen = defineComponent({
    setup() {
      const win = usePageWindow()
      onPullDownRefresh(async () => {
        ;(calls.list ??= []).push('refresh')
        await waitForReply()
        win.stopPullDownRefresh()
      })
      onShow(async () => {
        await waitForReply()
        win.setNavigationBarTitle({ title: '工作' })
        win.setNavigationBarColor({ backgroundColor: '#123456' })
      })
      return () => h('div', 'list')
    },
  })
  const framed = { navigationStyle: 'default', title: 'framed' } as const

  beforeEach(() => {
    configureFramework({
      config: { ...config, pages: [{ path: 'tab', root: '', isTab: true, options: { ...framed, enablePullDownRefresh: true } }, { path: 'search', root: 'x', options: { ...framed, title: '职位搜索' } }] },
      loaders: { tab: async () => listScreen, search: async () => screen('search') },
      fallbackLoader: async () => screen('x'),
      translate: (k) => k,
    })
  })

  it('stops the indicator of the screen that pulled, so it can be pulled again after coming back', async () => {
    await switchTab({ url: '/tab' })
    await flushPromises()
    release() // the first show's reply
    body('tab').scrollTop = 0
    pull(body('tab'), 200)
    await navigateTo({ url: '/search' })
    await flushPromises()
    release()
    await flushPromises()
    expect(stack[1].refreshing).toBe(false)
    await navigateBack()
    await flushPromises()
    expect(wrapper.find('[data-page="tab"] .fw-refresh').classes()).not.toContain('fw-refresh--spinning')
    pull(body('tab'), 200)
    expect(calls.list.filter((c) => c === 'refresh')).toHaveLength(2)
  })

  it('retitles and recolours the screen that asked, not the one opened meanwhile', async () => {
    await switchTab({ url: '/tab' })
    await navigateTo({ url: '/search' })
    await flushPromises()
    release()
    await flushPromises()
    expect(wrapper.find('[data-page="search"] .fw-navbar__title').text()).toBe('职位搜索')
    expect(wrapper.find('[data-page="search"] .fw-navbar').attributes('style')).not.toContain('#123456')
    expect(wrapper.find('[data-page="tab"] .fw-navbar__title').text()).toBe('工作')
    expect(wrapper.find('[data-page="tab"] .fw-navbar').attributes('style')).toContain('#123456')
  })

  it('acts, when called synchronously in a handler without a handle, on the screen whose handler runs', async () => {
    await switchTab({ url: '/tab' })
    await flushPromises()
    stack[0].refreshing = true
    stack[0].hooks.hide.push(() => stopPullDownRefresh())
    await navigateTo({ url: '/search' })
    expect(stack[0].refreshing).toBe(false)
  })
})

describe('bottom reached as the content grows', () => {
  const rows = ref(2)
  const growing = defineComponent({
    setup() {
      const log = (calls.grow ??= [])
      onReachBottom(() => log.push('bottom'))
      return () => h('ul', Array.from({ length: rows.value }, (_, i) => h('li', { key: i }, String(i))))
    },
  })
  let height = 300
  // Sizes as a browser reports them: after layout, to the observers of the grown element.
  const sizeObservers = new Set<{ report: () => void }>()
  class ReportingResizeObserver {
    private targets = new Set<Element>()
    constructor(private readonly callback: () => void) {}
    observe(el: Element) {
      this.targets.add(el)
      sizeObservers.add(this)
    }
    disconnect() {
      sizeObservers.delete(this)
    }
    report() {
      if (this.targets.size) this.callback()
    }
  }
  beforeEach(() => {
    rows.value = 2
    height = 300
    sizeObservers.clear()
    configureFramework({ config, loaders: { tab: async () => growing }, fallbackLoader: async () => screen('x'), translate: (k) => k })
  })
  afterEach(() => vi.unstubAllGlobals())

  async function grow(n: number, h: number) {
    const el = body('tab')
    Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    height = h
    rows.value = n
    await flushPromises()
    for (const o of sizeObservers) o.report()
  }

  it.each([
    ['reported sizes', ReportingResizeObserver],
    ['changes of the content, without size reports', undefined],
  ])('asks again while a short list still leaves the end in view, and stops once it fills the column (%s)', async (_, observer) => {
    vi.stubGlobal('ResizeObserver', observer)
    await switchTab({ url: '/tab' })
    await flushPromises()
    await grow(4, 400) // first page, shorter than the column
    expect(calls.grow).toEqual(['bottom'])
    await grow(8, 700) // second page, still short
    expect(calls.grow).toEqual(['bottom', 'bottom'])
    await grow(16, 2000) // fills the column: the member scrolls from here
    expect(calls.grow).toEqual(['bottom', 'bottom'])
  })

  it('reads the content\'s height when sizes are reported, never as the screen is first shown', async () => {
    vi.stubGlobal('ResizeObserver', ReportingResizeObserver)
    let reads = 0
    const spy = vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => (reads++, 400))
    try {
      await switchTab({ url: '/tab' })
      await flushPromises()
      expect(reads).toBe(0)
      Object.defineProperty(body('tab'), 'clientHeight', { value: 800, configurable: true })
      for (const o of sizeObservers) o.report()
      expect(reads).toBeGreaterThan(0)
      expect(calls.grow).toEqual(['bottom'])
    } finally {
      spy.mockRestore()
    }
  })
})
