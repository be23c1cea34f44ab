import type { Component } from 'vue'

/** Window options of one screen, as the page configuration gives them. */
export interface WindowOptions {
  /** 'custom': the screen draws its own bar below the status bar; 'default': the framework draws one. */
  navigationStyle: 'custom' | 'default'
  /** Fixed title text. */
  title?: string
  /** Title as a message key, resolved in the current language (wins over `title`). */
  titleKey?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  titleColor?: string
  enablePullDownRefresh?: boolean
  /** The refresh indicator is drawn as a circle this many px below the top. */
  pullDownCircleOffset?: number
  /** Distance in px from the end of the content at which onReachBottom runs (50 when absent). */
  onReachBottomDistance?: number
  disableScroll?: boolean
  /** The window is resized, not shifted, when the keyboard opens. */
  resizeOnKeyboard?: boolean
  /** A share button in the framework's bar that runs the screen's share action. */
  shareButton?: boolean
  /** Shared components that show as an empty block while their chunk loads. */
  placeholders?: string[]
  /** The screen's embedded web view: no menu or toolbar; it never gets access to local files. */
  webView?: { menu: boolean; toolbar: boolean }
}

/** One screen of the page configuration: path without the leading "/". */
export interface PageConfigEntry {
  path: string
  /** The root directory of the package that holds it ('' for the main package). */
  root: string
  isTab?: boolean
  options: WindowOptions
}

export interface TabBarItem {
  pagePath: string
  textKey: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  /** Four items; the middle button stands between the second and third. */
  list: TabBarItem[]
  midButton: { width: string; height: string; iconWidth: string; iconPath: string }
}

export interface AppPageConfig {
  appName: string
  entryPagePath: string
  globalStyle: { navigationBarTextStyle: 'black' | 'white'; navigationBarBackgroundColor: string; backgroundColor: string }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  fallbackLocale: string
  pages: PageConfigEntry[]
  tabBar: TabBarConfig
}

/** A screen path mapped to its lazily loaded component. */
export type PageLoader = () => Promise<Component | { default: Component }>
