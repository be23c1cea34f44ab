import { ref } from 'vue'
import { apis } from '@/shell/api'
import { applyLocale, getLocale, setLocale } from '@/shell/locale'
import { eventBus } from '@/shell/services/buses'
import { getStore } from '@/shell/store'
import { updateTabbar } from './useMeTab'

export interface LocaleChoice {
  text: string
  code: 'en' | 'zh-Hans'
}
export const locales: readonly LocaleChoice[] = [
  { text: 'locale.en', code: 'en' },
  { text: 'locale.zh-hans', code: 'zh-Hans' },
]

// A reply without data arrives as true: it would blank the receiving tab, so only records are announced.
const isRecord = (reply: unknown): reply is Record<string, unknown> => !!reply && typeof reply === 'object'

/**
 * Re-fetches what the home and community tabs show, in the language now in force, and hands each reply
 * to them on the app-wide bus. A failed fetch ends only its own chain.
 */
export function refetchHomeData(): void {
  apis.getArtCatList({ apId: 1 }).then((reply) => {
    if (isRecord(reply)) eventBus.$emit('artCatListDataLoaded', reply)
  }, () => {})
  apis
    .getHomeArts({ apId: 1 })
    .then((reply) => {
      if (isRecord(reply)) eventBus.$emit('homeArtsDataLoaded', reply)
      return apis.getBanners({ apId: 2 })
    })
    .then((banners) => {
      const list = isRecord(banners) ? banners.school_banners : undefined
      if (Array.isArray(list)) eventBus.$emit('homeBannerLoaded', list[0])
    }, () => {})
  apis.getUserPost({ apId: 1 }).then((reply) => {
    if (isRecord(reply)) eventBus.$emit('MomentLoaded', reply)
  }, () => {})
}

/** The language screen: the marked choice, and the switch that takes effect everywhere at once. */
export function useLanguageSwitch() {
  const marked = ref(getLocale())

  function refreshMarked(): void {
    marked.value = getLocale()
  }

  function onLocaleChange(code: string): void {
    applyLocale(code)
    setLocale(code)
    marked.value = code
    // The third tab's text was set in words of the former language.
    updateTabbar(getStore().userInfo)
    refetchHomeData()
  }

  return { marked, refreshMarked, onLocaleChange }
}
