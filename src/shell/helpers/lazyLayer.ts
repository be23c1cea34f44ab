import { shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { showToast } from '@/framework'
import { whenIdle } from '@/framework/prefetch'
import { TEXTS } from '@/shell/http-core'
import { loadOnce } from './loadOnce'

/** What a tap says when the code it needs could not be fetched (offline, a new build replaced the old). */
export function sayNotLoaded(err: unknown): void {
  console.warn('[load] code a tap needs failed to load', err)
  showToast({ title: TEXTS.network, icon: 'none' })
}

/**
 * A part of a screen only a tap needs (a dialog, a chooser, a sheet), to mount once its code is in: fetched
 * while the screen is idle, or at once when `asked()` turns true first. A screen opened by address then
 * waits for none of its files. A failed fetch is asked again by the next ask, which says why.
 */
export function useLazyLayer(load: () => Promise<{ default: Component }>, asked: () => boolean): ShallowRef<Component | null> {
  const layer = shallowRef<Component | null>(null)
  const once = loadOnce(load)
  const fetch = (byTap: boolean) =>
    void once().then(
      (m) => void (layer.value = m.default),
      (err: unknown) => (byTap ? sayNotLoaded(err) : console.warn('[load] a layer failed to load', err)),
    )
  watch(asked, (now) => now && fetch(true))
  whenIdle(() => fetch(false))
  return layer
}
