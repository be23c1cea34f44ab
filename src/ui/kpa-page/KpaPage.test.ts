import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const redirectTo = vi.fn()
const pages: Array<{ $page: { id: number; fullPath: string } }> = []
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  redirectTo: (o: unknown) => redirectTo(o),
  getCurrentPages: () => pages,
}))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: {} }) }))

import { PAGE_CONTEXT } from '@/framework/lifecycle'
import { applyLocale, i18n } from '@/shell/locale'
import { pageMembers } from '@/shell/services/pageMixin'
import { ListFooter } from '@/ui/list-footer'
import KpaPage from './KpaPage.vue'

const context = { id: 4, path: 'dataStatisticsPages/task/preview', hooks: {} }
const global = { plugins: [i18n, pageMembers], provide: { [PAGE_CONTEXT as symbol]: context } }

beforeEach(() => {
  applyLocale('zh-Hans')
  redirectTo.mockReset()
  pages.length = 0
  pages.push({ $page: { id: 4, fullPath: '/dataStatisticsPages/task/preview?id=12' } })
})

describe('retry inside the page frame', () => {
  it('the footer\'s tap runs the retry of the screen that owns the list, not a mixin member of the frame', async () => {
    const loadPage = vi.fn()
    const Screen = defineComponent({
      methods: { loadPage },
      render() {
        return h(KpaPage, null, { default: () => h(ListFooter, { state: 'failed', onRetry: this.reLoad }) })
      },
    })
    const wrapper = mount(Screen, { global })
    await wrapper.find('.list-footer').trigger('click')
    expect(loadPage).toHaveBeenCalledTimes(1)
  })

  it('the failed layer emits retry to a screen that listens, and reopens nothing', async () => {
    const onRetry = vi.fn()
    const wrapper = mount(KpaPage, { props: { loadStatus: 'fail', onRetry }, global })
    expect(wrapper.find('.kpa-page__tip').text()).toBe('加载失败，点我重试')
    await wrapper.find('[data-testid=kpa-page-fail]').trigger('click')
    expect(onRetry).toHaveBeenCalledTimes(1)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('unbound, the failed layer reopens the screen with the query it was opened with', async () => {
    const wrapper = mount(KpaPage, { props: { loadStatus: 'fail' }, global })
    await wrapper.find('[data-testid=kpa-page-fail]').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith({ url: '/dataStatisticsPages/task/preview?id=12' })
  })

  it('reload() reopens the screen by its path alone', () => {
    const wrapper = mount(KpaPage, { global })
    ;(wrapper.vm as unknown as { reload: () => void }).reload()
    expect(redirectTo).toHaveBeenCalledWith({ url: '/dataStatisticsPages/task/preview' })
  })

  it('shows its content at once without a load status', () => {
    const wrapper = mount(KpaPage, { slots: { default: '<p class="body">rows</p>' }, global })
    expect(wrapper.find('.body').exists()).toBe(true)
    expect(wrapper.find('.kpa-page__loading').exists()).toBe(false)
    expect(wrapper.find('.kpa-page__fail').exists()).toBe(false)
  })
})
