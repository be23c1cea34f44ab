/**
 * Names the events a screen can report and builds a fresh registry with an empty callback list for
 * each, so registries share no arrays.
 */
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
