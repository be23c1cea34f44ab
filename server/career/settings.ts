// The career report's settings: how long a report takes to be made, and how many a member may start a day.

export interface CareerSettings {
  /** From the start of a report until it reads as made ("200"). */
  delayMs: number
  /** Reports one member may start in one day (UTC+8). */
  dailyLimit: number
}

const wholeOr = (value: string | undefined, fallback: number, min: number): number => {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(n) && n >= min ? n : fallback
}

export function careerSettings(env: Record<string, string | undefined> = process.env): CareerSettings {
  return {
    delayMs: wholeOr(env.TRIVANE_CAREER_DELAY_MS, 20_000, 0),
    dailyLimit: wholeOr(env.TRIVANE_CAREER_DAILY_LIMIT, 3, 1),
  }
}
