import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/shell/store', () => ({ getStore: () => ({ userInfo: {} }) }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))
vi.mock('@/framework', () => ({ showModal: vi.fn() }))
// The test DOM reads no quoted data address in a style; the real picture is an inlined SVG.
vi.mock('@/static/icon/head.svg', () => ({ default: '/head.svg' }))

import RecordRows from './RecordRows.vue'
import { DEFAULT_HEAD } from '../composables/useRecordList'

const received = (ifRead: number, status: number) => ({ id: 1, resume: { id: 9, name: '赵雨', timeToWork: '' }, ifRead, status, postName: '产品助理', createTime: '2026-03-02 08:05:00' })
const mountRows = (props: Record<string, unknown>) => mount(RecordRows, { props: props as never, global: { stubs: { 'van-icon': true } } })

describe('the record cards', () => {
  it.each([
    [0, 1, true, false, true],
    [1, 1, false, false, true],
    [1, 2, false, true, false],
  ])('a received application read %i, status %i: unread %s, hired %s, hire button %s', (ifRead, status, unread, hired, button) => {
    const w = mountRows({ list: [received(ifRead, status)], kind: 'apply', type: 1 })
    expect(w.find('[data-testid="record-unread"]').exists()).toBe(unread)
    expect(w.find('[data-testid="record-hired"]').exists()).toBe(hired)
    expect(w.find('[data-testid="record-ensure"]').exists()).toBe(button)
    // the company never deletes a received application
    expect(w.find('[data-testid="record-delete"]').exists()).toBe(false)
  })

  it('hires and deletes without opening the row', async () => {
    const w = mountRows({ list: [received(0, 1)], kind: 'apply', type: 1 })
    await w.find('[data-testid="record-ensure"]').trigger('click')
    expect(w.emitted('ensure')).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
    const seeker = mountRows({ list: [{ id: 2, type: 0, position: { id: 3, postName: 'P' } }], kind: 'apply', type: 0 })
    await seeker.find('[data-testid="record-delete"]').trigger('click')
    expect(seeker.emitted('onDelete')).toHaveLength(1)
    expect(seeker.emitted('click')).toBeUndefined()
  })

  it('shows "面议" and the default head for a person without salary or picture, "暂无工作经验" for a visitor without skills', () => {
    const w = mountRows({ list: [{ id: 1, type: 0, resume: { name: 'A' }, expectSalary: null, memberAvatar: '', postName: 'P' }], kind: 'visitme', type: 0 })
    expect(w.text()).toContain('面议')
    expect(w.text()).toContain('暂无工作经验')
    expect(w.text()).toContain('看过的岗位：P')
    expect(w.find('.record__head').attributes('style')).toContain(DEFAULT_HEAD)
  })

  it.each([[1, '待开放'], [4, '审核失败']])('a sign-up whose task has status %i reads %s', (status, label) => {
    const w = mountRows({ list: [{ id: 1, outtask: { id: 5, status, name: 'T' }, price: '1', timeLimit: '2', phone: '3' }], kind: 'task' })
    expect(w.find('[data-testid="record-task-state"]').text()).toBe(label)
  })
})
