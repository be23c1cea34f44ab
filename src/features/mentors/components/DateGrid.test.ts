/*
 * Mounts the date picker at a fixed Saturday and follows one edit from a day that is no longer
 * offered to the day finally emitted. The toast and the confirm button are stubbed, so refusals
 * are read from `toasts` and clicks land on a plain button.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const toasts: string[] = []
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import DateGrid from './DateGrid.vue'

const stubs = { 'van-button': { template: '<button data-testid="date-grid-confirm"><slot /></button>' } }
// a Saturday: only today in the first row, Sunday to Friday in the second
const SATURDAY = new Date(2025, 2, 8, 9).getTime()

describe('the date picker', () => {
  it('asks for a day when the edited slot\'s day fell out of the window, then emits the one tapped', async () => {
    const w = mount(DateGrid, { props: { now: SATURDAY, date: { year: 2025, month: 3, day: 1 } }, global: { stubs } })
    const open = w.findAll('[data-testid="grid-day"]')
    expect(open.map((c) => c.attributes('data-day'))).toEqual(['2025-3-8', '2025-3-9', '2025-3-10', '2025-3-11', '2025-3-12', '2025-3-13', '2025-3-14'])
    await w.find('[data-testid="date-grid-confirm"]').trigger('click')
    expect(toasts).toEqual(['请选择日期'])
    expect(w.emitted('updateDateById')).toBeUndefined()
    // Tapping a day that is off must not count: the single emit below carries only `open[2]`, the
    // third open day, 2025-3-10.
    await w.findAll('[data-testid="grid-day-off"]')[0].trigger('click')
    await open[2].trigger('click')
    await w.find('[data-testid="date-grid-confirm"]').trigger('click')
    expect(w.emitted('updateDateById')).toEqual([[{ year: 2025, month: 3, day: 10 }]])
  })
})
