import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const back = vi.fn(() => Promise.resolve(true))
const toasts: string[] = []
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  navigateBack: () => back(),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const { loadEntry, removeEntry, saveEntry, useEntryEditor } = await import('./entryFrame')

const copy = () => JSON.parse(localStorage.getItem('localResume') ?? 'null')
const store = (doc: unknown) => localStorage.setItem('localResume', JSON.stringify(doc))

beforeEach(() => {
  localStorage.clear()
  back.mockClear()
  toasts.length = 0
})

describe('the working copy of one section', () => {
  const now = () => 1700000000000

  it('a new entry goes to the end under the current milliseconds', () => {
    store({ self_evaluation: 'x', work_experience: [{ id: 1, a: 1 }] })
    saveEntry('work_experience', '0', { a: 2 }, now)
    expect(copy()).toEqual({ self_evaluation: 'x', work_experience: [{ id: 1, a: 1 }, { id: 1700000000000, a: 2 }] })
  })

  it('an existing entry keeps its place and takes the id as the query gave it', () => {
    store({ work_experience: [{ id: 1 }, { id: 42, old: true }, { id: 3 }] })
    saveEntry('work_experience', '42', { a: 2 }, now)
    expect(copy().work_experience).toEqual([{ id: 1 }, { id: '42', a: 2 }, { id: 3 }])
  })

  it('an id no longer in the list is appended under that id', () => {
    store({ work_experience: [{ id: 1 }] })
    saveEntry('work_experience', '42', { a: 2 }, now)
    expect(copy().work_experience).toEqual([{ id: 1 }, { id: '42', a: 2 }])
  })

  it('without a working copy a save makes one that holds only the section', () => {
    saveEntry('social_experience', 0, { a: 1 }, now)
    expect(copy()).toEqual({ social_experience: [{ id: 1700000000000, a: 1 }] })
  })

  it('reads and removes by loose id, every equal entry', () => {
    store({ project_experience: [{ id: 42, n: 1 }, { id: 7 }, { id: '42', n: 2 }] })
    expect(loadEntry('project_experience', '42')).toEqual({ id: 42, n: 1 })
    expect(loadEntry('project_experience', 0)).toBeUndefined()
    removeEntry('project_experience', '42')
    expect(copy().project_experience).toEqual([{ id: 7 }])
  })

  it('a removal without a copy or its section writes nothing', () => {
    removeEntry('project_experience', 1)
    expect(copy()).toBeNull()
    store({ self_evaluation: 'x' })
    removeEntry('project_experience', 1)
    expect(copy()).toEqual({ self_evaluation: 'x' })
  })
})

describe('the entry editor frame', () => {
  let scope = effectScope()
  afterEach(() => scope.stop())

  function editor(fails = false) {
    scope = effectScope()
    const filled: unknown[] = []
    const frame = scope.run(() =>
      useEntryEditor({
        section: 'internship_experience',
        fill: (e) => filled.push(e),
        build: () => ({ company_name: '甲' }),
        checks: () => [{ fails, message: '请输入公司名称' }],
      }),
    )!
    return { frame, filled }
  }

  it('opens an existing entry, saves once and goes back once', async () => {
    store({ internship_experience: [{ id: 5, company_name: '乙' }] })
    const { frame, filled } = editor()
    frame.load({ id: '5' })
    expect(filled).toEqual([{ id: 5, company_name: '乙' }])
    expect(frame.existing.value).toBe(true)
    await Promise.all([frame.register(), frame.register()])
    expect(copy().internship_experience).toEqual([{ id: '5', company_name: '甲' }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failing check shows its message, writes nothing and stays', async () => {
    const { frame } = editor(true)
    frame.load({ id: '0' })
    expect(frame.existing.value).toBe(false)
    expect(await frame.register()).toBe(false)
    expect(toasts).toEqual(['请输入公司名称'])
    expect(copy()).toBeNull()
    expect(back).not.toHaveBeenCalled()
  })

  it('removes without asking and goes back even when the entry is gone', async () => {
    store({ internship_experience: [{ id: 6 }] })
    const { frame, filled } = editor()
    frame.load({ id: '5' })
    expect(filled).toEqual([])
    await frame.remove()
    expect(copy().internship_experience).toEqual([{ id: 6 }])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
