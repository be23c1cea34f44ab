import type { AppPageConfig, PageConfigEntry, WindowOptions } from '@/framework/types'

type Options = Omit<WindowOptions, 'navigationStyle'>

/** The screen draws its own bar below the status bar; a title here is never drawn. */
export const custom = (options: Options = {}): WindowOptions => ({ navigationStyle: 'custom', ...options })
/** The framework draws the bar, always with dark text. */
export const bar = (options: Options): WindowOptions => ({ navigationStyle: 'default', navigationBarTextStyle: 'black', ...options })

const TAB_PATHS = new Set(['pages/index/index', 'pages/type/type', 'pages/type/jobs', 'pages/user/user'])

/** The screens of one package, named by their path inside its root directory ('' for the main package). */
export function screens(root: string, list: Array<[string, WindowOptions?]>): PageConfigEntry[] {
  return list.map(([sub, options = custom()]) => {
    const path = root ? `${root}/${sub}` : sub
    return TAB_PATHS.has(path) ? { path, root, isTab: true, options } : { path, root, options }
  })
}

// The entry knows the screens of the main package (the tabs and the posting screen) and sign-in; every other
// screen's entry is in `pageConfig.rest.ts`, added right after the first screen is drawn.
const pages: PageConfigEntry[] = [
  ...screens('', [
    ['pages/index/index', custom({ title: '首页' })],
    ['pages/type/type', custom({ title: '分类', enablePullDownRefresh: true, pullDownCircleOffset: 45, onReachBottomDistance: 100 })],
    ['pages/type/jobs', custom({ title: 'Jobs', enablePullDownRefresh: true, pullDownCircleOffset: 45, placeholders: ['kpaTalents', 'kpaPosition'] })],
    ['pages/user/user', custom({ title: '用户中心' })],
    ['pages/type/post', custom({ title: '发布', resizeOnKeyboard: true })],
  ]),
  // Where the sign-in guard sends a signed-out member, which can happen before the rest arrived.
  ...screens('saleCorpPages', [['login/loginPwd', custom({ disableScroll: true })]]),
]

export const pageConfig: AppPageConfig = {
  appName: 'Trivane',
  entryPagePath: 'pages/index/index',
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#373b6a', backgroundColor: '#fbf9fe' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  fallbackLocale: 'en',
  pages,
  tabBar: {
    color: '#444444',
    selectedColor: '#373b6a',
    backgroundColor: '#ffffff',
    borderStyle: 'black',
    fontSize: '12px',
    list: [
      { pagePath: 'pages/index/index', textKey: 'home.tb', iconPath: 'static/icon/home.svg', selectedIconPath: 'static/icon/home_slt.svg' },
      { pagePath: 'pages/type/type', textKey: 'connections.tb', iconPath: 'static/icon/social.svg', selectedIconPath: 'static/icon/social_slt.svg' },
      { pagePath: 'pages/type/jobs', textKey: 'jobs.tb', iconPath: 'static/icon/jobs.svg', selectedIconPath: 'static/icon/jobs_slt.svg' },
      { pagePath: 'pages/user/user', textKey: 'me.tb', iconPath: 'static/icon/my.svg', selectedIconPath: 'static/icon/my_slt.svg' },
    ],
    midButton: { width: '70px', height: '60px', iconWidth: '50px', iconPath: 'static/icon/addct2.svg' },
  },
}

const byPath = new Map(pages.map((p) => [p.path, p]))

/** Adds the screens beyond the main package (once, from `pageConfig.rest.ts`). */
export function addPages(more: PageConfigEntry[]): void {
  for (const p of more) {
    if (byPath.has(p.path)) continue
    pages.push(p)
    byPath.set(p.path, p)
  }
}

/** The screen of a path, given with or without the leading "/" and with or without its query. */
export function pageByPath(path: string): PageConfigEntry | undefined {
  return byPath.get(path.split('?')[0].replace(/^\/+/, ''))
}
