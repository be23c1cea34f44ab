/*
 * Checks that countThen and labelThen put a blank beside Latin words and none beside Chinese ones.
 */
import { describe, expect, it } from 'vitest'
import { countThen, labelThen } from './counts'

describe('a count beside a word', () => {
  // The 0 row guards against treating a zero count as absent.
  it.each([
    [21, 'years old', '21 years old'],
    [4, "years' exp", "4 years' exp"],
    [0, 'points', '0 points'],
    [21, '岁', '21岁'],
    [4, '年经验', '4年经验'],
    [1, '份简历', '1份简历'],
  ])('%j then %j reads %j', (count, unit, shown) => {
    expect(countThen(count, unit)).toBe(shown)
  })

  // The label's last characters decide: "chances:" takes a blank, a full-width "：" does not.
  it.each([
    ['Completed today', '2/19', 'Completed today 2/19'],
    ['今日已完成：', '2/19', '今日已完成：2/19'],
    ['Available lottery chances:', 1, 'Available lottery chances: 1'],
    ['可抽奖次数：', 1, '可抽奖次数：1'],
  ])('%j then %j reads %j', (label, count, shown) => {
    expect(labelThen(label, count)).toBe(shown)
  })
})
