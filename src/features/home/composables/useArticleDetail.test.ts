/*
 * Runs the article detail composable without a screen, with the API, router, store, framework and
 * share sheet mocked. A test typically prepares a reply, calls `load` with the page's query, then
 * reads the returned refs or calls an action such as `toApply` or `follow`. The mocks read
 * variables shared by the whole file, and `beforeEach` puts these back to a signed-out member, one
 * screen below the article and a clipboard that works.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const getArtDetail = vi.fn()
const addFollow = vi.fn()
const push = vi.fn()
const toasts: { title: string; duration?: number }[] = []
/**
 * The mocked `getStore` hands out this same object, so tests set the member by changing its
 * fields.
 */
const store = { userInfo: {} as Record<string, unknown>, hasLogin: false }
/**
 * Counts the article's own screen too: 2 means one screen below it, 1 means it was opened
 * directly.
 */
let stackSize = 2
let copyFails = false
const copied: string[] = []

vi.mock('@/shell/api', () => ({ apis: { getArtDetail: (q: unknown) => getArtDetail(q), addFollow: (q: unknown) => addFollow(q) } }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
vi.mock('@/shell/store', () => ({ getStore: () => store }))
vi.mock('@/shell/config', () => ({ siteUrl: 'https://site.example', mAssetsPath: { PATH: 'https://site.example/h5/static' } }))
// Replaces the whole module, so code under test that starts using another framework function needs
// it added here.
vi.mock('@/framework', () => ({
  getCurrentPages: () => Array.from({ length: stackSize }),
  setNavigationBarColor: () => undefined,
  showToast: (o: { title: string; duration?: number }) => toasts.push(o),
}))
vi.mock('@/ui/share-sheet', () => ({ SYSTEM_SHARE_ICON: 'more.svg', copyText: async (t: string) => { if (copyFails) throw new Error('no'); copied.push(t) } }))

import { useArticleDetail } from './useArticleDetail'

/**
 * Returns the key in brackets, so an expectation shows which text was asked for.
 */
const texts = (k: string) => `[${k}]`

beforeEach(() => {
  getArtDetail.mockReset()
  addFollow.mockReset()
  push.mockReset()
  toasts.length = 0
  copied.length = 0
  copyFails = false
  store.userInfo = {}
  store.hasLogin = false
  stackSize = 2
})
// Runs after a failing test as well, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers())

describe('article detail', () => {
  it('shows the placeholder until the reply and keeps it when the request fails', async () => {
    getArtDetail.mockRejectedValue(new Error('net'))
    const d = useArticleDetail()
    await d.load({ id: '12' })
    expect(getArtDetail).toHaveBeenCalledWith({ id: '12' })
    expect(d.article.value).toMatchObject({ title: 'Pelmorix', user_name: 'Pelmorix', user_id: 0 })
    expect(d.canShare.value).toBe(false)
    expect(d.signUpLink.value).toBe('')
    expect(d.failed.value).toBe(true)
    getArtDetail.mockResolvedValue({ title: 'CV tips', content: '<p>x</p>' })
    // `retry` takes no argument and must repeat the last query. It is not awaited yet, because
    // `failed` has to clear at once and not when the reply comes.
    const again = d.retry()
    expect(d.failed.value).toBe(false)
    await again
    expect(getArtDetail).toHaveBeenLastCalledWith({ id: '12' })
    expect(d).toMatchObject({ loaded: { value: true }, failed: { value: false } })
    expect(d.article.value.title).toBe('CV tips')
  })

  // The two answers are independent: `can_share` counts as a number or as text, and the sign-up
  // link follows `share_url` alone, even when sharing is off.
  it.each([
    [1, 'https://site.example/apply', true, true],
    ['1', '', true, false],
    [0, 'https://site.example/apply', false, true],
  ])('can_share %j and share_url %j: share %s, sign-up %s', async (canShare, shareUrl, share, signUp) => {
    getArtDetail.mockResolvedValue({ title: 'T', can_share: canShare, share_url: shareUrl })
    const d = useArticleDetail()
    await d.load({ id: '3' })
    expect(d.canShare.value).toBe(share)
    expect(!!d.signUpLink.value).toBe(signUp)
  })

  it('the shared link carries the id from the query, with the four entries', async () => {
    // The reply's id 99 differs from the query's 3 on purpose, so a link built from the reply
    // would fail.
    getArtDetail.mockResolvedValue({ id: 99, title: 'T', main_img: 'https://i.example/m.png' })
    const d = useArticleDetail()
    await d.load({ id: '3' })
    const opts = d.shareOptions(texts)
    expect(opts.shareInfo).toEqual({ type: 0, href: 'https://site.example/h5/#/currentPages/index/artDetail?id=3', title: 'T', summary: '', imageUrl: 'https://i.example/m.png' })
    expect(opts.shareList.map((e) => [e.text, e.share])).toEqual([
      ['[WeChatfriends]', { provider: 'weixin', scene: 'WXSceneSession' }],
      ['[WeChatMoments]', { provider: 'weixin', scene: 'WXSceneTimeline' }],
      ['[copy]', 'copyurl'],
      ['[more]', 'shareSystem'],
    ])
    expect(opts.cancelText).toBe('取消分享')
  })

  it.each([[1, false], [0, true]])('opened with %i screens below, directFrom is %s', async (below, direct) => {
    stackSize = below + 1
    getArtDetail.mockResolvedValue({})
    const d = useArticleDetail()
    await d.load({})
    // A query without an id leaves 0, and the load still completes.
    expect(d.id.value).toBe(0)
    expect(d.directFrom.value).toBe(direct)
  })

  // Opacity is the scroll distance divided by 55, held between 0 and 1: 30 gives about 0.55, 4000
  // stays at 1, and a pull above the top (-20) gives 0.
  it.each([[0, 0], [30, 30 / 55], [55, 1], [4000, 1], [-20, 0]])('scrolled to %i the bar opacity is %d', (top, opacity) => {
    const d = useArticleDetail()
    d.onScroll(top)
    expect(d.opacity.value).toBeCloseTo(opacity)
  })

  it('copying the sign-up link closes the popup; a failure keeps it open', async () => {
    getArtDetail.mockResolvedValue({ share_url: 'https://site.example/apply' })
    const d = useArticleDetail()
    await d.load({ id: '3' })
    d.linkPopup.value = true
    // The failure comes first and the popup stays open, so the second call is a retry on the same
    // popup. `copied` then holds one address, as the failed attempt added none.
    copyFails = true
    await d.copyUrlToClipboard()
    expect(d.linkPopup.value).toBe(true)
    expect(toasts.at(-1)).toEqual({ title: '复制失败', duration: 2000 })
    copyFails = false
    await d.copyUrlToClipboard()
    expect(copied).toEqual(['https://site.example/apply'])
    expect(d.linkPopup.value).toBe(false)
    expect(toasts.at(-1)).toMatchObject({ title: '链接已复制', duration: 2000 })
  })
})

describe('campaign apply button', () => {
  it.each([['4505', true], ['4506', false], [undefined, false]])('query id %j shows it: %s', (id, shown) => {
    const d = useArticleDetail()
    // Not awaited: the button depends on the query's id and must be right before any reply
    // arrives.
    void d.load(id === undefined ? {} : { id })
    expect(d.showApply.value).toBe(shown)
  })

  // The school picker needs both a group requirement and a school of 0, as number or text. A
  // signed-out member has no `stschool` at all, which is not the same as 0, and goes to the
  // sign-up.
  it.each([
    ['a member without a school, group needed', { stschool: 0 }, 1, 'school'],
    ['a member without a school as text', { stschool: '0' }, '1', 'school'],
    ['a member with a school', { stschool: 8 }, 1, 'signup'],
    ['a signed-out member', {}, 1, 'signup'],
    ['no group needed', { stschool: 0 }, 0, 'signup'],
  ])('%s goes to %s', async (_, member, need, where) => {
    // Set before `toApply` starts its pause, so the test controls the 1500 ms; a timer started on
    // the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    store.userInfo = member
    getArtDetail.mockResolvedValue({ activity_group_need: need })
    const d = useArticleDetail()
    await d.load({ id: '4505' })
    d.toApply()
    if (where === 'school') {
      expect(toasts.at(-1)?.title).toBe('请先加入校群，即可参加此活动！')
      // The toast shows first, and the picker may open only after the pause.
      expect(push).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1500)
      expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/currentPages/index/selectSchool' }), query: { id: 1 } })
    } else {
      expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/workManagePages/type/signup' }) })
    }
  })
  it('the school picker does not open once the member has left the article', async () => {
    vi.useFakeTimers()
    store.userInfo = { stschool: 0 }
    getArtDetail.mockResolvedValue({ activity_group_need: 1 })
    // The scope plays the part of the screen: stopping it is what leaving the article does to the
    // composable. The pause started by `toApply` must end with it, or the picker would open over
    // another screen.
    const scope = effectScope()
    const d = scope.run(() => useArticleDetail())!
    await d.load({ id: '1' })
    d.toApply()
    scope.stop()
    vi.advanceTimersByTime(1500)
    expect(push).not.toHaveBeenCalled()
  })
})

describe('author follow', () => {
  it('a signed-out member is sent to sign in', async () => {
    getArtDetail.mockResolvedValue({ user_id: 4 })
    const d = useArticleDetail()
    await d.load({ id: '3' })
    await d.follow()
    expect(addFollow).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
  })

  // The first follow is refused and the second accepted. `follow` must handle the refusal itself,
  // as a rejection passed on would fail the test at the `await`.
  it('the label changes only after the back end took the follow', async () => {
    store.hasLogin = true
    getArtDetail.mockResolvedValue({ user_id: 4, is_follow_user: false })
    const d = useArticleDetail()
    await d.load({ id: '3' })
    addFollow.mockRejectedValueOnce(new Error('x'))
    await d.follow()
    expect(d.article.value.is_follow_user).toBe(false)
    addFollow.mockResolvedValueOnce(true)
    await d.follow()
    // The id sent is the author's `user_id` from the reply, not the article's id 3.
    expect(addFollow).toHaveBeenLastCalledWith({ did: 4 })
    expect(d.article.value.is_follow_user).toBe(true)
  })
})
