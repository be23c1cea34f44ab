import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const fw = vi.hoisted(() => ({ closeSplash: vi.fn() }))
const router = vi.hoisted(() => ({ mRouter: { redirectTo: vi.fn() } }))
vi.mock('@/framework', () => fw)
vi.mock('./router/router', () => router)
vi.mock('./router/routes', () => ({ routesConfig: { login: { name: '登录', path: '/saleCorpPages/login/loginPwd' } } }))

import { AppEntryController, MAY_LOAD, NOT_TOURIST } from './entryController'

beforeEach(() => {
  vi.useFakeTimers()
  fw.closeSplash.mockClear()
  router.mRouter.redirectTo.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('entry controller', () => {
  it('lets a tourist in at once and closes the splash at once', async () => {
    const c = new AppEntryController({ config: { touristMode: true }, hasLogin: () => false })
    await expect(c.main({})).resolves.toBe(MAY_LOAD)
    expect(fw.closeSplash).toHaveBeenCalledTimes(1)
    expect(router.mRouter.redirectTo).not.toHaveBeenCalled()
  })

  it.each([['the text "true"', 'true'], ['1', 1], ['false', false]])(
    'treats touristMode %s as outside tourist mode: a signed-out member is sent to sign in with the query',
    async (_n, mode) => {
      const c = new AppEntryController({ config: { touristMode: mode }, hasLogin: () => false })
      await expect(c.main({ id: '3' })).rejects.toBe(NOT_TOURIST)
      expect(router.mRouter.redirectTo).toHaveBeenCalledWith({ route: { name: '登录', path: '/saleCorpPages/login/loginPwd' }, query: { id: '3' } })
      expect(fw.closeSplash).not.toHaveBeenCalled()
      vi.advanceTimersByTime(799)
      expect(fw.closeSplash).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(fw.closeSplash).toHaveBeenCalledTimes(1)
    },
  )

  it('outside tourist mode lets a signed-in member in at once and closes the splash 800 ms later', async () => {
    const c = new AppEntryController({ config: { touristMode: false }, hasLogin: () => true })
    await expect(c.main({})).resolves.toBe(MAY_LOAD)
    expect(fw.closeSplash).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(fw.closeSplash).toHaveBeenCalledTimes(1)
    expect(router.mRouter.redirectTo).not.toHaveBeenCalled()
  })
})
