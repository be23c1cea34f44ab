/*
 * Checks that one language change reaches everything that shows text: `t`, `$t`, Vant's controls,
 * the document's `lang` and vue-i18n. The first group shares one instance of the locale module,
 * whose state outlives a test. The later groups depend on which texts have been loaded so far, so
 * each resets the module registry and imports its own copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { Locale } from 'vant/es/locale'
import { applyLocale, controlsReady, i18n, t } from './index'

describe('locale module', () => {
  // Puts the shared language back, since the tests below leave it at whatever they applied last.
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
    // The new language marks the component for rendering, but Vue updates the DOM only in its next
    // flush.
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
    // `applyLocale` starts the import of the controls' texts without waiting for it. For en-GB the
    // controls get the en-US table, while the document keeps the full tag.
    await controlsReady()
    expect((Locale.messages() as { confirm: string }).confirm).toBe(confirm)
    expect(document.documentElement.lang).toBe(lang)
  })

  it('the controls end in the last language asked for, however the changes fall around their load', async () => {
    // Each call queues a step behind the same import, and the step reads the wanted language when
    // it runs, so the last call wins. The second half changes language with the import already
    // done.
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

describe('the other features\' texts', () => {
  it('come in the language in force only, and another language\'s once it is put in force', async () => {
    // A new copy starts with no feature texts loaded and no load under way.
    vi.resetModules()
    // Stored before the import, because the module asks for its starting locale while it loads.
    localStorage.setItem('USER_LOCALE', JSON.stringify('zh-Hans'))
    const fresh = await import('./index')
    fresh.applyLocale('zh-Hans')
    await fresh.loadRestMessages()
    expect(fresh.t('messengerUnavailable')).not.toBe('messengerUnavailable')
    // Looks into the table itself, as `t` would give the key back and not tell which tables were
    // loaded.
    expect(Object.prototype.hasOwnProperty.call(fresh.catalogues.en, 'messengerUnavailable')).toBe(false)
    fresh.applyLocale('en')
    // `applyLocale` returns nothing to await, so this polls; until the English table arrives, `t`
    // returns the key.
    await vi.waitFor(() => expect(fresh.t('messengerUnavailable')).toBe('Messenger sign-in is not available on this device'))
    localStorage.removeItem('USER_LOCALE')
  })
})

describe('vue-i18n for the screens that import it', () => {
  it('is installed on an app mounted before, follows the language and gets texts that arrive later', async () => {
    vi.resetModules()
    localStorage.setItem('USER_LOCALE', JSON.stringify('zh-Hans'))
    const fresh = await import('./index')
    fresh.applyLocale('zh-Hans')
    const { createApp, h, ref } = await import('vue')
    let vueT: ((key: string) => string) | null = null
    const shown = ref(false)
    // the screen's module, and so useI18n's, arrives after the app is mounted
    const app = createApp({ render: () => (shown.value ? h(Probe) : null) })
    // vue-i18n does not exist yet, so this only sets `$t` and remembers the app for the later
    // install.
    app.use(fresh.i18n)
    app.mount(document.createElement('div'))
    const { useI18n } = await import('./useI18n')
    const Probe = defineComponent({ setup: () => { vueT = useI18n().t; return () => null } })
    // The render function reads `Probe` only once this is true, so it must follow the declaration
    // above.
    shown.value = true
    await nextTick()
    expect(vueT!('home.tb')).toBe('主页')
    await fresh.loadRestMessages()
    expect(vueT!('messengerUnavailable')).toBe(fresh.t('messengerUnavailable'))
    fresh.applyLocale('en')
    // Needs no tick: `applyLocale` sets vue-i18n's locale at once, and the function looks the key
    // up when called.
    expect(vueT!('home.tb')).toBe('Home')
    app.unmount()
    localStorage.removeItem('USER_LOCALE')
  })
})
