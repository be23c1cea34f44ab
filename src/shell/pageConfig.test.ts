/*
 * Pins the assembled screen configuration: which screens exist, in what order and package, with
 * which window options, and how the tab bar looks. The remaining pages and routes are merged in at
 * module level before anything is read, and the tests then only query that shared result. Most
 * checks filter the page list and compare paths or counts, so adding, moving or restyling a screen
 * usually means updating an expected number or list here. The last group covers path lookup
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { addPages, pageByPath, pageConfig } from './pageConfig'
import { restPages } from './pageConfig.rest'
import { addRoutes, routesConfig } from './router/routes'
import { restRoutes } from './router/routes.rest'
import { tabIcon } from './tab-icons'

// The whole configuration, as the app has it once the rest arrived.
addPages(restPages)
// Must run before the tests that read routesConfig, since they check the route table with the
// remaining routes merged in.
addRoutes(restRoutes)

/**
 * This is the same array that addPages pushes into, so it holds the entry screens first and the
 * added ones after them.
 */
const pages = pageConfig.pages
const paths = pages.map((p) => p.path)
/**
 * Returns the matching paths in configuration order, which is why expected lists compared without
 * sorting must follow that order too.
 */
const where = (test: (p: (typeof pages)[number]) => boolean) => pages.filter(test).map((p) => p.path)

describe('screens and packages', () => {
  // The set size catches a path listed twice, which the length alone would miss.
  it('lists 177 distinct screens, the entry screen first', () => {
    expect(pages).toHaveLength(177)
    expect(new Set(paths).size).toBe(177)
    expect(paths[0]).toBe(pageConfig.entryPagePath)
    expect(pageConfig.entryPagePath).toBe('pages/index/index')
  })

  // Counts consecutive screens with the same root. A package split by another one would produce
  // two runs and fail, even if its total were right. The ten counts add up to the 177 screens
  // checked above: 5 + 33 + 3 + 15 + 6 + 33 + 35 + 11 + 29 + 7.
  it('groups them by package, main first, then the sub-packages in load order', () => {
    const runs: Array<[string, number]> = []
    for (const p of pages) {
      // Undefined on the first screen, so that screen opens the first run.
      const last = runs[runs.length - 1]
      if (last && last[0] === p.root) last[1]++
      else runs.push([p.root, 1])
    }
    expect(runs).toEqual([
      ['', 5],
      ['saleCorpPages', 33],
      ['aiJobRule', 3],
      ['aiResume', 15],
      ['aiInterview', 6],
      ['dataStatisticsPages', 33],
      ['contractManagePages', 35],
      ['currentPages', 11],
      ['workManagePages', 29],
      ['jobQuestions', 7],
    ])
  })

  it('puts every screen under its package root', () => {
    for (const p of pages) {
      // The main package has an empty root, so its screens take the other branch and are held to
      // the pages/ directory.
      if (p.root) expect(p.path.startsWith(p.root + '/'), p.path).toBe(true)
      else expect(p.path.startsWith('pages/'), p.path).toBe(true)
    }
  })

  it('marks exactly the tab bar screens as tabs', () => {
    // Order counts as well: the tab screens must appear among the pages in the same sequence as in
    // the tab bar list.
    expect(where((p) => p.isTab === true)).toEqual(pageConfig.tabBar.list.map((i) => i.pagePath))
  })

  // The check runs one way only: a screen without a route passes, a route without a screen does
  // not.
  it('contains every screen path of the route table', () => {
    // Route paths start with "/" and page paths do not, so the first character is dropped. The set
    // merges routes that share a screen.
    const routed = new Set(Object.values(routesConfig).map((e) => e.path.slice(1)))
    // Comparing the leftover paths with an empty list makes a failure name the missing screens.
    expect([...routed].filter((p) => !paths.includes(p))).toEqual([])
  })
})

describe('window options', () => {
  const framework = pages.filter((p) => p.options.navigationStyle === 'default')

  // 170 and 7 make up all 177 screens, so none is left without one of the two navigation styles.
  it('draws a custom bar on all but seven screens', () => {
    expect(where((p) => p.options.navigationStyle === 'custom')).toHaveLength(170)
    expect(framework).toHaveLength(7)
  })

  it.each([
    ['aiResume/aiResume/selectTemplate/selectTemplate', { title: '模板选择', navigationBarBackgroundColor: '#F5F6FA' }],
    ['dataStatisticsPages/user/finance/records', { titleKey: 'pointsQuery', navigationBarBackgroundColor: '#F5F6FA', titleColor: '#373B6A', enablePullDownRefresh: true }],
    ['dataStatisticsPages/position/search', { title: '职位搜索', navigationBarBackgroundColor: '#FFFFFF' }],
    ['dataStatisticsPages/chat/pdfPreview', { title: '文件预览', webView: { menu: false, toolbar: false } }],
    ['currentPages/index/h5view', { title: 'Pelmorix', shareButton: true }],
    ['workManagePages/user/exam/index', { titleKey: 'advice', navigationBarBackgroundColor: '#FFFFFF', titleColor: '#373B6A' }],
    ['workManagePages/user/exam/examstart', { title: '开始测试', navigationBarBackgroundColor: '#F5F7FA', titleColor: '#393D6C' }],
  ])('framework bar of %s', (path, options) => {
    // An exact comparison: an additional defined option on one of these screens fails, unlike the
    // toMatchObject checks further down.
    expect(pageByPath(path)?.options).toEqual({ navigationStyle: 'default', navigationBarTextStyle: 'black', ...options })
  })

  it('enables pull-down refresh on 31 screens', () => {
    // Only an explicit true counts, so screens that leave the option out are not included.
    const pull = where((p) => p.options.enablePullDownRefresh === true)
    expect(pull).toHaveLength(31)
    expect(pull).toEqual(expect.arrayContaining(['pages/type/type', 'pages/type/jobs', 'workManagePages/user/service/robot', 'contractManagePages/user/common/hideSetting']))
    expect(pull).not.toContain('pages/index/index')
    // A screen without pull-down refresh leaves the option out instead of setting it to false.
    expect(where((p) => p.options.enablePullDownRefresh === false)).toEqual([])
  })

  it('draws the refresh circle 45 px down only on three pull-down screens', () => {
    const circle = where((p) => p.options.pullDownCircleOffset !== undefined)
    // Configuration order again: the two main-package screens come before the one from
    // currentPages.
    expect(circle).toEqual(['pages/type/type', 'pages/type/jobs', 'currentPages/index/artList'])
    for (const path of circle) {
      // The offset is tied to the refresh option here, so a screen with an offset but no pull-down
      // refresh would fail.
      expect(pageByPath(path)?.options).toMatchObject({ pullDownCircleOffset: 45, enablePullDownRefresh: true })
    }
  })

  // The const assertion keeps the option names as literal types, so each can index the window
  // options; it also makes the expected lists readonly.
  it.each([
    ['onReachBottomDistance', ['pages/type/type']],
    ['disableScroll', ['saleCorpPages/login/forgetPwd', 'saleCorpPages/login/login', 'saleCorpPages/login/loginPwd']],
    ['resizeOnKeyboard', ['pages/type/post']],
    ['shareButton', ['currentPages/index/h5view']],
    ['webView', ['dataStatisticsPages/chat/pdfPreview']],
  ] as const)('sets %s only on %j', (option, expected) => {
    // Both sides are sorted, so page order does not matter here. The expected list is copied first
    // because sort works in place and the list is readonly.
    expect(where((p) => p.options[option] !== undefined).sort()).toEqual([...expected].sort())
  })

  it('reaches the bottom 100 px early on the community tab', () => {
    expect(pageByPath('pages/type/type')?.options.onReachBottomDistance).toBe(100)
  })

  it('keeps the sign-in screens of the route table from scrolling', () => {
    for (const key of ['login', 'loginWei', 'forgetPwd'] as const) {
      // The route path is passed with its leading "/", which pageByPath removes. The key is the
      // failure message, so it shows which of the three routes broke.
      expect(pageByPath(routesConfig[key].path)?.options.disableScroll, key).toBe(true)
    }
  })

  it.each([
    ['currentPages/index/myPost', 'post'],
    ['currentPages/index/myActivety', 'MyActivities'],
    ['dataStatisticsPages/user/person/resumeDetail', 'resume'],
    ['dataStatisticsPages/user/person/resume-preview', 'Resume Preview'],
    ['contractManagePages/user/common/contactUs', 'ContactUs'],
    ['contractManagePages/user/common/problemCenter', 'ProblemCenter'],
    ['contractManagePages/user/common/problemFeedback', 'problemFeedback'],
    ['saleCorpPages/freshJob/studentJob', 'StudentJob'],
    ['saleCorpPages/teacherConsulting/edit-consult', 'consultation'],
    ['workManagePages/user/exam/detail', 'TestYourself'],
  ])('titles the custom-bar screen %s with the key %s', (path, key) => {
    // Matches only these two options, so such a screen may carry others without failing.
    expect(pageByPath(path)?.options).toMatchObject({ navigationStyle: 'custom', titleKey: key })
  })

  // The twelve keys are the ten custom-bar screens listed above plus two framework-bar screens,
  // finance/records and exam/index. The other five framework bars have fixed titles, which gives
  // 44 + 5 = 49.
  it('has twelve title keys in all, and 49 fixed titles (44 on custom bars)', () => {
    expect(where((p) => p.options.titleKey !== undefined)).toHaveLength(12)
    expect(where((p) => p.options.title !== undefined)).toHaveLength(49)
    expect(where((p) => p.options.navigationStyle === 'custom' && p.options.title !== undefined)).toHaveLength(44)
  })

  it.each([
    ['pages/index/index', '首页'],
    ['pages/type/type', '分类'],
    ['pages/user/user', '用户中心'],
    ['saleCorpPages/freshJob/stayZhou', '留舟就业'],
    ['workManagePages/home/home', '引导页'],
    ['workManagePages/user/person/myAiCareer', '我的职规报告'],
  ])('keeps the fixed title of %s', (path, title) => {
    expect(pageByPath(path)?.options.title).toBe(title)
  })

  // The names are compared in order, so rearranging the placeholders of a screen fails.
  it.each([
    ['pages/type/jobs', ['kpaTalents', 'kpaPosition']],
    ['dataStatisticsPages/chat/privateChat', ['ChatInputBar']],
    ['contractManagePages/user/company/enter', ['kpaSelectInput']],
    ['contractManagePages/user/company/process', ['kpaTalents']],
    ['contractManagePages/user/common/process', ['kpaPosition']],
    ['currentPages/index/artList', ['mArtrow', 'mArtrowt', 'mArtrowp']],
    ['currentPages/index/search', ['kpaCourse', 'kpaPosition']],
  ])('shows placeholders on %s', (path, names) => {
    expect(pageByPath(path)?.options.placeholders).toEqual(names)
  })

  // Seven is the number of rows in the table above; a screen that gains placeholders needs a row
  // there and a higher count here.
  it('shows placeholders on those seven screens only', () => {
    expect(where((p) => p.options.placeholders !== undefined)).toHaveLength(7)
  })
})

describe('app-wide settings and tab bar', () => {
  it('holds the app settings', () => {
    // A partial match, because pages, the entry path and the tab bar are checked in other tests.
    expect(pageConfig).toMatchObject({
      appName: 'Trivane',
      fallbackLocale: 'en',
      globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#373b6a', backgroundColor: '#fbf9fe' },
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    })
  })

  it('has four tab items in order, each a tab screen, with message keys and our icons', () => {
    // Taking the list out leaves the bar's own settings, which can then be compared exactly below.
    const { list, ...bar } = pageConfig.tabBar
    expect(list.map((i) => [i.pagePath, i.textKey])).toEqual([
      ['pages/index/index', 'home.tb'],
      ['pages/type/type', 'connections.tb'],
      ['pages/type/jobs', 'jobs.tb'],
      ['pages/user/user', 'me.tb'],
    ])
    // Each base name gives a pair, for example "home" gives static/icon/home.svg and
    // static/icon/home_slt.svg.
    expect(list.map((i) => [i.iconPath, i.selectedIconPath])).toEqual(
      ['home', 'social', 'jobs', 'my'].map((b) => [`static/icon/${b}.svg`, `static/icon/${b}_slt.svg`]),
    )
    expect(bar).toEqual({
      color: '#444444',
      selectedColor: '#373b6a',
      backgroundColor: '#ffffff',
      borderStyle: 'black',
      fontSize: '12px',
      midButton: { width: '70px', height: '60px', iconWidth: '50px', iconPath: 'static/icon/addct2.svg' },
    })
  })

  it("draws every icon it names, the selected one in the bar's selected colour", () => {
    // Nine icons in total: two for each of the four tabs, plus the middle button.
    const icons = [...pageConfig.tabBar.list.flatMap((i) => [i.iconPath, i.selectedIconPath]), pageConfig.tabBar.midButton.iconPath]
    for (const icon of icons) {
      const drawing = tabIcon(icon)
      expect(drawing, icon).toBeDefined()
      // The drawing is a component that is mounted with the icon path as a prop, so what is
      // inspected is the rendered svg.
      const svg = mount(drawing!, { props: { path: icon } }).find('svg')
      // Requires at least one shape, so an empty svg does not pass as an icon.
      expect(svg.findAll('path, circle, rect').length, icon).toBeGreaterThan(0)
      // The selected colour is expected as the stroke of the group element, so changing
      // selectedColor in the configuration requires the drawings to follow.
      if (icon.endsWith('_slt.svg')) expect(svg.find('g').attributes('stroke'), icon).toBe(pageConfig.tabBar.selectedColor)
    }
    expect(tabIcon('static/icon/unknown.svg')).toBeUndefined()
  })
})

describe('pageByPath', () => {
  // The query is cut at the first "?" and then all leading slashes go, so the doubled slash and
  // the encoded address in the last row do not affect the match.
  it.each([
    ['pages/type/post', 'pages/type/post'],
    ['/pages/type/post', 'pages/type/post'],
    ['/workManagePages/type/postDetail?id=3&x=1', 'workManagePages/type/postDetail'],
    ['//currentPages/index/h5view?url=https%3A%2F%2Fa', 'currentPages/index/h5view'],
  ])('finds %s', (input, path) => {
    expect(pageByPath(input)?.path).toBe(path)
  })

  // Matching is exact and case-sensitive: a directory, a longer path or different capitals find
  // nothing. Both "" and "/" reduce to an empty path, which no screen has.
  it.each(['', '/', 'pages/type', 'pages/type/post/extra', 'PAGES/type/post'])('finds nothing for %j', (input) => {
    expect(pageByPath(input)).toBeUndefined()
  })
})
