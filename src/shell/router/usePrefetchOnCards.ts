// A screen that lists cards asks for the screen a card opens once the first cards show, so that the tap
// finds its code in hand (fetched once, while the browser is idle).
import { watch } from 'vue'
import type { RouteEntry } from './routes'
import { mRouter } from './router'

/** `target()` names the screen a card opens, read when cards first show (it may follow the member's side). */
export function usePrefetchOnCards(hasCards: () => boolean, target: () => RouteEntry): void {
  watch(hasCards, (cards) => cards && mRouter.prefetch(target()), { immediate: true })
}
