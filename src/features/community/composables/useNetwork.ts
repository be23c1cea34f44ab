import { computed, ref } from 'vue'
import { apis, type PlaceItem } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export const NETWORK_TITLES = ['myFriend', 'myFollowing', 'myFollowers'] as const

/** A contact of the directory: `city` is the name, `py` its latin spelling, `code` the member. */
export interface NetworkPerson extends PlaceItem {
  avatar?: string
  sub_title?: string
}

/** My network: friends, followed members or followers, drawn by the letter-indexed people picker. */
export function useNetwork() {
  const ntype = ref(0)
  const titleKey = computed(() => NETWORK_TITLES[ntype.value] ?? 'myFriend')

  function open(query: Record<string, string>): void {
    const n = Number(query.type)
    ntype.value = query.type !== undefined && [0, 1, 2].includes(n) ? n : 0
  }

  const request = () => apis.getMynetwork({ ntype: ntype.value })
  const choose = (person: PlaceItem) => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(person.code) } })
  return { ntype, titleKey, open, request, choose }
}
