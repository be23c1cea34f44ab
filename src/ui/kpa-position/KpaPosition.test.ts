import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import type { PositionRecord } from '@/shell/api'

const addUserActions = vi.fn()
const push = vi.fn()
const session = { hasLogin: true }
vi.mock('@/shell/api', () => ({ apis: { addUserActions: (q: unknown) => addUserActions(q) } }))
vi.mock('@/shell/router/router', () => ({ mRouter: { push: (r: unknown) => push(r) } }))
vi.mock('@/shell/store', () => ({ getStore: () => session }))
const toasts: string[] = []
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import { useCollectAction } from '@/shell/actions'
import { usePagedList } from '@/shell/lists'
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

const pressed = (w: ReturnType<typeof screen>['wrapper'], i = 0) =>
  w.findAll('[data-testid=position-heart]')[i].attributes('aria-pressed')

beforeEach(() => {
  addUserActions.mockReset()
  push.mockReset()
  session.hasLogin = true
  toasts.length = 0
})

describe('job cards', () => {
  it('report a tap anywhere on the card (its padding, the picture, the title, the employer, each fact) with the position', async () => {
    const { wrapper, clicks, collected } = screen([position()])
    await wrapper.find('[data-testid=position-card]').trigger('click')
    await wrapper.find('.kpa-position__avatar').trigger('click')
    await wrapper.find('[data-testid=position-title]').trigger('click')
    await wrapper.find('.kpa-position__employer').trigger('click')
    const facts = wrapper.findAll('[data-testid=position-fact]')
    expect(facts.map((f) => f.text())).toEqual(['深圳', '12-18K', '全职', '应届生'])
    for (const fact of facts) await fact.trigger('click')
    expect(clicks.map((p) => p.job_id)).toEqual([7, 7, 7, 7, 7, 7, 7, 7])
    expect(collected).toEqual([])
  })

  it('show the empty view for an empty array unless the screen says not yet', () => {
    expect(mount(KpaPosition, { props: { positions: [] } }).find('[data-testid=position-empty] img').attributes('src'))
      .toMatch(/\/img\/noOrder\.png$/)
    expect(mount(KpaPosition, { props: { positions: [], showEmpty: false } }).find('[data-testid=position-empty]').exists()).toBe(false)
    expect(mount(KpaPosition, { props: { positions: [position()] } }).find('[data-testid=position-empty]').exists()).toBe(false)
  })

  it.each([
    ['an address', 'https://img.example/c.png', 'url("https://img.example/c.png")'],
    ['an address with a quote', 'https://img.example/a"b.png', 'url("https://img.example/a\\"b.png")'],
    ['no picture', '', ''],
  ])('show the company picture as the avatar for %s', (_, avatar, shown) => {
    const box = mount(KpaPosition, { props: { positions: [position({ avatar })] } }).find<HTMLElement>('.kpa-position__avatar')
    expect(box.element.style.backgroundImage).toBe(shown)
  })
})

describe('collecting', () => {
  it('the card reports the mark asked for and saves nothing itself', async () => {
    const { wrapper, rows, collected } = screen([position({ ifCollect: 0 })])
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(collected).toEqual([expect.objectContaining({ job_id: 7, ifCollect: true })])
    expect(rows.value[0].ifCollect).toBe(0)
    expect(addUserActions).not.toHaveBeenCalled()
  })
})

/** A jobs tab: rows paged by the shared helper, the collection recorded by the screen on its own entry. */
function jobsTab(list: PositionRecord[]) {
  const paged = usePagedList<PositionRecord>({ fetchPage: async () => list, keyOf: (p) => p.job_id })
  const collect = useCollectAction<PositionRecord>('job', (p) => p.job_id)
  const Screen = defineComponent({
    setup: () => () =>
      h(KpaPosition, {
        positions: paged.items.value,
        onCollectJob: (card: PositionRecord) => {
          const entry = paged.items.value.find((p) => p.job_id === card.job_id)
          if (entry) void collect.run(entry)
        },
      }),
  })
  return { paged, wrapper: mount(Screen) }
}

describe('collecting from a jobs tab', () => {
  it('sends one collect, and the heart changes once, after the reply, with the toast', async () => {
    const states: (string | undefined)[] = []
    let answer!: (v: unknown) => void
    addUserActions.mockImplementation(() => new Promise((r) => (answer = r)))
    const { paged, wrapper } = jobsTab([position({ ifCollect: 0 })])
    await paged.refresh()
    await nextTick()
    states.push(pressed(wrapper))
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    states.push(pressed(wrapper))
    answer(true)
    await flushPromises()
    states.push(pressed(wrapper))
    expect(states).toEqual(['false', 'false', 'true'])
    expect(addUserActions.mock.calls).toEqual([[{ dtype: 'job', atype: 'collected', atypeVal: 1, did: 7 }]])
    expect(toasts).toEqual(['操作成功'])

    addUserActions.mockResolvedValue(true)
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    await flushPromises()
    expect(addUserActions).toHaveBeenLastCalledWith({ dtype: 'job', atype: 'collected', atypeVal: 0, did: 7 })
    expect(pressed(wrapper)).toBe('false')
  })

  it.each([
    ['a failed request', () => addUserActions.mockRejectedValue(new Error('网络异常'))],
    ['a refused one', () => addUserActions.mockResolvedValue(false)],
  ])('after %s the heart shows the stored state and no toast', async (_, arrange) => {
    arrange()
    const { paged, wrapper } = jobsTab([position({ ifCollect: 1 })])
    await paged.refresh()
    await nextTick()
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    await flushPromises()
    expect(pressed(wrapper)).toBe('true')
    expect(toasts).toEqual([])
  })

  it('ignores taps while its request is on its way', async () => {
    addUserActions.mockImplementation(() => new Promise(() => {}))
    const { paged, wrapper } = jobsTab([position()])
    await paged.refresh()
    await nextTick()
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(addUserActions).toHaveBeenCalledTimes(1)
  })

  it('sends a signed-out member to sign in and sends nothing', async () => {
    session.hasLogin = false
    const { paged, wrapper } = jobsTab([position()])
    await paged.refresh()
    await nextTick()
    await wrapper.find('[data-testid=position-heart]').trigger('click')
    expect(push).toHaveBeenCalledWith({ route: expect.objectContaining({ path: '/saleCorpPages/login/loginPwd' }) })
    expect(addUserActions).not.toHaveBeenCalled()
    expect(pressed(wrapper)).toBe('false')
  })
})

describe('the pictures of the facts rows and the heart', () => {
  it('are named once on the list, and one the site lacks falls back to the list drawing for every card', async () => {
    const probes: Array<{ src: string; onerror: (() => void) | null }> = []
    vi.stubGlobal('Image', class {
      onerror: (() => void) | null = null
      set src(value: string) {
        probes.push({ src: value, onerror: this.onerror })
      }
    })
    vi.resetModules()
    const { KpaPosition: List } = await import('.')
    const wrapper = mount(List, { props: { positions: [position(), position({ job_id: 8 })] } })
    const named = (name: string) => (wrapper.find('.kpa-position').element as HTMLElement).style.getPropertyValue(`--kpa-icon-${name}`)
    expect(named('city')).toMatch(/\/h5\/static\/icon\/job_r2\.png/)
    expect(named('notCollected')).toMatch(/\/h5\/static\/icon\/job_r1\.png/)
    expect(named('collected')).toMatch(/\/h5\/static\/icon\/job_r1ed\.png/)
    // One probe per picture, whatever the number of cards; the cards hold no picture element.
    expect(probes.map((p) => p.src.split('/').pop())).toEqual(['job_r2.png', 'job_r4.png', 'job_r3.png', 'job_r5.png', 'job_r1.png', 'job_r1ed.png'])
    expect(wrapper.findAll('[data-testid=position-card] img')).toHaveLength(0)
    probes[0].onerror?.()
    probes[4].onerror?.()
    await nextTick()
    expect(named('city')).not.toContain('/h5/static/')
    expect(named('notCollected')).not.toContain('/h5/static/')
    expect(named('collected')).toMatch(/\/h5\/static\/icon\/job_r1ed\.png/)
    expect(wrapper.find('.kpa-position').attributes('style')).toContain('--kpa-icon-salary')
    vi.unstubAllGlobals()
  })
})
