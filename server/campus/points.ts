// The points ledger and what moves it: daily tasks (the sign-in among them), the prize wheel's draws and the
// tests' prices. Every change is a ledger line; the balance is their sum.
import type Database from 'better-sqlite3'
import { dayText } from '../lib/site'
import { campusStatements as q, type PrizeRow } from './repository'

/** Points of one draw once the day's free draw is used. */
export const DRAW_PRICE = 100
/** Free draws a member has each day. */
export const FREE_DRAWS_A_DAY = 1
/** The sign-in's reward on each day of a seven-day run; the run then starts over. */
export const SIGN_REWARDS = [100, 100, 100, 200, 100, 100, 200] as const

const DAY_MS = 86_400_000

export const balanceOf = (db: Database.Database, memberId: number): number => q(db).balance.get(memberId) ?? 0

/** Days signed in a row, ending today or, when today is not signed yet, yesterday. */
export function signStreak(db: Database.Database, memberId: number, now: number): number {
  const days = new Set(q(db).signDays.all(memberId))
  let at = days.has(dayText(now)) ? now : now - DAY_MS
  let run = 0
  while (days.has(dayText(at))) {
    run += 1
    at -= DAY_MS
  }
  return run
}

export const signReward = (streakDay: number): number => SIGN_REWARDS[(Math.max(1, streakDay) - 1) % SIGN_REWARDS.length]

/**
 * Records a task as done today and credits its points, once per member, task and day. Answers whether this
 * call was the one that recorded it.
 */
export function completeTask(db: Database.Database, memberId: number, taskId: number, now: number): boolean {
  return db.transaction(() => {
    const day = dayText(now)
    if (!q(db).complete.run(memberId, taskId, day, now).changes) return false
    const task = q(db).task.get(taskId)
    const points = taskId === 1 ? signReward(signStreak(db, memberId, now)) : (task?.points ?? 0)
    if (points > 0) q(db).credit.run(memberId, points, task?.title ?? '每日签到', task?.title_en ?? 'Daily sign-in', now)
    return true
  })()
}

export function freeDrawsLeft(db: Database.Database, memberId: number, now: number): number {
  return Math.max(0, FREE_DRAWS_A_DAY - (q(db).freeDrawsOn.get(memberId, dayText(now)) ?? 0))
}

/** The prize a number drawn uniformly from [0, 1) lands on, by weight; null when no prize has weight. */
export function pickWeighted<T extends Pick<PrizeRow, 'weight'>>(prizes: readonly T[], r: number): T | null {
  const total = prizes.reduce((sum, p) => sum + Math.max(0, p.weight), 0)
  if (total <= 0) return null
  let at = r * total
  for (const p of prizes) {
    if (p.weight <= 0) continue
    if (at < p.weight) return p
    at -= p.weight
  }
  return prizes.filter((p) => p.weight > 0).at(-1) ?? null
}

export type DrawOutcome = { prize: PrizeRow; free: boolean } | { refused: 'pointsShort' | 'noPrizes' }

/**
 * One draw: the day's free draw first, else the points price; the prize by weight. The spend, the draw and a
 * points prize's credit are one transaction, so two draws racing for the last free draw cannot both have it.
 */
export function drawPrize(db: Database.Database, memberId: number, now: number, random: () => number): DrawOutcome {
  return db.transaction((): DrawOutcome => {
    const prize = pickWeighted(q(db).prizes.all(), random())
    if (!prize) return { refused: 'noPrizes' }
    const free = freeDrawsLeft(db, memberId, now) > 0
    if (!free) {
      if (balanceOf(db, memberId) < DRAW_PRICE) return { refused: 'pointsShort' }
      q(db).credit.run(memberId, -DRAW_PRICE, '积分抽奖', 'Prize draw', now)
    }
    // points are credited with the draw, so such a prize is handed over at once; the others wait for the office
    q(db).draw.run(memberId, prize.id, dayText(now), free ? 1 : 0, prize.points > 0 ? 1 : 0, now)
    if (prize.points > 0) q(db).credit.run(memberId, prize.points, `抽奖获得：${prize.name}`, `Prize: ${prize.name_en || prize.name}`, now)
    return { prize, free }
  })()
}
