// Money in whole cents (fen): reading an amount typed in yuan, the withdrawal limits and fee, and the
// display. Floating yuan never decide anything (0.1 + 0.2 is not 0.3). The app's form and the local back
// end check by these same functions, so this file imports nothing.

/** Why an amount is refused; each side shows its own text for it. */
export type AmountError = 'empty' | 'not-a-number' | 'negative' | 'too-precise' | 'too-large'

/** Far above any balance, and well inside the integers a double holds exactly. */
export const MAX_CENTS = 1_000_000_000_00

const FULL_WIDTH = /[\uFF10-\uFF19\uFF0E\uFF0D\u3000]/g
const halfWidth = (c: string) => (c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0))

/**
 * Reads an amount in yuan as typed: digits with at most two decimals ("100", "99.9", "0.50", ".5").
 * Full-width digits and point from a Chinese keyboard read as their plain forms. Exponents, signs other
 * than a leading minus, group separators, "Infinity" and hex are not numbers here.
 */
export function parseAmount(input: string | number | null | undefined): { cents: number } | { error: AmountError } {
  if (typeof input === 'number') {
    if (!Number.isFinite(input)) return { error: 'not-a-number' }
    input = String(input)
    if (/e/i.test(input)) return { error: 'not-a-number' }
  }
  const text = String(input ?? '').replace(FULL_WIDTH, halfWidth).trim()
  if (!text) return { error: 'empty' }
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return { error: 'not-a-number' }
  const [, minus, whole, fraction = ''] = m
  if (fraction.replace(/0+$/, '').length > 2) return { error: 'too-precise' }
  const yuan = whole.replace(/^0+(?=\d)/, '')
  if (yuan.length > 12) return { error: 'too-large' }
  const cents = Number(yuan || '0') * 100 + Number((fraction + '00').slice(0, 2))
  if (cents > MAX_CENTS) return { error: 'too-large' }
  if (minus && cents > 0) return { error: 'negative' }
  return { cents }
}

export interface WithdrawRules {
  /** smallest withdrawal, included */
  minCents: number
  /** largest single withdrawal, included; none when absent */
  maxCents?: number
  /** fee in 1/10000 of the amount, rounded half up to the cent */
  feeBasisPoints?: number
  /** smallest fee once there is one */
  minFeeCents?: number
}

/** A withdrawal from 100 yuan on, without a fee. */
export const WITHDRAW_RULES: WithdrawRules = { minCents: 100_00, feeBasisPoints: 0 }

export type WithdrawRefusal = 'below-minimum' | 'above-maximum' | 'over-balance'

/** The fee a withdrawal costs, in cents. */
export function withdrawalFee(cents: number, rules: WithdrawRules = WITHDRAW_RULES): number {
  const bp = rules.feeBasisPoints ?? 0
  if (bp <= 0 || cents <= 0) return 0
  // cents × bp stays exact below 2^53 for any amount MAX_CENTS allows
  const fee = Math.floor((cents * bp + 5000) / 10000)
  return Math.max(fee, rules.minFeeCents ?? 0)
}

/** Why a withdrawal of `cents` from a balance of `balanceCents` is refused, or null. The fee comes out of the balance too. */
export function canWithdraw(balanceCents: number, cents: number, rules: WithdrawRules = WITHDRAW_RULES): WithdrawRefusal | null {
  if (!Number.isSafeInteger(cents) || cents < rules.minCents) return 'below-minimum'
  if (rules.maxCents !== undefined && cents > rules.maxCents) return 'above-maximum'
  if (!Number.isSafeInteger(balanceCents) || cents + withdrawalFee(cents, rules) > balanceCents) return 'over-balance'
  return null
}

/** Cents as yuan with two decimals, the way the back end's amounts travel ("1234.50", "-0.05"). */
export function centsToYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * An amount for people: yuan with two decimals and thousands grouped ("12,345.60"); the English form puts
 * the sign before the currency ("-¥5.00"), the Chinese form the full-width "￥" the screens use.
 */
export function formatMoney(cents: number, lang: string, o: { symbol?: boolean } = {}): string {
  const [whole, fraction] = centsToYuan(Math.abs(cents)).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const sign = cents < 0 ? '-' : ''
  const symbol = o.symbol === false ? '' : lang === 'en' ? '¥' : '￥'
  return `${sign}${symbol}${grouped}.${fraction}`
}
