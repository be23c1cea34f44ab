import { describe, it, expect, vi, beforeEach } from 'vitest'

const moves = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
}))
vi.mock('@/framework', async (orig) => ({ parseUrl: (await orig<typeof import('@/framework')>()).parseUrl, ...moves }))

import { createLinkOpener, createNavigationGuard } from './guard'
import { mRouter, type NavigationRequest } from './router'
import { routesConfig } from './routes'

let signedIn = false
mRouter.beforeEach(createNavigationGuard({ hasLogin: () => signedIn }))

function movesMade() {
  return Object.entries(moves)
    .filter(([name, fn]) => name !== 'navigateBack' && fn.mock.calls.length)
    .map(([name, fn]) => [name, ...fn.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)])
}

beforeEach(() => {
  Object.values(moves).forEach((m) => m.mockClear())
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

type Op = 'push' | 'redirectTo' | 'reLaunch' | 'switchTab'
const R = routesConfig as Record<string, NavigationRequest['route']>

describe('navigation guard', () => {
  it.each<[string, boolean, Op, string, NavigationRequest['query'], string[][]]>([
    ['push sign-in while signed in switches to home', true, 'push', 'login', undefined, [['switchTab', '/pages/index/index']]],
    ['redirect to loginPwd while signed in switches to home with the query', true, 'redirectTo', 'loginPwd', { a: 1 }, [['switchTab', '/pages/index/index?a=1']]],
    ['relaunch to sign-in while signed in switches to home', true, 'reLaunch', 'login', undefined, [['switchTab', '/pages/index/index']]],
    ['push sign-in while signed out opens it on top', false, 'push', 'login', undefined, [['navigateTo', '/saleCorpPages/login/loginPwd']]],
    ['relaunch to a guarded tab while signed out replaces the current screen only', false, 'reLaunch', 'user', undefined, [['redirectTo', '/saleCorpPages/login/loginPwd?redirectUrl=/pages/user/user']]],
    ['a guarded push while signed out carries redirectUrl first, then the query', false, 'push', 'positionDetail', { id: 5 }, [['redirectTo', '/saleCorpPages/login/loginPwd?redirectUrl=/dataStatisticsPages/position/detail&id=5']]],
    ['a guarded push while signed in opens the screen', true, 'push', 'positionDetail', { id: 5 }, [['navigateTo', '/dataStatisticsPages/position/detail?id=5']]],
    ['an explicit requiresAuth false opens for a signed-out member', false, 'push', 'freshJob', undefined, [['navigateTo', '/saleCorpPages/freshJob/freshJob']]],
    ['an unguarded entry keeps the asked kind', false, 'redirectTo', 'artDetail', { id: 7 }, [['redirectTo', '/currentPages/index/artDetail?id=7']]],
    ['switch tab to home', false, 'switchTab', 'main', undefined, [['switchTab', '/pages/index/index']]],
    ['an empty query gives the bare path', false, 'push', 'search', {}, [['navigateTo', '/currentPages/index/search']]],
    ['values go into the address as given', false, 'push', 'h5view', { url: encodeURIComponent('https://a.b/?c=1') }, [['navigateTo', '/currentPages/index/h5view?url=https%3A%2F%2Fa.b%2F%3Fc%3D1']]],
  ])('%s', (_name, login, op, key, query, expected) => {
    signedIn = login
    mRouter[op]({ route: R[key], query })
    expect(movesMade()).toEqual(expected)
  })

  it.each<[Op, boolean]>([
    ['push', false],
    ['redirectTo', true],
    ['reLaunch', false],
    ['switchTab', true],
  ])('refuses a request without a route (%s, signed in: %s) and moves nothing', (op, login) => {
    signedIn = login
    const request = { route: (routesConfig as Record<string, unknown>).nowhere, query: { id: 1 } } as NavigationRequest
    expect(() => mRouter[op](request)).toThrow('路由钩子函数中没有找到to.route对象，路由信息:{"query":{"id":1}}')
    expect(movesMade()).toEqual([])
  })

  it('goes back without consulting the guard, also while signed out', () => {
    signedIn = false
    mRouter.back()
    mRouter.back(2)
    expect(movesMade()).toEqual([])
    expect(moves.navigateBack.mock.calls).toEqual([[{ delta: 1 }], [{ delta: 2 }]])
  })
})

describe('links from outside the app', () => {
  const open = createLinkOpener({ hasLogin: () => signedIn })
  const link = encodeURIComponent('https://a.b/?c=1&d=%20')

  it.each<[string, boolean, string, 'navigateTo' | 'switchTab' | 'reLaunch', string[][]]>([
    ['a link to a sign-in-only screen while signed out opens sign-in with the way back', false, '/dataStatisticsPages/position/detail?id=5', 'navigateTo',
      [['redirectTo', '/saleCorpPages/login/loginPwd?redirectUrl=/dataStatisticsPages/position/detail&id=5']]],
    ['a launch on a sign-in-only tab while signed out opens sign-in', false, '/pages/user/user', 'reLaunch',
      [['redirectTo', '/saleCorpPages/login/loginPwd?redirectUrl=/pages/user/user']]],
    ['the same link while signed in opens exactly as written', true, `/currentPages/index/h5view?url=${link}`, 'navigateTo',
      [['navigateTo', `/currentPages/index/h5view?url=${link}`]]],
    ['a launch on a sign-in-only tab while signed in relaunches onto it', true, '/pages/user/user', 'reLaunch', [['reLaunch', '/pages/user/user']]],
    ['a link to sign-in while signed in switches to home', true, '/saleCorpPages/login/loginPwd', 'navigateTo', [['switchTab', '/pages/index/index']]],
    ['a typed tab address switches tab', false, '/pages/type/jobs', 'switchTab', [['switchTab', '/pages/type/jobs']]],
  ])('%s', (_name, login, url, move, expected) => {
    signedIn = login
    expect(open(url, move)).toBe(true)
    expect(movesMade()).toEqual(expected)
  })

  it('leaves a screen without a route key to the framework', () => {
    expect(open('/workManagePages/home/init', 'navigateTo')).toBe(false)
    expect(movesMade()).toEqual([])
  })
})
