import { computed, ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/framework'
import { apis, type PlaceIndex } from '@/shell/api'
import type { PlaceItem } from '@/shell/api/dictionaries'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export const NETWORK_TITLES = ['myFriend', 'myFollowing', 'myFollowers'] as const

export interface NetworkPerson extends PlaceItem {
  avatar?: string
}

/** My network: friends, followed members or followers by letter, filtered by name as typed. */
export function useNetwork() {
  const ntype = ref(0)
  const index = shallowRef<PlaceIndex>({})
  const search = ref('')
  const titleKey = computed(() => NETWORK_TITLES[ntype.value] ?? 'myFriend')

  async function open(query: Record<string, string>): Promise<void> {
    const n = Number(query.type)
    ntype.value = query.type !== undefined && [0, 1, 2].includes(n) ? n : 0
    showLoading({ title: '' })
    try {
      const reply = await apis.getMynetwork({ ntype: ntype.value })
      if (reply && typeof reply === 'object') index.value = reply
    } catch {
      // The HTTP client has shown why; the list stays empty.
    } finally {
      hideLoading()
    }
  }

  const groups = computed(() => {
    const needle = search.value.trim().toLowerCase()
    const cities = (index.value.cities ?? {}) as Record<string, NetworkPerson[]>
    return (index.value.alphabet ?? [])
      .map((letter) => ({
        letter,
        people: (cities[letter] ?? []).filter(
          (p) => !needle || String(p.py ?? '').toLowerCase().includes(needle) || String(p.city ?? '').toLowerCase().includes(needle),
        ),
      }))
      .filter((g) => g.people.length)
  })

  const choose = (person: NetworkPerson) => mRouter.push({ route: routesConfig.resumeDetail, query: { id: String(person.code) } })
  return { ntype, titleKey, search, groups, open, choose }
}
