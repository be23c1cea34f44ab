import { onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { LetterBlocks, PlaceItem } from './types'

/** Every place, block by block in key order, whose pinyin or name holds the text, letter case aside. */
export function searchPlaces(blocks: LetterBlocks, text: string): PlaceItem[] {
  if (text === '') return []
  const wanted = text.toUpperCase()
  const found: PlaceItem[] = []
  for (const letter of Object.keys(blocks)) {
    for (const place of blocks[letter] ?? []) {
      if (String(place.py ?? '').toUpperCase().includes(wanted) || String(place.city ?? '').toUpperCase().includes(wanted)) {
        found.push(place)
      }
    }
  }
  return found
}

/** The search of a picker: each change cancels the pending search and runs a new one on the next turn. */
export function useScheduledSearch(blocks: () => LetterBlocks) {
  const text = ref('')
  const results = shallowRef<PlaceItem[]>([])
  const nothingFound = ref(false)
  let pending: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (pending !== null) clearTimeout(pending)
    pending = null
  }

  function change(value: string): void {
    text.value = value
    cancel()
    if (value === '') {
      results.value = []
      nothingFound.value = false
      return
    }
    pending = setTimeout(() => {
      pending = null
      results.value = searchPlaces(blocks(), value)
      nothingFound.value = results.value.length === 0
    }, 0)
  }

  // A text typed before the places arrived is searched again once they have.
  watch(blocks, () => {
    if (text.value !== '') change(text.value)
  })

  onBeforeUnmount(cancel)
  return { text, results, nothingFound, change, clear: () => change('') }
}
