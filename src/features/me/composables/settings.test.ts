import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<[string, unknown]> = []
const replies: Record<string, () => Promise<unknown>> = {}
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, {
    get: (_t, name: string) => (fields: unknown) => {
      sent.push([name, fields])
      return replies[name]?.() ?? Promise.resolve(true)
    },
  }),
}))
const tabItems: Array<{ index: number; text?: string }> = []
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  setTabBarItem: (o: { index: number; text?: string }) => tabItems.push(o),
}))

import { applyLocale, getLocale, i18n } from '@/shell/locale'
import { eventBus } from '@/shell/services/buses'
import { getStore, setPinia } from '@/shell/store'
import { settingsGroups } from './settingsRows'
import { useLanguageSwitch } from './useLanguageSwitch'

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  tabItems.length = 0
  for (const k of Object.keys(replies)) delete replies[k]
  const pinia = createPinia()
  setActivePinia(pinia)
  setPinia(pinia)
  applyLocale('zh-Hans')
})

describe('settings rows', () => {
  const names = (groups: ReturnType<typeof settingsGroups>) => groups.map((g) => g.map((r) => r.url ?? r.name))
  it.each([
    ['signed out', {}, false, [['app_version', 'releasedate'], ['bindphone', 'bindemail'], ['terms', 'privacy', 'aboutUs', 'contactUs', 'delAccount']]],
    ['signed in', { dev_user: 0 }, true, [['app_version', 'releasedate'], ['resetPwd', 'bindphone', 'bindemail'], ['terms', 'privacy', 'aboutUs', 'contactUs', 'delAccount']]],
    ['signed in as a developer', { dev_user: '1' }, true, [['app_version', 'releasedate'], ['resetPwd', 'bindphone', 'bindemail', 'changelang'], ['terms', 'privacy', 'aboutUs', 'contactUs', 'delAccount']]],
  ])('%s', (_n, member, hasLogin, expected) => {
    const groups = settingsGroups(member, hasLogin)
    expect(names(groups)).toEqual(expected)
    expect(groups.flat()).toHaveLength(expected.flat().length)
    expect(groups[0].map((r) => r.content)).toEqual(['1.0.1', '2024-06-01'])
  })
})

describe('language switch', () => {
  it('puts the language in force, stores it, relabels the third tab and sends the four events from replies in the new language', async () => {
    const heard: Array<[string, unknown]> = []
    const names = ['artCatListDataLoaded', 'homeArtsDataLoaded', 'homeBannerLoaded', 'MomentLoaded']
    const handlers = names.map((n) => [n, (p: unknown) => heard.push([n, p])] as const)
    handlers.forEach(([n, fn]) => eventBus.$on(n, fn))
    replies.getArtCatList = () => Promise.resolve({ popactivity: null, unread_notice: 2 })
    replies.getHomeArts = () => Promise.resolve({ c41: { catname: 'Career' } })
    replies.getBanners = () => Promise.resolve({ school_banners: ['s.svg', 't.svg'] })
    replies.getUserPost = () => Promise.resolve({ data: [{ id: 1 }] })
    getStore().SET_USERINFO({ memberRole: 1 })

    const lang = useLanguageSwitch()
    expect(lang.marked.value).toBe(getLocale())
    lang.onLocaleChange('en')
    expect(i18n.global.locale.value).toBe('en')
    expect(JSON.parse(localStorage.getItem('USER_LOCALE')!)).toBe('en')
    expect(document.documentElement.lang).toBe('en')
    expect(tabItems).toEqual([{ index: 2, text: 'Talent' }])
    await flush()
    expect(sent.map(([n, f]) => [n, f])).toEqual([
      ['getArtCatList', { apId: 1 }], ['getHomeArts', { apId: 1 }], ['getUserPost', { apId: 1 }], ['getBanners', { apId: 2 }],
    ])
    expect(Object.fromEntries(heard)).toEqual({
      artCatListDataLoaded: { popactivity: null, unread_notice: 2 },
      homeArtsDataLoaded: { c41: { catname: 'Career' } },
      homeBannerLoaded: 's.svg',
      MomentLoaded: { data: [{ id: 1 }] },
    })
    handlers.forEach(([n, fn]) => eventBus.$off(n, fn))
    applyLocale('zh-Hans')
  })

  it('a reply without data or a failed fetch announces nothing of its own chain, and the others go on', async () => {
    const heard: string[] = []
    const names = ['artCatListDataLoaded', 'homeArtsDataLoaded', 'homeBannerLoaded', 'MomentLoaded']
    const handlers = names.map((n) => [n, () => heard.push(n)] as const)
    handlers.forEach(([n, fn]) => eventBus.$on(n, fn))
    replies.getArtCatList = () => Promise.resolve(true)
    replies.getHomeArts = () => Promise.reject(new Error('offline'))
    replies.getUserPost = () => Promise.resolve({ data: [] })
    useLanguageSwitch().onLocaleChange('zh-Hans')
    await flush()
    expect(heard).toEqual(['MomentLoaded'])
    expect(sent.map(([n]) => n)).not.toContain('getBanners')
    handlers.forEach(([n, fn]) => eventBus.$off(n, fn))
  })
})
