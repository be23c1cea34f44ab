import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { onPageScroll, onPullDownRefresh, onReachBottom } from './lifecycle'
import { configureFramework, navigateTo, resetStack, stack, switchTab } from './pageStack'
import { stopPullDownRefresh } from './window'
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
