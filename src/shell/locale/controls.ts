// The controls' own texts (Vant's confirm, cancel…) in the app's language. Apart from the entry: the first
// screen draws no control with texts, and every control's chunk comes later than this small one.
// the language module itself: the library's index would reach every component
import { Locale } from 'vant/es/locale'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'

// The language last put in force: putting it again would copy its whole table into the controls' reactive
// texts once more, and the launch applies the language four times.
let applied = ''

export function applyControlsLanguage(lang: 'en-US' | 'zh-CN'): void {
  if (lang === applied) return
  Locale.use(lang, lang === 'en-US' ? vantEnUS : vantZhCN)
  applied = lang
}
