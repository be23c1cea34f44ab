// vue-i18n for the few screens that want its `useI18n`. Importing this module installs it, so it is fetched
// with those screens only and every other screen is drawn without waiting for it.
import { createAppI18n } from './vueI18n'
import { installVueI18n } from './index'

installVueI18n(createAppI18n)

export { useI18n } from 'vue-i18n'
