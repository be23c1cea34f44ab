export * from './types'
export * from './storage'
export * from './feedback'
export * from './system'
export * from './events'
export * from './splash'
export * from './app'
export * from './tabBar'
export * from './url'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onNavigationBarButtonTap,
  usePageContext,
  usePageShown,
} from './lifecycle'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  canGoBack,
  topScreenBuilt,
  REPEAT_OPEN_MS,
  stack as pageStack,
  type PageInstance,
  type NavigateOptions,
} from './pageStack'
export { createFrameworkApp, launch, type LaunchOptions } from './boot'
export { setLinkOpener, type LinkOpener, type LinkMove } from './history'
export { default as FrameworkRoot } from './components/FrameworkRoot.vue'
export * from './window'
export * from './push'
export { overlayHostId } from './overlays'
