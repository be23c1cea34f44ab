// The app settings framework tests start from: a tab-first app whose screens and tab bar each test gives.
import type { AppPageConfig } from './types'

export function testAppConfig(pages: AppPageConfig['pages'], tabBar: AppPageConfig['tabBar']): AppPageConfig {
  return {
    appName: 'test',
    entryPagePath: 'tA',
    globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#000', backgroundColor: '#fff' },
    networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
    fallbackLocale: 'en',
    pages,
    tabBar,
  }
}
