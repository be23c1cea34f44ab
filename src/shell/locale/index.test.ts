import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { Locale } from 'vant'
import { applyLocale, controlsReady, i18n, t } from './index'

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

  it.each([
    ['en', 'Confirm', 'en'],
    ['en-GB', 'Confirm', 'en-GB'],
    ['zh-Hans', '确认', 'zh-Hans'],
  ])('applyLocale(%s) gives the controls the texts of that language', async (locale, confirm, lang) => {
    applyLocale(locale)
    await controlsReady()
    expect((Locale.messages() as { confirm: string }).confirm).toBe(confirm)
    expect(document.documentElement.lang).toBe(lang)
  })

  it('the controls end in the last language asked for, however the changes fall around their load', async () => {
    applyLocale('en')
    applyLocale('zh-Hans')
    applyLocale('en')
    await controlsReady()
    expect((Locale.messages() as { confirm: string }).confirm).toBe('Confirm')
    applyLocale('zh-Hans')
    await controlsReady()
    expect((Locale.messages() as { confirm: string }).confirm).toBe('确认')
  })
})
