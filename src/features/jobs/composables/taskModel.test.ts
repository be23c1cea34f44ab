import { describe, expect, it } from 'vitest'
import { zhHans } from '@/shell/locale/zh-Hans'
import { charLength } from '@/shell/forms'
import { TASK_SEGMENTS, budgetOk, priceOk, taskDay } from './taskModel'

describe('task rules', () => {
  it.each([
    ['', false], ['5000', true], ['12345678901', false], ['50.5', false], ['1234567890', true], ['abc', false],
  ])('budget %j is accepted: %s', (money, ok) => expect(budgetOk(money)).toBe(ok))

  it.each([['5800', true], ['12.5', true], ['abc', false], ['1e3', false], ['', false]])('quote %j is a number: %s', (price, ok) => {
    expect(priceOk(price)).toBe(ok)
  })

  it('the segments ask for open before to-be-opened', () => {
    expect(TASK_SEGMENTS.map((s) => [zhHans[s.key], s.status])).toEqual([['全部', 0], ['开放中', 2], ['待开放', 1], ['已关闭', 3]])
  })

  it.each([['校友活动报名与缴费', 9], ['😀'.repeat(500), 500], ['App开发🎓', 6], [null, 0]])('the counter of %j reads %i', (text, n) => {
    expect(charLength(text)).toBe(n)
  })

  it.each([['2026-03-02 08:00:00', '2026-03-02'], ['', ''], [undefined, '']])('the day of %j is %j', (time, day) => {
    expect(taskDay(time)).toBe(day)
  })
})
