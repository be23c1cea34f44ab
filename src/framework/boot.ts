import { createApp, type App, type Component } from 'vue'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { appHandlers } from './app'
import { openLink, startHistory } from './history'
import { configureFramework, navigateBack, setAppVisible, stack, switchTab, top, type Framework } from './pageStack'
import { closeSplashAfterFirstScreen } from './splash'
import { parseUrl } from './url'
import './framework.css'

export interface BootOptions extends Framework {
  resolveAsset: (path: string) => string
  /** A component that draws a tab bar icon inline (given its `path`), where the app has one. */
  inlineIcon?: (path: string) => Component | undefined
  /** The root application component; its template should render <FrameworkRoot>. */
  root?: Component
}

export interface LaunchOptions {
  /** Screens whose own loading closes the splash; on any other first screen the framework closes it. */
  splashClosedBy?: ReadonlySet<string>
}

/** Builds the Vue application that hosts the page stack; the caller installs plugins, then calls `launch`. */
export function createFrameworkApp(opts: BootOptions): App {
  configureFramework(opts)
  return createApp(opts.root ?? FrameworkRoot, { resolveAsset: opts.resolveAsset, inlineIcon: opts.inlineIcon })
}

/** App launch: opens the entry screen, and over it the screen an opening link names. */
export function launch(config: Framework['config'], opts: LaunchOptions = {}): void {
  const hash = globalThis.location?.hash ?? ''
  const { path, query } = parseUrl(hash)
  const entry = config.pages.find((p) => p.path === path)
  const launchInfo = { path: entry ? path : config.entryPagePath, query: entry ? query : {} }
  appHandlers().onLaunch?.(launchInfo)
  appHandlers().onShow?.(launchInfo)

  if (entry?.isTab) openLink(hash.slice(1), 'reLaunch')
  else {
    void switchTab({ url: '/' + config.entryPagePath })
    if (entry) openLink(hash.slice(1), 'navigateTo')
  }
  startHistory()
  closeSplashAfterFirstScreen(top(), opts.splashClosedBy ?? new Set())

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) appHandlers().onShow?.({ path: stack[stack.length - 1]?.path ?? '', query: {} })
    setAppVisible(visible)
    if (!visible) appHandlers().onHide?.()
  })
}

export { navigateBack }
