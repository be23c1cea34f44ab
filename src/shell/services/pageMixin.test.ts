import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { getStore, setPinia } from '@/shell/store'
import { pageMembers } from './pageMixin'

vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  getSystemInfoSync: () => ({ platform: 'android', deviceType: 'phone' }),
}))

const mountWithMixin = (component: Parameters<typeof mount>[0]) => mount(component, { global: { plugins: [pageMembers] } })

beforeEach(() => {
  localStorage.clear()
  setPinia(createPinia())
})

describe('the page members every component has', () => {
  it('follows the signed-in member of the store', async () => {
    const w = mountWithMixin({ template: '<p>{{ myUserInfo.name }}|{{ currentUser.memberSn }}</p>' })
    expect(w.text()).toBe('|')
    getStore().SET_USERINFO({ name: 'Lin', memberSn: 'm7' })
    await nextTick()
    expect(w.text()).toBe('Lin|m7')
    getStore().userInfo.name = 'Lin Y'
    await nextTick()
    expect(w.text()).toBe('Lin Y|m7')
  })

  it('gives the style values used in class names, the tenant always a record', () => {
    const w = mountWithMixin({
      template:
        '<p :class="[`global-theme-${global__theme__}`, `global-platform-${global__platform__}`, `global-device-${global__device__}`, `global-tenant-${global__tenant__.tenant_id}`]" :style="{ color: primaryColor }" />',
    })
    const classes = w.find('p').classes()
    expect(classes).toContain('global-platform-android')
    expect(classes).toContain('global-device-phone')
    expect(classes.every((c) => !c.endsWith('-') && !c.endsWith('undefined'))).toBe(true)
    expect(w.find('p').attributes('style')).toMatch(/color/)
  })

  it('lets a component member of the same name win', () => {
    const w = mountWithMixin({ template: '<p>{{ primaryColor }}</p>', computed: { primaryColor: () => 'red' } })
    expect(w.text()).toBe('red')
  })
})

describe('reLoad', () => {
  it.each([
    ['loadPage first', { loadPage: vi.fn(() => 'page'), getList: vi.fn() }, 'page'],
    ['getList when there is no loadPage', { getList: vi.fn(() => 'list') }, 'list'],
  ])('retries through %s', (_, methods, result) => {
    const w = mountWithMixin({ template: '<button @click="reLoad">retry</button>', methods })
    const vm = w.vm as unknown as { reLoad(): unknown }
    expect(vm.reLoad()).toBe(result)
    expect(Object.values(methods).filter((m) => m.mock.calls.length).length).toBe(1)
  })

  it('reaches the retry hook a <script setup> screen exposes', async () => {
    const loadPage = vi.fn()
    const Screen = defineComponent({
      setup(_, { expose }) {
        expose({ loadPage })
        // A render function, as a production build makes of a <script setup> template.
        return () => h('button', { id: 'retry' }, 'retry')
      },
    })
    const w = mountWithMixin(Screen)
    ;(w.vm as unknown as { reLoad(): unknown }).reLoad()
    expect(loadPage).toHaveBeenCalledOnce()
  })

  it('does nothing on a screen without a retry hook', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mountWithMixin({ template: '<p />' })
    expect((w.vm as unknown as { reLoad(): unknown }).reLoad()).toBeUndefined()
    log.mockRestore()
  })
})

describe('toLogin', () => {
  it('submits the form through the keyboard confirm key', async () => {
    const submit = vi.fn()
    const w = mountWithMixin({ template: '<input @keyup.enter="toLogin" />', methods: { submit } })
    await w.find('input').trigger('keyup.enter')
    expect(submit).toHaveBeenCalledOnce()
  })

  it('submits through an exposed submit', () => {
    const submit = vi.fn()
    const w = mountWithMixin(
      defineComponent({
        setup(_, { expose }) {
          expose({ submit })
          return () => h('input')
        },
      }),
    )
    ;(w.vm as unknown as { toLogin(): unknown }).toLogin()
    expect(submit).toHaveBeenCalledOnce()
  })

  it('is harmless where there is no form', () => {
    const w = mountWithMixin({ template: '<p />' })
    expect((w.vm as unknown as { toLogin(): unknown }).toLogin()).toBeUndefined()
  })
})
