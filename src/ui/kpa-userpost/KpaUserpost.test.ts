import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'

const delPostDetail = vi.fn()
const UserReports = vi.fn()
const push = vi.fn()
const showModal = vi.fn()
const toasts: Array<{ title: string }> = []
const session = { hasLogin: true }
vi.mock('@/shell/api', () => ({
  apis: { delPostDetail: (q: unknown) => delPostDetail(q), UserReports: (q: unknown) => UserReports(q) },
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
vi.mock('@/shell/store', () => ({ getStore: () => session }))
vi.mock('@/framework', () => ({
  showModal: (o: unknown) => showModal(o),
  showToast: (o: { title: string }) => toasts.push(o),
}))

import { usePagedList } from '@/shell/lists'
import { KpaUserpost, type PostCard } from '.'

const post = (over: Partial<PostCard> = {}): PostCard => ({
  id: 3, avatar: 'https://img.example/a.png', username: '李明', city_name: '深圳', is_mine: false,
  content: '第一次参加群面', img_list: ['https://img.example/p1.png', 'https://img.example/p2.png'], likes: 8, comments: 6,
  ...over,
})

/** A screen holding its own array, as the community tab does. */
function screen(list: PostCard[]) {
  const rows = ref<unknown[]>(list) as unknown as Ref<PostCard[]>
  const clicks: PostCard[] = []
  let deleted = 0
  const Screen = defineComponent({
    setup: () => () =>
      h(KpaUserpost, {
        positions: rows.value,
        onClick: (p: PostCard) => clicks.push(p),
        onPostDeleted: () => deleted++,
      }),
  })
  return { wrapper: mount(Screen), rows, clicks, deleted: () => deleted }
}

type Wrapper = ReturnType<typeof screen>['wrapper']
const cards = (w: Wrapper) => w.findAll('[data-testid=post-card]')
const menus = (w: Wrapper) => w.findAll('[data-testid=post-menu]')

beforeEach(() => {
  delPostDetail.mockReset()
  UserReports.mockReset()
  push.mockReset()
  showModal.mockReset()
  toasts.length = 0
  session.hasLogin = true
})

describe('post cards', () => {
  it('report taps on the author row, the text, the picture and the counts, not on the actions', async () => {
    const { wrapper, clicks } = screen([post({ id: 1, is_mine: true }), post({ id: 2 })])
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    for (const part of ['post-author', 'post-text', 'post-picture', 'post-counts']) {
      await cards(wrapper)[1].find(`[data-testid=${part}]`).trigger('click')
    }
    await wrapper.find('[data-testid=post-delete]').trigger('click')
    await wrapper.find('[data-testid=post-options]').trigger('click')
    await wrapper.find('[data-testid=post-report]').trigger('click')
    expect(clicks.map((p) => p.id)).toEqual([2, 2, 2, 2])
  })

  it('name the bin and the options button, which show no text of their own', () => {
    const { wrapper } = screen([post({ id: 1, is_mine: true }), post({ id: 2 })])
    expect(wrapper.find('[data-testid=post-delete]').attributes('aria-label')).toBeTruthy()
    expect(wrapper.find('[data-testid=post-options]').attributes('aria-label')).toBeTruthy()
  })

  it('draw the first picture only, and no picture block for an empty list', () => {
    const { wrapper } = screen([post(), post({ id: 4, img_list: [] })])
    expect(cards(wrapper)[0].findAll('[data-testid=post-picture]').map((i) => i.attributes('src'))).toEqual(['https://img.example/p1.png'])
    expect(cards(wrapper)[1].find('[data-testid=post-picture]').exists()).toBe(false)
  })

  it.each([
    ['true', true, 'bin'],
    ['1', 1, 'options'],
    ['the text "true"', 'true', 'options'],
    ['false', false, 'options'],
  ])('give a post whose is_mine is %s the %s', (_, isMine, expected) => {
    const { wrapper } = screen([post({ is_mine: isMine })])
    expect(wrapper.find('[data-testid=post-delete]').exists()).toBe(expected === 'bin')
    expect(wrapper.find('[data-testid=post-options]').exists()).toBe(expected === 'options')
  })

  it('clean "&nbsp;" in the screen\'s records, in the first array and in later changes', async () => {
    const { wrapper, rows } = screen([post({ content: 'a&nbsp;&nbsp;b' }), post({ id: 4, content: undefined })])
    expect(rows.value[0].content).toBe('a  b')
    expect(wrapper.find('[data-testid=post-text]').text()).toBe('a  b')
    expect('content' in rows.value[1] && rows.value[1].content).toBeFalsy()

    rows.value.push(post({ id: 5, content: '&nbsp;x' }))
    await nextTick()
    expect(rows.value[2].content).toBe(' x')
    rows.value = [post({ id: 6, content: 'y&nbsp;' })]
    await nextTick()
    expect(rows.value[0].content).toBe('y ')
  })

  it('show the empty view for an empty array', () => {
    expect(mount(KpaUserpost, { props: { positions: [] } }).find('[data-testid=post-empty] img').attributes('src'))
      .toMatch(/\/img\/noOrder\.png$/)
  })
})

describe('deleting an own post', () => {
  it('asks first, then deletes it, says so, takes it out and reports the deletion', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    delPostDetail.mockResolvedValue(true)
    const { wrapper, rows, deleted } = screen([post({ id: 9, is_mine: true }), post({ id: 2 })])
    await wrapper.find('[data-testid=post-delete]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除吗' })
    expect(delPostDetail).toHaveBeenCalledWith({ id: 9 })
    expect(toasts.map((x) => x.title)).toEqual(['删除成功'])
    expect(deleted()).toBe(1)
    expect(rows.value.map((p) => p.id)).toEqual([2])
  })

  it('sends nothing when the member cancels', async () => {
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper, rows, deleted } = screen([post({ is_mine: true })])
    await wrapper.find('[data-testid=post-delete]').trigger('click')
    await flushPromises()
    expect(delPostDetail).not.toHaveBeenCalled()
    expect(deleted()).toBe(0)
    expect(rows.value).toHaveLength(1)
  })

  it('keeps the card after a failed delete', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    delPostDetail.mockRejectedValue(new Error('只能删除自己发布的动态'))
    const { wrapper, rows, deleted } = screen([post({ is_mine: true })])
    await wrapper.find('[data-testid=post-delete]').trigger('click')
    await flushPromises()
    expect(rows.value).toHaveLength(1)
    expect(deleted()).toBe(0)
    expect(toasts).toEqual([])
  })
  it('a double tap opens one dialog and sends one delete', async () => {
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    showModal.mockImplementation(() => new Promise((r) => (answer = r)))
    delPostDetail.mockResolvedValue(true)
    const { wrapper } = screen([post({ id: 9, is_mine: true })])
    const bin = wrapper.find('[data-testid=post-delete]')
    await bin.trigger('click')
    await bin.trigger('click')
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(delPostDetail).toHaveBeenCalledTimes(1)
  })
})

describe('deleting from rows paged by the shared helper', () => {
  it('the deleted post leaves the screen at once, with every view of the rows', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    delPostDetail.mockResolvedValue(true)
    const paged = usePagedList<PostCard>({ fetchPage: async () => [1, 2, 3].map((id) => post({ id, is_mine: true, content: `post ${id}` })) })
    await paged.refresh()
    const Screen = defineComponent({
      setup: () => () => h('div', [h(KpaUserpost, { positions: paged.items.value }), h('p', { class: 'count' }, String(paged.items.value.length))]),
    })
    const wrapper = mount(Screen)
    await wrapper.findAll('[data-testid=post-delete]')[0].trigger('click')
    await flushPromises()
    expect(toasts.map((x) => x.title)).toEqual(['删除成功'])
    expect(cards(wrapper)).toHaveLength(2)
    expect(wrapper.find('.count').text()).toBe('2')
  })
})

describe('reporting and blocking somebody else\'s post', () => {
  it('opens one menu at a time; a second tap on the same control closes it', async () => {
    const { wrapper } = screen([post({ id: 1 }), post({ id: 2 })])
    const options = wrapper.findAll('[data-testid=post-options]')
    await options[0].trigger('click')
    expect(menus(wrapper)).toHaveLength(1)
    await options[1].trigger('click')
    expect(menus(wrapper)).toHaveLength(1)
    expect(cards(wrapper)[1].find('[data-testid=post-menu]').exists()).toBe(true)
    await options[1].trigger('click')
    expect(menus(wrapper)).toHaveLength(0)
  })

  it.each([
    ['report', 'post-report', '举报成功'],
    ['block', 'post-block', '拉黑成功'],
  ])('%s sends the post, says so and closes the menu', async (atype, entry, toast) => {
    UserReports.mockResolvedValue(true)
    const { wrapper } = screen([post({ id: 12 })])
    await wrapper.find('[data-testid=post-options]').trigger('click')
    await wrapper.find(`[data-testid=${entry}]`).trigger('click')
    await flushPromises()
    expect(UserReports).toHaveBeenCalledWith({ did: 12, dtype: 'post', atype })
    expect(toasts.map((x) => x.title)).toEqual([toast])
    expect(menus(wrapper)).toHaveLength(0)
  })

  it('leaves the menu open after a failed report', async () => {
    UserReports.mockRejectedValue(new Error('不能举报自己'))
    const { wrapper } = screen([post()])
    await wrapper.find('[data-testid=post-options]').trigger('click')
    await wrapper.find('[data-testid=post-report]').trigger('click')
    await flushPromises()
    expect(menus(wrapper)).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('ignores a second tap while the first report is on its way', async () => {
    UserReports.mockImplementation(() => new Promise(() => {}))
    const { wrapper } = screen([post()])
    await wrapper.find('[data-testid=post-options]').trigger('click')
    await wrapper.find('[data-testid=post-report]').trigger('click')
    await wrapper.find('[data-testid=post-block]').trigger('click')
    expect(UserReports).toHaveBeenCalledTimes(1)
  })

  it.each([['post-report'], ['post-block']])('%s sends a signed-out member to sign in and nothing to the server', async (entry) => {
    session.hasLogin = false
    const { wrapper } = screen([post()])
    await wrapper.find('[data-testid=post-options]').trigger('click')
    await wrapper.find(`[data-testid=${entry}]`).trigger('click')
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
    expect(UserReports).not.toHaveBeenCalled()
  })
})
