// The running application: global data shared by screens, and app-level launch/show/hide.
export interface GlobalData {
  imService: any
  location: Record<string, unknown>
  currentLocation: Record<string, unknown>
  id?: number | string
  [key: string]: unknown
}

export interface AppHandlers {
  onLaunch?: (options: { path: string; query: Record<string, string> }) => void
  onShow?: (options: { path: string; query: Record<string, string> }) => void
  onHide?: () => void
}

/**
 * One object for the whole application: getApp returns it directly, so a screen's write to
 * globalData is seen by every other holder.
 */
const app = {
  globalData: { imService: null, location: {}, currentLocation: {} } as GlobalData,
}

export function getApp(): typeof app {
  return app
}

let handlers: AppHandlers = {}

/**
 * Replaces the whole set rather than merging, so a handler left out of h is no longer called.
 */
export function setAppHandlers(h: AppHandlers): void {
  handlers = h
}

export function appHandlers(): AppHandlers {
  return handlers
}
