import { computed, getCurrentInstance, inject, onBeforeUnmount, type ComputedRef, type InjectionKey } from 'vue'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'ready'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

export type HookRegistry = { [K in HookName]: Array<(arg?: any) => unknown> }

export function emptyHooks(): HookRegistry {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    ready: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
  }
}

export interface PageContext {
  id: number
  /** Screen path without the leading "/". */
  path: string
  hooks: HookRegistry
  /** Whether the screen is the one shown (reactive); absent outside the page stack. */
  shown?: () => boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('fw-page')

function register(name: HookName, fn: (arg?: any) => unknown): void {
  if (!getCurrentInstance()) {
    console.warn(`[framework] on${name} called outside a component setup`)
    return
  }
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.hooks[name]
  list.push(fn)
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
  const ctx = inject(PAGE_CONTEXT, null)
  return computed(() => ctx?.shown?.() ?? true)
}
