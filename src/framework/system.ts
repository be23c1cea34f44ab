export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  language: string
  platform: 'ios' | 'android' | 'web'
  deviceType: 'phone' | 'pad' | 'pc'
  deviceModel: string
  osName: string
  hostName: string
  safeAreaInsets: { top: number; bottom: number }
}

function detect(ua: string): Pick<SystemInfo, 'platform' | 'deviceType' | 'deviceModel' | 'osName'> {
  if (/iPhone|iPad|iPod/i.test(ua)) {
    const pad = /iPad/i.test(ua)
    return { platform: 'ios', deviceType: pad ? 'pad' : 'phone', deviceModel: pad ? 'iPad' : 'iPhone', osName: 'ios' }
  }
  if (/Android/i.test(ua)) {
    const model = /Android[^;]*;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua)?.[1]?.trim() ?? 'Android'
    return { platform: 'android', deviceType: /Mobile/i.test(ua) ? 'phone' : 'pad', deviceModel: model, osName: 'android' }
  }
  const os = /Windows/i.test(ua) ? 'windows' : /Mac OS/i.test(ua) ? 'macos' : /Linux/i.test(ua) ? 'linux' : 'web'
  return { platform: 'web', deviceType: 'pc', deviceModel: 'browser', osName: os }
}

/** The top band the screens keep clear, as the navigation bar does. */
export const STATUS_BAR_HEIGHT = 38

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator
  const ua = nav?.userAgent ?? ''
  // The window's sizes are read only when asked for: reading them forces a layout, and most callers
  // (the language on every request) want something else.
  const height = () => globalThis.innerHeight || 844
  const width = () => globalThis.document?.querySelector<HTMLElement>('.fw-root')?.clientWidth || globalThis.innerWidth || 390
  return {
    // The app's fixed bars keep 38 px clear at the top, where a phone shows its status bar; reporting the
    // same here puts every screen's bar at one place, whichever way the screen draws it.
    statusBarHeight: STATUS_BAR_HEIGHT,
    get windowWidth() {
      return width()
    },
    get windowHeight() {
      return height()
    },
    get screenWidth() {
      return globalThis.screen?.width ?? width()
    },
    get screenHeight() {
      return globalThis.screen?.height ?? height()
    },
    language: nav?.language || '',
    ...detect(ua),
    hostName: 'Trivane',
    safeAreaInsets: { top: 0, bottom: 0 },
  }
}
