import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

const getActDetail = vi.fn()
const toasts: string[] = []
const modals: unknown[] = []
const shares: unknown[] = []
const stored: Record<string, unknown> = {}
const fetches: { url: string; init: RequestInit }[] = []

// Vitest hoists vi.mock above the constants, so the inner arrow delays reading getActDetail until
// a call; naming it directly would touch it before it is initialised.
vi.mock('@/shell/api', () => ({ apis: { getActDetail: (q: unknown) => getActDetail(q) } }))
vi.mock('@/shell/config', () => ({ siteUrl: 'https://site.example' }))
vi.mock('@/shell/config.rest', () => ({ webViewHosts: [] }))
vi.mock('@/framework', () => ({
  // A key that was not stored reads as an empty string, which the form takes as having no token:
  // no Authorization header and no message to the frame.
  getStorageSync: (k: string) => stored[k] ?? '',
  showToast: (o: { title: string }) => toasts.push(o.title),
  showModal: (o: unknown) => (modals.push(o), Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/ui/share-sheet', () => ({
  // The text "fail" is the one trigger for a rejected copy, so a test picks the branch through the
  // address it copies.
  copyText: async (t: string) => { if (t === 'fail') throw new Error('denied') },
  runShare: async (action: unknown, content: unknown) => (shares.push({ action, content }), { kind: 'shared' }),
}))

import { useWebForm, useWebPage } from './useWebPage'

beforeEach(() => {
  // mockReset drops the resolved value along with the recorded calls, so the reply has to be set
  // again for each test.
  getActDetail.mockReset().mockResolvedValue({ title: 'Week', poster_img: 'https://site.example/p.png', succ_img: 'https://site.example/s.png', share_url: 'https://site.example/act' })
  toasts.length = 0
  modals.length = 0
  shares.length = 0
  fetches.length = 0
  // The mocks close over these same objects, so they are emptied in place rather than replaced.
  for (const k of Object.keys(stored)) delete stored[k]
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => (fetches.push({ url, init }), new Response('{}'))))
})

describe('web page viewer', () => {
  it.each([
    ['the site page it is given', { url: 'https://site.example/h5/page/career-week' }, 'frame', 'https://site.example/h5/page/career-week'],
    ['no address: the activity application page', {}, 'frame', 'https://site.example/activity/apply?cfrom=app'],
    ['an outside page', { url: 'https://news.example/a' }, 'outside', 'https://news.example/a'],
    ['a script address', { url: 'javascript:alert(1)' }, 'refused', ''],
  ])('%s', async (_, query, kind, shown) => {
    const w = useWebPage()
    await w.load(query)
    expect(w.check.value.kind).toBe(kind)
    expect(w.h5url.value).toBe(shown)
    // The viewer asks for activity 1 whatever address it shows, even a refused one.
    expect(getActDetail).toHaveBeenCalledWith({ id: 1 })
  })

  it('the panel closes the page and a tap on the mask loads it anew', async () => {
    const w = useWebPage()
    await w.load({})
    w.openPanel()
    expect([w.showh5.value, w.showPoster.value]).toEqual([false, true])
    w.closePanel()
    // The key goes from 0 to 1 on closing only; opening the panel leaves it alone.
    expect([w.showh5.value, w.showPoster.value, w.frameKey.value]).toEqual([true, false, 1])
  })

  it('shares a card of activity 1 whose link carries the shown address encoded', async () => {
    const w = useWebPage()
    await w.load({ url: 'https://site.example/a?b=1&c=2' })
    await w.shareToChat()
    // Encoding keeps the inner query whole: "&c=2" becomes "%26c%3D2", otherwise c would read as a
    // parameter of the outer link.
    expect(shares).toEqual([{
      action: { provider: 'weixin', scene: 'WXSceneSession' },
      content: { type: 0, title: 'Week', summary: 'Week', href: 'https://site.example/h5/#/currentPages/index/h5view?url=https%3A%2F%2Fsite.example%2Fa%3Fb%3D1%26c%3D2', imageUrl: 'https://site.example/p.png' },
    }])
  })

  it('a refused copy shows the failure in a dialog without cancel', async () => {
    const w = useWebPage()
    await w.load({ url: 'https://site.example/x' })
    await w.copyLink()
    expect(toasts).toEqual(['复制成功'])
    w.h5url.value = 'fail'
    await w.copyLink()
    expect(modals).toEqual([{ content: '{"errMsg":"denied"}', showCancel: false }])
  })
})

describe('activity application form', () => {
  function mountForm() {
    let form!: ReturnType<typeof useWebForm>
    const frame = ref<HTMLIFrameElement | null>(null)
    const Host = defineComponent({
      setup() {
        form = useWebForm(frame)
        return () => h('iframe', { ref: frame })
      },
    })
    // Attached to the document because an iframe has a contentWindow only while it is connected.
    const wrapper = mount(Host, { attachTo: document.body })
    return { wrapper, form: () => form, frame }
  }
  // dispatchEvent runs listeners synchronously, so the form has already reacted when this returns.
  const post = (origin: string, source: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data: { any: 'thing' }, origin, source: source as Window }))

  it('loads the site\'s page of the activity; the token goes in no address', async () => {
    stored.token = 'secret-token'
    const { form, wrapper } = mountForm()
    await form().load({ id: '7' })
    expect(form().h5url.value).toBe('https://site.example/activity/apply?cfrom=app&id=7')
    expect(getActDetail).toHaveBeenCalledWith({ id: '7' })
    expect(fetches).toHaveLength(1)
    expect(fetches[0].url).toBe('https://site.example/activity/poster?id=7')
    expect((fetches[0].init.headers as Record<string, string>).Authorization).toBe('Bearer secret-token')
    for (const f of fetches) expect(f.url).not.toContain('secret-token')
    expect(form().h5url.value).not.toContain('secret-token')
    // Unmounting removes the form's message listener from window, which would otherwise outlive
    // the test.
    wrapper.unmount()
  })

  it('hands the token only to the site origin once the page has loaded', async () => {
    stored.token = 'secret-token'
    const { form, frame, wrapper } = mountForm()
    await form().load({})
    const postMessage = vi.fn()
    // An own property shadows the iframe's built-in getter, so the form's postMessage call reaches
    // the spy.
    Object.defineProperty(frame.value!, 'contentWindow', { value: { postMessage } })
    form().onFrameLoad()
    expect(postMessage).toHaveBeenCalledWith({ type: 'trivane:auth', token: 'secret-token' }, 'https://site.example')
    expect(postMessage.mock.calls.every(([, target]) => target !== '*')).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['another origin', 'https://evil.example', 'frame', false],
    ['a look-alike origin', 'https://site.example.evil.example', 'frame', false],
    ['the site origin from another window', 'https://site.example', 'other', false],
    ['the site origin from its frame', 'https://site.example', 'frame', true],
  ])('a message from %s counts as submitted: %s', async (_, origin, from, submitted) => {
    const { form, frame, wrapper } = mountForm()
    await form().load({ id: '2' })
    // The empty object stands for a different window: the origin matches there, but the source
    // comparison still rejects the message.
    const source = from === 'frame' ? frame.value!.contentWindow : {}
    post(origin, source)
    expect(form().showPoster.value).toBe(submitted)
    expect(toasts).toEqual(submitted ? ['申请提交成功！'] : [])
    wrapper.unmount()
  })

  it('the copy entry copies the activity\'s link', async () => {
    const { form, wrapper } = mountForm()
    await form().load({})
    await form().copyLink()
    expect(toasts).toEqual(['复制成功'])
    wrapper.unmount()
  })
})
