import { reactive } from 'vue'
import { mConfig } from '@/shell/config'
import { cssUrl } from '@/shell/helpers'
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
const siteIcon = (name: CardIcon) => `${mConfig.assetsPath}/icon/${CARD_ICONS[name]}`
const icon = (name: CardIcon) => (missing.has(name) ? OWN[name] : siteIcon(name))

// A picture drawn by CSS reports no failure of its own: one probe per picture tells whether the site has it.
const probed = new Set<CardIcon>()
function probe(name: CardIcon): void {
  if (probed.has(name) || typeof Image === 'undefined') return
  probed.add(name)
  const img = new Image()
  img.onerror = () => missing.add(name)
  img.src = siteIcon(name)
}

/**
 * CSS variables (`--kpa-icon-<name>`) naming the pictures for a list's root, so that its cards draw
 * them as backgrounds and set no picture of their own: a long list mounts cards as it scrolls.
 */
export function cardIconStyle(names: readonly CardIcon[]): Record<string, string> {
  const style: Record<string, string> = {}
  for (const name of names) {
    probe(name)
    style[`--kpa-icon-${name}`] = cssUrl(icon(name))
  }
  return style
}

/** The site's card pictures; a site without them still gets the list's own drawings (call `missing.add` on error). */
export function useCardIcons() {
  return { icon, missing }
}
