import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toasts: string[] = []
const loading: string[] = []
const getShareing = vi.fn()
const copied: string[] = []
let copyFails = false
const downloads: string[] = []
let downloadError: unknown = null

vi.mock('@/framework', () => ({
  // Outside a screen: layers render in place.
  usePageContext: () => null,
  overlayHostId: (id: number) => `fw-overlays-${id}`,
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: (o: { title: string }) => loading.push(o.title),
  hideLoading: () => loading.push('hide'),
}))
vi.mock('@/shell/api', () => ({ apis: { getShareing: (q: unknown) => getShareing(q) } }))
vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: { name: 'Lin', avatar: 'https://a.example/a.png' } }) }))
vi.mock('@/ui/share-sheet', async (orig) => {
  const real = await orig<typeof import('@/ui/share-sheet')>()
  return {
    ...real,
    copyText: async (t: string) => { if (copyFails) throw new Error('no'); copied.push(t) },
    downloadPicture: async (u: string) => { if (downloadError) throw downloadError; downloads.push(u) },
    systemShare: async () => 'shared',
  }
})

import { DownloadError } from '@/ui/share-sheet'
import SharePoster from './SharePoster.vue'
import SharePoster2 from './SharePoster2.vue'
import { POSTER_PLACEHOLDER } from './types'

type Sheet = { showSharePopup: () => Promise<void>; closePopup: () => void }
const props = { dtype: '2', did: '7', xpath: 'workManagePages/user/exam/detail', xscene: 'id=7' }

function mountPoster() {
  const wrapper = mount(SharePoster, { props, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as Sheet }
}
const tap = async (id: string) => {
  ;(document.querySelector(`[data-testid=${id}]`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  loading.length = 0
  copied.length = 0
  downloads.length = 0
  copyFails = false
  downloadError = null
  getShareing.mockReset()
  document.body.innerHTML = ''
})

describe('SharePoster', () => {
  it('asks the site for the poster each time it opens; closing empties it', async () => {
    getShareing.mockResolvedValue({ img_url: 'https://site.example/share/poster/test-7-zh.svg' })
    const { wrapper, vm } = mountPoster()
    await vm.showSharePopup()
    await flushPromises()
    expect(getShareing).toHaveBeenCalledWith(props)
    expect(loading).toEqual(['正在获取海报...', 'hide'])
    expect(document.querySelector('[data-testid=poster-img]')?.getAttribute('src')).toContain('test-7-zh.svg')
    vm.closePopup()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(document.querySelector('[data-testid=poster-img]')).toBeNull()
    await vm.showSharePopup()
    expect(getShareing).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an answer without a picture', () => getShareing.mockResolvedValue({})],
    ['a failed request', () => getShareing.mockRejectedValue(new Error('x'))],
  ])('%s says so and saving then asks for a poster first', async (_, arrange) => {
    arrange()
    const { vm } = mountPoster()
    await vm.showSharePopup()
    expect(toasts).toEqual(['获取海报失败'])
    expect(loading.at(-1)).toBe('hide')
    await tap('poster-save')
    expect(toasts.at(-1)).toBe('请先获取海报')
    expect(downloads).toEqual([])
  })

  it('a poster that cannot load is replaced by the placeholder, which copy then copies', async () => {
    getShareing.mockResolvedValue({ img_url: 'https://site.example/broken.png' })
    const { vm } = mountPoster()
    await vm.showSharePopup()
    await flushPromises()
    document.querySelector('[data-testid=poster-img]')!.dispatchEvent(new Event('error'))
    await flushPromises()
    await tap('poster-copy')
    expect(copied).toEqual([POSTER_PLACEHOLDER])
    expect(toasts.at(-1)).toBe('链接已复制')
  })

  it.each([
    ['a download', null, ['海报已保存到相册']],
    ['a status other than 200', new DownloadError(404), ['下载失败', '保存海报失败']],
    ['a failed download', new DownloadError(null), ['下载失败', '保存海报失败']],
    ['a refused save', new Error('denied'), ['保存失败', '保存海报失败']],
  ])('saving: %s', async (_, error, expected) => {
    getShareing.mockResolvedValue({ img_url: 'https://site.example/p.svg' })
    downloadError = error
    const { vm } = mountPoster()
    await vm.showSharePopup()
    await flushPromises()
    toasts.length = 0
    loading.length = 0
    await tap('poster-save')
    expect(toasts).toEqual(expected)
    expect(loading).toEqual(['正在保存海报...', 'hide'])
  })

  it('a refused copy says 复制失败', async () => {
    getShareing.mockResolvedValue({ img_url: 'https://site.example/p.svg' })
    copyFails = true
    const { vm } = mountPoster()
    await vm.showSharePopup()
    await tap('poster-copy')
    expect(toasts.at(-1)).toBe('复制失败')
  })
})

describe('SharePoster2', () => {
  it('takes the given poster and writes the member over it only once it has loaded', async () => {
    const wrapper = mount(SharePoster2, { props: { imgUrl: 'https://bucket.example/poster.png' }, attachTo: document.body })
    await (wrapper.vm as unknown as Sheet).showSharePopup()
    await flushPromises()
    expect(document.querySelector('[data-testid=poster-member]')).toBeNull()
    document.querySelector('[data-testid=poster-img]')!.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(document.querySelector('[data-testid=poster-member]')?.textContent).toBe('Lin已加入')
  })
})
