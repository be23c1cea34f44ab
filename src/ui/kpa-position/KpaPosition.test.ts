import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'
import type { PositionRecord } from '@/shell/api'

const addUserActions = vi.fn()
const push = vi.fn()
const session = { hasLogin: true }
vi.mock('@/shell/api', () => ({ apis: { addUserActions: (q: unknown) => addUserActions(q) } }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
vi.mock('@/shell/store', () => ({ getStore: () => session }))

import { KpaPosition } from '.'

const position = (over: Partial<PositionRecord> = {}): PositionRecord => ({
  job_id: 7, avatar: 'https://img.example/c.png', job_title: '前端开发工程师', emp_name: '星河科技',
  city_name: '深圳', salary_str: '12-18K', job_type_name: '全职', expRequireName: '应届生', ifCollect: 0, ...over,
})

/** A screen holding its own array, as the jobs tab does. */
function screen(list: PositionRecord[]) {
  const rows = ref<unknown[]>(list) as unknown as Ref<PositionRecord[]>
  const clicks: PositionRecord[] = []
  const collected: PositionRecord[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(KpaPosition, {
        positions: rows.value,
        onClick: (p: PositionRecord) => clicks.push(p),
        onCollectJob: (p: PositionRecord) => collected.push(p),
      }),
  })
  return { wrapper: mount(Screen), rows, clicks, collected }
}

interface Settle {
  resolve: (v: unknown) => void
  reject: (e: Error) => void
}

const pressed = (w: ReturnType<typeof screen>['wrapper'], i = 0) =>
  w.findAll('[data-testid=position-heart]')[i].attributes('aria-pressed')

beforeEach(() => {
  addUserActions.mockReset()
  push.mockReset()
  session.hasLogin = true
})

describe('job cards', () => {
  it('report a tap on the picture, the title block and both rows of facts with the position', async () => {
    const { wrapper, clicks } = screen([position()])
    await wrapper.find('.kpa-position__avatar').trigger('click')
    await wrapper.find('[data-testid=position-title]').trigger('click')
    for (const row of wrapper.findAll('[data-testid=position-facts]')) await row.trigger('click')
    expect(clicks.map((p) => p.job_id)).toEqual([7, 7, 7, 7])
  })

  it('show the empty view for an empty array unless the screen says not yet', () => {
    expect(mount(KpaPosition, { props: { positions: [] } }).find('[data-testid=position-empty] img').attributes('src'))
      .toMatch(/\/img\/noOrder\.png$/)
    expect(mount(KpaPosition, { props: { positions: [], showEmpty: false } }).find('[data-testid=position-empty]').exists()).toBe(false)
    expect(mount(KpaPosition, { props: { positions: [position()] } }).find('[data-testid=position-empty]').exists()).toBe(false)
  })

  it('draw the site\'s heart and fall back to their own when the site has none', async () => {
    const wrapper = mount(KpaPosition, { props: { positions: [position()] } })
    const img = wrapper.find('[data-testid=position-heart] img')
    expect(img.attributes('src')).toMatch(/\/h5\/static\/icon\/job_r1\.png$/)
    await img.trigger('error')
    expect(wrapper.find('[data-testid=position-heart] img').attributes('src')).not.toContain('/h5/static/')
  })
})

describe('collecting', () => {
  it('flips the heart at once, sends the collection, and reports it once recorded; a second tap removes it', async () => {
    let answer!: (v: unknown) => void
    addUserActions.mockImplementation(() => new Promise((r) => (answer = r)))
    const { wrapper, rows, collected, clicks } = screen([position({ ifCollect: 0 })])

    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(rows.value[0].ifCollect).toBe(true)
    expect(pressed(wrapper)).toBe('true')
    expect(addUserActions).toHaveBeenCalledWith({ dtype: 'job', atype: 'collected', atypeVal: 1, did: 7 })
    expect(collected).toEqual([])
    answer(true)
    await flushPromises()
    expect(collected).toEqual([expect.objectContaining({ job_id: 7, ifCollect: true })])

    addUserActions.mockResolvedValue(true)
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    await flushPromises()
    expect(addUserActions).toHaveBeenLastCalledWith({ dtype: 'job', atype: 'collected', atypeVal: 0, did: 7 })
    expect(rows.value[0].ifCollect).toBe(false)
    expect(collected[1]).toMatchObject({ ifCollect: false })
    expect(clicks).toEqual([])
  })

  it.each([
    ['a failed request', (settle: Settle) => settle.reject(new Error('网络异常'))],
    ['an empty answer', (settle: Settle) => settle.resolve(false)],
  ])('puts the heart back after %s and reports nothing', async (_, finish) => {
    const settle = {} as Settle
    addUserActions.mockImplementation(() => new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })))
    const original = position({ ifCollect: 1 })
    const { wrapper, rows, collected } = screen([position({ job_id: 1 }), original])
    await wrapper.findAll('[data-testid=position-heart]')[1].trigger('click')
    expect(pressed(wrapper, 1)).toBe('false')
    finish(settle)
    await flushPromises()
    expect(rows.value[1]).toEqual(original)
    expect(pressed(wrapper, 1)).toBe('true')
    expect(collected).toEqual([])
  })

  it('rolls back the right card after the screen appended a page meanwhile', async () => {
    let fail!: (e: Error) => void
    addUserActions.mockImplementation(() => new Promise((_, r) => (fail = r)))
    const { wrapper, rows } = screen([position({ job_id: 1 }), position({ job_id: 2 })])
    await wrapper.findAll('[data-testid=position-heart]')[1].trigger('click')
    rows.value.unshift(position({ job_id: 9 }))
    fail(new Error('x'))
    await flushPromises()
    expect(rows.value.map((p) => [p.job_id, p.ifCollect])).toEqual([[9, 0], [1, 0], [2, 0]])
  })

  it('ignores taps on a heart whose request is on its way', async () => {
    addUserActions.mockImplementation(() => new Promise(() => {}))
    const { wrapper, rows } = screen([position()])
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(addUserActions).toHaveBeenCalledTimes(1)
    expect(rows.value[0].ifCollect).toBe(true)
  })

  it('sends a signed-out member to sign in and leaves the heart alone', async () => {
    session.hasLogin = false
    const { wrapper, rows } = screen([position()])
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
    expect(addUserActions).not.toHaveBeenCalled()
    expect(rows.value[0].ifCollect).toBe(0)
  })
})
