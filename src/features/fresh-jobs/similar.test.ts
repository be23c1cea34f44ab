/*
 * Pins the tick rules of the themed list cards: an applied card is ticked and locked, ticks carry
 * over to a new list by position, and a multi-apply leaves locked cards out.
 */
import { describe, expect, it } from 'vitest'
import { decorate, pickedIds, tickAll } from './similar'

describe('themed list ticks', () => {
  it('tick applied cards and lock them, and keep the other ticks by place', () => {
    const first = decorate([{ job_id: 1 }, { job_id: 2, ifApply: 1 }, { job_id: 3 }], [])
    expect(first.map((c) => [c.isType, c.disabled])).toEqual([[false, false], [true, true], [false, false]])
    // Only index 0 is ticked by hand. The longer second list takes that tick over by index, while
    // its fourth card has no predecessor and starts unticked.
    first[0].isType = true
    const next = decorate([{ job_id: 1 }, { job_id: 2, ifApply: 1 }, { job_id: 3 }, { job_id: 4 }], first)
    expect(next.map((c) => c.isType)).toEqual([true, true, false, false])
  })

  it('send only the ticked cards not yet applied', () => {
    const cards = decorate([{ job_id: 1 }, { job_id: 2, ifApply: 1 }, { job_id: 3 }], [])
    cards[0].isType = true
    cards[2].isType = true
    expect(pickedIds(cards)).toEqual([1, 3])
  })

  it('select all, and again to let go of all but the applied', () => {
    const cards = decorate([{ job_id: 1 }, { job_id: 2, ifApply: 1 }], [])
    tickAll(cards)
    expect(cards.map((c) => c.isType)).toEqual([true, true])
    tickAll(cards)
    expect(cards.map((c) => c.isType)).toEqual([false, true])
  })
})
