import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { applyLocale, i18n, t } from './index'

describe('locale module', () => {
  beforeEach(() => applyLocale('zh-Hans'))

  it.each([
    ['zh-Hans', 'home.tb', '主页'],
    ['en', 'home.tb', 'Home'],
    ['en', 'talent.tb', 'Talent'],
    ['en-GB', 'me.tb', 'Me'],
    ['zh-Hans', '', ''],
    ['en', '请先登录', '请先登录'],
  ])('t in %s: %s → %s', (locale, key, text) => {
    applyLocale(locale)
    expect(t(key)).toBe(text)
  })

  it('templates get the same texts through $t and follow the language', async () => {
    const Tab = defineComponent({ template: '<span>{{ $t("connections.tb") }}</span>' })
    const wrapper = mount(Tab, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('社区')
    applyLocale('en')
    await nextTick()
    expect(wrapper.text()).toBe('Connections')
    expect(document.documentElement.lang).toBe('en')
  })
})
