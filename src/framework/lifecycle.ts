import { computed, getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type ComponentInternalInstance, type ComputedRef, type InjectionKey } from 'vue'
import type { HookName, HookRegistry } from './hooks'
import { catchUpHooks, inFirstRender, type PageRecord } from './pageStack'

export type { HookName, HookRegistry } from './hooks'

export interface PageContext {
  id: number
  /** Screen path without the leading "/". */
  path: string
  hooks: HookRegistry
  record: PageRecord
  /** Whether the screen is the one shown (reactive); absent outside the page stack. */
  shown?: () => boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('fw-page')

type Missed = Pick<HookRegistry, 'load' | 'show'>
const missedBy = new WeakMap<ComponentInternalInstance, Missed>()

// The screen's own load and show run before its first render; a component drawn in that render
// registers after them and gets them just before it mounts, so it starts like the screen does.
function catchUp(instance: ComponentInternalInstance, record: PageRecord, name: 'load' | 'show', fn: (arg?: any) => unknown): void {
  let missed = missedBy.get(instance)
  if (!missed) {
    const list: Missed = { load: [], show: [] }
    missedBy.set(instance, list)
    missed = list
    onBeforeMount(() => {
      missedBy.delete(instance)
      catchUpHooks(record, list)
    })
  }
  missed[name].push(fn)
}

function register(name: HookName, fn: (arg?: any) => unknown): void {
  const instance = getCurrentInstance()
  if (!instance) {
    console.warn(`[framework] on${name} called outside a component setup`)
    return
  }
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.hooks[name]
  list.push(fn)
  if ((name === 'load' || name === 'show') && inFirstRender(ctx.record)) catchUp(instance, ctx.record, name, fn)
  // A component inside a screen can leave before the screen does.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** The screen's query, every value as a text, decoded once. */
export const onLoad = (fn: (query: Record<string, string>) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown) => register('navigationBarButtonTap', fn)

/** The page context of the screen a component sits in. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

/**
 * Whether the screen a component sits in is the one shown: false while another screen covers it, another
 * tab is chosen or the app is in the background. Outside a screen it is always true.
 */
export function usePageShown(): ComputedRef<boolean> {
  // outside a component (a composable run on its own) there is no screen to ask
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return computed(() => ctx?.shown?.() ?? true)
}
