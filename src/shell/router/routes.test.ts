/*
 * Pins the completed route table to fixed counts, sample entries and the page configuration, so
 * that a changed path, flag or key fails here. The later routes and pages are merged into the
 * shared tables while the module loads, and the tests then read that state without adding to it.
 * Routes and pages are matched by path in both directions, and the last two groups check the
 * subsystem numbers and the lookup from a path back to its keys.
 */
import { describe, expect, it } from 'vitest'
import { addRoutes, routeKeysForPath, routesConfig, type RouteEntry, type RouteKey } from './routes'
import { restRoutes, routeSubsystem } from './routes.rest'
import { addPages, pageByPath, pageConfig } from '@/shell/pageConfig'
import { restPages } from '@/shell/pageConfig.rest'

// The whole table, as the app has it once the rest arrived.
addRoutes(restRoutes)
addPages(restPages)

/**
 * A snapshot, so it has to follow `addRoutes`: taken earlier it would hold just the seven entry
 * routes. The proxy traps only `get`, so listing its keys lists the table's own.
 */
const entries = Object.entries(routesConfig) as Array<[RouteKey, RouteEntry]>
const keysWhere = (test: (e: RouteEntry) => boolean) => entries.filter(([, e]) => test(e)).map(([k]) => k)

describe('route table', () => {
  it('has 174 keys: 70 guarded, 12 explicitly open, the rest without the flag', () => {
    expect(entries).toHaveLength(174)
    expect(keysWhere((e) => e.requiresAuth === true)).toHaveLength(70)
    expect(keysWhere((e) => e.requiresAuth === undefined)).toHaveLength(92)
    // An entry with the flag written out as `undefined` would be counted among the 92 above; this
    // catches it. The three groups add up: 70 + 92 + 12 = 174.
    expect(keysWhere((e) => 'requiresAuth' in e && e.requiresAuth !== true && e.requiresAuth !== false)).toEqual([])
  })

  it('carries an explicit false on exactly the twelve open entries', () => {
    expect(keysWhere((e) => e.requiresAuth === false).sort()).toEqual(
      [
        'lawList', 'lawDetail', 'freshJobCourse', 'jobAssessment', 'freshJob', 'majorMatching',
        'studentJob', 'stayZhou', 'doubleChoose', 'doubleChooseDetail', 'aiConsultation', 'aiResume',
      ].sort(),
    )
  })

  it('names 172 distinct screens; only the two known pairs share one', () => {
    const byPath = new Map<string, string[]>()
    for (const [k, e] of entries) byPath.set(e.path, [...(byPath.get(e.path) ?? []), k])
    expect(byPath.size).toBe(172)
    // Groups come in the order their path first appears and keys in table order, so reordering the
    // table can fail this too. Two shared paths account for 174 keys on 172 screens.
    expect([...byPath.values()].filter((ks) => ks.length > 1)).toEqual([
      ['login', 'loginPwd'],
      ['uUserInfo', 'userInfo'],
    ])
  })

  it('gives every entry an absolute path that is a screen of the page configuration, and a label', () => {
    for (const [key, e] of entries) {
      expect(e.path, key).toMatch(/^\/[A-Za-z]/)
      expect(pageByPath(e.path), key).toBeDefined()
      expect(e.name, key).not.toBe('')
    }
  })

  it('leaves exactly five screens of the configuration without a key', () => {
    // Page paths are written without the leading slash that routes carry, hence the `slice(1)`.
    const routed = new Set(entries.map(([, e]) => e.path.slice(1)))
    expect(pageConfig.pages.map((p) => p.path).filter((p) => !routed.has(p))).toEqual([
      'saleCorpPages/login/xcxLogin',
      'contractManagePages/user/common/promoCode',
      'contractManagePages/user/common/serviceCenter',
      'workManagePages/home/init',
      'workManagePages/home/home',
    ])
  })

  it.each<[RouteKey, string, boolean | undefined]>([
    ['main', '/pages/index/index', undefined],
    ['indexPost', '/pages/type/post', true],
    ['user', '/pages/user/user', true],
    ['login', '/saleCorpPages/login/loginPwd', undefined],
    ['loginWei', '/saleCorpPages/login/login', undefined],
    ['delAccount', '/saleCorpPages/login/delaccount', true],
    ['positionDetail', '/dataStatisticsPages/position/detail', true],
    ['mynetwork', '/currentPages/index/selectPeople', undefined],
    ['resumeDetailsNew', '/aiResume/aiResume/resumeDetails', true],
    ['resumeDetails', '/aiResume/aiResume/resumeTemplate', true],
    ['aiInterviewList', '/aiInterview/aiInterview/aiInterview', undefined],
    ['jobProcess', '/contractManagePages/user/common/process', undefined],
    ['resumeProcess', '/contractManagePages/user/company/process', undefined],
    ['examDetail', '/workManagePages/user/exam/detail', true],
    ['freshJob', '/saleCorpPages/freshJob/freshJob', false],
  ])('%s opens %s (sign-in %s)', (key, path, auth) => {
    expect(routesConfig[key].path).toBe(path)
    // The cast is needed because the table's literal types have no `requiresAuth` on entries that
    // leave it out.
    expect((routesConfig[key] as RouteEntry).requiresAuth).toBe(auth)
  })

  it.each<[RouteKey, string]>([
    ['main', '首页'],
    ['typeJobs', 'Jobs'],
    ['type', 'type'],
    ['loginPwd', '密码登录'],
    ['h5view', 'h5view'],
    ['userInfo', '基本信息'],
    ['uUserInfo', '修改基本信息'],
  ])('labels %s as %s (the key when no title is given)', (key, name) => {
    expect(routesConfig[key].name).toBe(name)
  })
})

describe('routeSubsystem', () => {
  it('numbers every key and nothing else', () => {
    // The entry's own routes need a number as well, since the completed table includes them.
    expect(Object.keys(routeSubsystem).sort()).toEqual(Object.keys(routesConfig).sort())
  })

  it('counts the keys each subsystem builds', () => {
    const counts: Record<number, number> = {}
    for (const n of Object.values(routeSubsystem)) counts[n] = (counts[n] ?? 0) + 1
    // The counts sum to 174, the size of the table; moving a key to another subsystem changes two
    // of them.
    expect(counts).toEqual({ 2: 2, 3: 10, 4: 13, 5: 25, 6: 16, 7: 14, 8: 20, 9: 5, 10: 24, 11: 17, 12: 28 })
  })
})

describe('routeKeysForPath', () => {
  it.each([
    ['/saleCorpPages/login/loginPwd', ['login', 'loginPwd']],
    ['saleCorpPages/login/loginPwd', ['login', 'loginPwd']],
    ['workManagePages/user/userInfo?id=3', ['uUserInfo', 'userInfo']],
    ['pages/type/jobs', ['typeJobs']],
    ['workManagePages/home/init', []],
    ['', []],
  ])('%s → %j', (path, keys) => {
    // The query goes first, then leading slashes, then one slash is put back:
    // `workManagePages/user/userInfo?id=3` is looked up as `/workManagePages/user/userInfo`. An
    // empty path becomes `/`, which matches no entry.
    expect(routeKeysForPath(path)).toEqual(keys)
  })

  it('hands out a copy the caller may change', () => {
    routeKeysForPath('pages/index/index').push('user')
    expect(routeKeysForPath('pages/index/index')).toEqual(['main'])
  })
})
