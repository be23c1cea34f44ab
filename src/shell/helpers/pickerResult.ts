import { getCurrentScope, onScopeDispose } from 'vue'
import { appEvents, navigateBack } from '@/framework'

/**
 * Takes what a picker screen hands back on the app-wide channel ("city", "country", …) for as long as the
 * calling screen lives: subscribed in its setup, unsubscribed when it leaves, and a result that arrives
 * after it left is dropped. A handler that throws is logged and stops neither the picker nor the others.
 */
export function usePickerResult<P = unknown>(name: string, fn: (payload: P) => void): () => void {
  let alive = true
  const handler = (payload?: unknown) => {
    if (!alive) return
    try {
      fn(payload as P)
    } catch (err) {
      console.error(`[picker] handler of "${name}" failed`, err)
    }
  }
  appEvents.$on(name, handler)
  const stop = () => {
    alive = false
    appEvents.$off(name, handler)
  }
  if (getCurrentScope()) onScopeDispose(stop)
  return stop
}

/** A job category handed back by the category picker ("post"). */
export interface PostPick {
  id: number | string
  name: string
}

/** `usePickerResult('post', …)` with the pick reduced to its id and name, as every opener keeps it. */
export function usePostPick(fn: (pick: PostPick) => void): () => void {
  return usePickerResult<{ id?: unknown; name?: unknown } | null>('post', (p) =>
    fn({ id: (p?.id ?? '') as PostPick['id'], name: String(p?.name ?? '') }),
  )
}

/** The industries handed back by the industry picker ("industry"): names and ids joined, "0" for none. */
export interface IndustryPick {
  selected: unknown[]
  name: string
  ids: string
}

/** `usePickerResult('industry', …)`; the opener writes the pick into its own fields. */
export function useIndustryPick(fn: (pick: IndustryPick) => void): () => void {
  return usePickerResult<IndustryPick>('industry', (p) => fn({ selected: [...(p?.selected ?? [])], name: String(p?.name ?? ''), ids: String(p?.ids ?? '0') }))
}

/** A text editor's hand-back names the field it edits: "descr", "performance", "content", "workContent"… */
export const textPickName = (field: string) => `text:${field}`

/** Takes the text the long-text editor hands back for `field`. */
export function useTextPick(field: string, fn: (text: string) => void): () => void {
  return usePickerResult<unknown>(textPickName(field), (text) => fn(typeof text === 'string' ? text : ''))
}

/** The picker screen's hand-back: announce the choice, then go back one screen whatever a listener did. */
export function handBackPick(name: string, payload: unknown): void {
  try {
    appEvents.$emit(name, payload)
  } catch (err) {
    console.error(`[picker] a listener of "${name}" failed`, err)
  } finally {
    void navigateBack({ delta: 1 })
  }
}
