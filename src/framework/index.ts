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
  stack as pageStack,
  type PageInstance,
  type NavigateOptions,
} from './pageStack'
export { createFrameworkApp, launch } from './boot'
export { default as FrameworkRoot } from './components/FrameworkRoot.vue'
export * from './window'
export * from './push'
