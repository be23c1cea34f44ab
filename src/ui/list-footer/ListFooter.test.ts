/*
 * Mounts the footer row with the app's i18n plugin and checks what a user meets in a given state:
 * the text, the spinner, or no row. The language is switched before mounting, and the tap tests
 * click the row itself, so they show which state turns a click into a retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { applyLocale, i18n } from '@/shell/locale'
import ListFooter from './ListFooter.vue'
import type { ListFooterState } from './types'

const mountFooter = (state: ListFooterState, extra: Record<string, unknown> = {}) =>
  mount(ListFooter, { props: { state, ...extra }, global: { plugins: [i18n] } })

describe('ListFooter', () => {
  // The i18n object is shared by the tests, so a test that switched to English is followed by a
  // return to Chinese.
  afterEach(() => applyLocale('zh-Hans'))

  it.each([
    ['zh-Hans', 'requesting', '正在加载...', true],
    ['en', 'requesting', 'Loading...', true],
    ['en', 'noMore', 'There is no more', false],
    ['zh-Hans', 'noMore', '没有更多了', false],
    ['en', 'noData', 'No data yet', false],
    ['en', 'failed', 'Click me to retry', false],
    ['zh-Hans', 'failed', '加载失败，点我重试', false],
  ] as const)('in %s the state %s shows %j', (locale, state, text, spinner) => {
    applyLocale(locale)
    const wrapper = mountFooter(state)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('.list-footer__spinner').exists()).toBe(spinner)
  })

  // Neither state has an entry in FOOTER_TEXT_KEYS, and a state without a text key leaves the row
  // out.
  it.each(['more', 'none'] as const)('the state %s draws no row', (state) => {
    expect(mountFooter(state).find('.list-footer').exists()).toBe(false)
  })

  it('shows the Chinese texts in both languages when fixed', () => {
    applyLocale('en')
    expect(mountFooter('noMore', { fixedChinese: true }).text()).toBe('没有更多了')
  })

  it('a tap on the failed row emits retry', async () => {
    const wrapper = mountFooter('failed', { onRetry: vi.fn() })
    await wrapper.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('a tap on any other row does nothing', async () => {
    const onRetry = vi.fn()
    const wrapper = mountFooter('noMore', { onRetry })
    await wrapper.trigger('click')
    expect(onRetry).not.toHaveBeenCalled()
  })
})
