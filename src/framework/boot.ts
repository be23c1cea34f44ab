import { createApp, type App, type Component } from 'vue'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { appHandlers } from './app'
import { openFromHash, startHistory } from './history'
import { configureFramework, navigateBack, setAppVisible, stack, switchTab, reLaunch, type Framework } from './pageStack'
import { parseUrl } from './url'
import './framework.css'

export interface BootOptions extends Framework {
  resolveAsset: (path: string) => string
  /** The root application component; its template should render <FrameworkRoot>. */
  root?: Component
}

/** Builds the Vue application that hosts the page stack; the caller installs plugins, then calls `launch`. */
export function createFrameworkApp(opts: BootOptions): App {
  configureFramework(opts)
  return createApp(opts.root ?? FrameworkRoot, { resolveAsset: opts.resolveAsset })
}

/** App launch: opens the entry screen, and over it the screen an opening link names. */
export function launch(config: Framework['config']): void {
  const hash = globalThis.location?.hash ?? ''
  const { path, query } = parseUrl(hash)
  const entry = config.pages.find((p) => p.path === path)
  const launchInfo = { path: entry ? path : config.entryPagePath, query: entry ? query : {} }
  appHandlers().onLaunch?.(launchInfo)
  appHandlers().onShow?.(launchInfo)

  if (entry?.isTab) void reLaunch({ url: hash.slice(1) })
  else void switchTab({ url: '/' + config.entryPagePath })
  if (entry && !entry.isTab) openFromHash(hash)
  startHistory()

  document.addEventListener('visibilitychange', () => {
    const visible = document.visibilityState === 'visible'
    if (visible) appHandlers().onShow?.({ path: stack[stack.length - 1]?.path ?? '', query: {} })
    setAppVisible(visible)
    if (!visible) appHandlers().onHide?.()
  })
}

export { navigateBack }
