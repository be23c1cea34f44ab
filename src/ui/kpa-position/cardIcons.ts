import { reactive } from 'vue'
import { mConfig } from '@/shell/config'
import city from './icons/city.svg'
import experience from './icons/experience.svg'
import heartFilled from './icons/heart-filled.svg'
import heart from './icons/heart.svg'
import kind from './icons/kind.svg'
import salary from './icons/salary.svg'
import { CARD_ICONS, type CardIcon } from './types'

const OWN: Record<CardIcon, string> = {
  collected: heartFilled, notCollected: heart, city, salary, kind, experience,
}

// A picture the site lacks is missing for every card: one record, so a card costs nothing to set up.
const missing = reactive(new Set<CardIcon>())
const icon = (name: CardIcon) => (missing.has(name) ? OWN[name] : `${mConfig.assetsPath}/icon/${CARD_ICONS[name]}`)

/** The site's card pictures; a site without them still gets the list's own drawings (call `missing.add` on error). */
export function useCardIcons() {
  return { icon, missing }
}
