import { closeSplash } from '@/framework'
import { mConfig } from './config'
import { routesConfig } from './router/routes'
import { mRouter } from './router/router'

export const MAY_LOAD = '可以加载首页数据'
export const NOT_TOURIST = 'APP当前不是游客模式,请先登录后进入'

export interface EntryDeps {
  config: { touristMode: unknown }
  hasLogin: () => boolean
}

/** The gate the home and community tabs pass when they load; it also closes the splash screen. */
export class AppEntryController {
  constructor(private deps: EntryDeps) {}

  main(query: Record<string, string> = {}): Promise<string> {
    // Only the boolean true is tourist mode; the text "true" is not.
    if (this.deps.config.touristMode === true) {
      closeSplash()
      return Promise.resolve(MAY_LOAD)
    }
    if (!this.deps.hasLogin()) {
      mRouter.redirectTo({ route: routesConfig.login, query })
      setTimeout(closeSplash, 800)
      return Promise.reject(NOT_TOURIST)
    }
    setTimeout(closeSplash, 800)
    return Promise.resolve(MAY_LOAD)
  }
}

export function createEntryController(hasLogin: () => boolean): AppEntryController {
  return new AppEntryController({ config: mConfig, hasLogin })
}
