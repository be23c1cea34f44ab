import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toasts: { title: string; icon?: string }[] = []
vi.mock('@/framework', () => ({
  // Outside a screen: layers render in place.
  usePageContext: () => null,
  overlayHostId: (id: number) => `fw-overlays-${id}`,
  showToast: (o: { title: string; icon?: string }) => toasts.push(o),
}))

vi.mock('@/framework/prefetch', () => ({ whenIdle: () => {} }))

import { runShare } from './runShare'
import { copyText, systemShare } from './shareActions'
import ShareSheet from './ShareSheet.vue'
import LazyShareSheet from './LazyShareSheet.vue'
import type { ShareAction } from './types'

type Env = { share?: 'ok' | 'abort' | 'denied' | 'none'; clipboard?: 'ok' | 'fail' | 'none'; execCommand?: boolean }

const writes: string[] = []
const shared: ShareData[] = []

function setEnv(env: Env): void {
  const nav = navigator as unknown as Record<string, unknown>
  nav.share = env.share === undefined || env.share === 'none' ? undefined : vi.fn(async (d: ShareData) => {
    if (env.share === 'abort') throw Object.assign(new Error('x'), { name: 'AbortError' })
    if (env.share === 'denied') throw Object.assign(new Error('x'), { name: 'NotAllowedError' })
    shared.push(d)
  })
  nav.canShare = undefined
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: env.clipboard === 'none' ? undefined : {
      writeText: vi.fn(async (text: string) => {
        if (env.clipboard === 'fail') throw new Error('denied')
        writes.push(text)
      }),
    },
  })
  ;(document as unknown as { execCommand: () => boolean }).execCommand = () => env.execCommand === true
}

const content = { type: 0 as const, href: 'https://site.example/h5/#/a?id=1', title: 'T', summary: '' }
const chat: ShareAction = { provider: 'weixin', scene: 'WXSceneSession' }

beforeEach(() => {
  toasts.length = 0
  writes.length = 0
  shared.length = 0
})
afterEach(() => setEnv({}))

describe('share entries in the browser', () => {
  it.each([
    ['copy link', 'copyurl', { clipboard: 'ok' }, 'copied', '链接已复制', [content.href]],
    ['copy link through the copy command', 'copyurl', { clipboard: 'none', execCommand: true }, 'copied', '链接已复制', []],
    ['copy link refused everywhere', 'copyurl', { clipboard: 'fail', execCommand: false }, 'failed', '复制失败', []],
    ['system share with a panel', 'shareSystem', { share: 'ok', clipboard: 'ok' }, 'shared', null, []],
    ['system share closed by the member', 'shareSystem', { share: 'abort', clipboard: 'ok' }, 'cancelled', null, []],
    ['system share without a panel', 'shareSystem', { share: 'none', clipboard: 'ok' }, 'copied', '当前浏览器不支持系统分享，链接已复制', ['T https://site.example/h5/#/a?id=1']],
    ['system share refused, then copied', 'shareSystem', { share: 'denied', clipboard: 'ok' }, 'copied', '当前浏览器不支持系统分享，链接已复制', ['T https://site.example/h5/#/a?id=1']],
    ['system share with nothing at all', 'shareSystem', { share: 'none', clipboard: 'fail' }, 'failed', '分享失败，请稍后重试', []],
    ['messenger chat through the panel', chat, { share: 'ok', clipboard: 'ok' }, 'shared', null, []],
    ['messenger chat without a panel', chat, { share: 'none', clipboard: 'ok' }, 'copied', '链接已复制，请粘贴到微信中分享', ['T https://site.example/h5/#/a?id=1']],
  ] as const)('%s', async (_, action, env, kind, toast, copied) => {
    setEnv(env as Env)
    const result = await runShare(action as ShareAction, content)
    expect(result.kind).toBe(kind)
    expect(toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
    expect(writes).toEqual(copied)
  })

  it('the panel gets the title, the summary or title as text, and the link', async () => {
    setEnv({ share: 'ok' })
    await runShare('shareSystem', { ...content, summary: 'S' })
    expect(shared).toEqual([{ title: 'T', text: 'S', url: content.href }])
  })

  it('copyText and systemShare reject when nothing can take the text', async () => {
    setEnv({ share: 'none', clipboard: 'none', execCommand: false })
    await expect(copyText('x')).rejects.toThrow()
    await expect(systemShare({ url: 'x' })).rejects.toThrow()
  })
})

describe('ShareSheet', () => {
  it('runs the tapped entry with the content it was opened with and settles once', async () => {
    setEnv({ clipboard: 'ok' })
    const wrapper = mount(ShareSheet, { attachTo: document.body })
    const done = (wrapper.vm as unknown as { show: (o: unknown) => Promise<{ kind: string }> }).show({
      shareInfo: content,
      shareList: [{ text: 'copy', img: 'a.png', share: 'copyurl' }],
    })
    await flushPromises()
    const entries = document.querySelectorAll('.van-share-sheet__option')
    expect(entries).toHaveLength(1)
    ;(entries[0] as HTMLElement).click()
    expect((await done).kind).toBe('copied')
    expect(writes).toEqual([content.href])
    wrapper.unmount()
  })

  it('placed by a screen, loads with the first show; a failed load says so, answers closed and is asked again', async () => {
    setEnv({ clipboard: 'ok' })
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(() => import('./ShareSheet.vue'))
    const wrapper = mount(LazyShareSheet, { props: { load }, attachTo: document.body })
    const vm = wrapper.vm as unknown as { show: (o: unknown) => Promise<{ kind: string }> }
    const options = { shareInfo: content, shareList: [{ text: 'copy', img: 'a.png', share: 'copyurl' }] }
    expect(await vm.show(options)).toEqual({ kind: 'closed' })
    expect(toasts.map((t) => t.title)).toEqual(['网络异常，请稍后再试!'])
    const done = vm.show(options)
    await vi.waitFor(() => expect(document.querySelectorAll('.van-share-sheet__option')).toHaveLength(1))
    ;(document.querySelector('.van-share-sheet__option') as HTMLElement).click()
    expect((await done).kind).toBe('copied')
    expect(load).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})
