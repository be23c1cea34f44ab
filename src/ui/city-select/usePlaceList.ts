import { shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/framework'
import type { PlaceIndex, PlaceItem } from './types'

/** The place list of a picker, requested once; a failed request leaves it empty (the client has said why). */
export function usePlaceList(request: () => Promise<PlaceIndex | true>) {
  const hotcity = shallowRef<PlaceItem[]>([])
  const alphabet = shallowRef<string[]>([])
  const cities = shallowRef<Record<string, PlaceItem[]>>({})
  /** The request has ended, answered or not. */
  const loaded = shallowRef(false)

  async function load(): Promise<void> {
    showLoading({})
    try {
      const reply = await request()
      if (reply && typeof reply === 'object') {
        hotcity.value = Array.isArray(reply.hotcity) ? reply.hotcity : []
        alphabet.value = Array.isArray(reply.alphabet) ? reply.alphabet : []
        cities.value = reply.cities && typeof reply.cities === 'object' ? reply.cities : {}
      }
    } catch {
      // Lists stay empty: searching finds nothing and Cancel still goes back.
    } finally {
      hideLoading()
      loaded.value = true
    }
  }

  return { hotcity, alphabet, cities, loaded, load }
}
