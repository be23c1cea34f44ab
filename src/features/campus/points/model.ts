// The points centre as data: the prize board, whether a draw may start, the seven-day strip and the task routes.
import type { RouteKey } from '@/shell/router/routes'

export interface PrizeItem {
  prizeId: unknown
  prizeName: string
  prizeImage: string
}

export interface Board {
  prizeList: PrizeItem[]
  totalNum: number
  goldCoin: number
  scores_total_get: number
  freeNum: number
  invite_count: number
  sign_all: number
  isSigned: boolean
  banners: Array<{ img: string }>
}

/** The points price of one draw once the free draws are used. */
export const GOLD_NUM = 100

export const emptyBoard = (): Board => ({
  prizeList: [], totalNum: 0, goldCoin: 0, scores_total_get: 0, freeNum: 1, invite_count: 0, sign_all: 0, isSigned: false, banners: [],
})

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)

/**
 * A board reply applied to the screen: `'failed'` when it says no board came, `'kept'` when it has no prizes
 * (nothing on the screen changes), else the new board.
 */
export function applyBoard(reply: unknown): Board | 'failed' | 'kept' {
  const r = (reply ?? {}) as Record<string, unknown>
  if (r.ok !== true) return 'failed'
  if (!Array.isArray(r.data) || !r.data.length) return 'kept'
  return {
    prizeList: r.data as PrizeItem[],
    totalNum: num(r.totalNum),
    goldCoin: num(r.scores_total),
    scores_total_get: num(r.scores_total_get),
    freeNum: num(r.freeNum),
    invite_count: num(r.invite_count),
    sign_all: num(r.sign_all),
    isSigned: !!r.todaysign,
    banners: Array.isArray(r.banners) ? (r.banners as Array<{ img: string }>) : [],
  }
}

/**
 * Whether a draw may start, and what it takes on the screen until the board reloads: a free draw first, then
 * the points price. The back end makes the real spend.
 */
export function drawDecision(board: Pick<Board, 'freeNum' | 'goldCoin'>): 'free' | 'points' | 'short' {
  if (board.freeNum > 0) return 'free'
  if (board.goldCoin >= GOLD_NUM) return 'points'
  return 'short'
}

/** The wheel's sector of the prize the back end drew; -1 when it is not on the wheel (the type must match too). */
export const sectorOf = (prizes: readonly PrizeItem[], prizeId: unknown): number => prizes.findIndex((p) => p.prizeId === prizeId)

/** The no-win sector's names in both languages: a Chinese prize name shown in English is still no win. */
export const NO_WIN_NAMES = ['谢谢参与', 'Thank you for participating'] as const
export const isNoWin = (name: unknown): boolean => typeof name === 'string' && (NO_WIN_NAMES as readonly string[]).includes(name.trim())

/** The strip's rewards by day; days 4 and 7 give more. */
export const SIGN_REWARDS = [100, 100, 100, 200, 100, 100, 200] as const

export const stripCells = (signAll: number) =>
  SIGN_REWARDS.map((points, i) => ({ day: i + 1, text: `+${points}`, marked: signAll >= i + 1, big: points > 100 }))

export const isComplete = (complete: unknown): boolean => complete === 1 || complete === '1'

export type TaskMove =
  | { kind: 'sign' }
  | { kind: 'none' }
  | { kind: 'push'; route: RouteKey; query?: Record<string, number> }

/** Where a task's button leads a signed-in member. */
export function taskMove(taskId: number): TaskMove {
  switch (taskId) {
    case 1: return { kind: 'sign' }
    case 2: return { kind: 'push', route: 'selectSchool', query: { id: 1 } }
    case 3: return { kind: 'push', route: 'personReume', query: { id: 1 } }
    case 4: return { kind: 'none' }
    case 5: return { kind: 'push', route: 'freshJob', query: { countdown: 15 } }
    case 6: case 7: case 8: return { kind: 'push', route: 'myscore' }
    case 9: case 10: return { kind: 'push', route: 'examIndex' }
    case 11: return { kind: 'push', route: 'personReume' }
    case 12: return { kind: 'push', route: 'aiConsultation', query: { id: 1 } }
    case 13: return { kind: 'push', route: 'aiJobRule' }
    case 14: return { kind: 'push', route: 'aiResume' }
    case 15: return { kind: 'push', route: 'freshJob' }
    case 16: return { kind: 'push', route: 'freshJobCourse' }
    case 17: return { kind: 'push', route: 'teacherConsulting' }
    case 18: return { kind: 'push', route: 'friendConsulting' }
    case 19: return { kind: 'push', route: 'jobAssessment', query: { id: 1 } }
    default: return { kind: 'none' }
  }
}

/** A points line's figure: a gain with its plus sign, anything else as it comes. */
export const pointsText = (score: unknown): { text: string; gain: boolean } => {
  const n = Number(score)
  return n > 0 ? { text: `+${n}`, gain: true } : { text: String(score ?? 0), gain: false }
}
