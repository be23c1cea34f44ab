// Amounts of money as whole cents, the one form both the app and the back end compute with, so that no
// amount is ever rounded by floating point on its way to the balance.

export interface WithdrawRules {
  /** Smallest withdrawal, in cents. */
  minCents: number
}

export const WITHDRAW_RULES: WithdrawRules = { minCents: 100_00 }

/** The wallet's own texts, the same in both languages. */
export const MONEY_TEXTS = {
  missing: '请输入提现金额',
  notNumber: '金额必须为数字',
  tooSmall: '提现金额不能低于100元',
  overBalance: '提现金额不能超过可提现余额',
} as const

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** "100", "100.5", "100.50" → cents; anything else (exponents, signs, a third decimal, full-width digits) an error. */
export function parseAmount(text: string): { cents: number } | { error: string } {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return { error: MONEY_TEXTS.missing }
  const m = AMOUNT.exec(trimmed)
  if (!m) return { error: MONEY_TEXTS.notNumber }
  return { cents: Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) }
}

/** Why the amount cannot be withdrawn from the balance, or null when it can. */
export function canWithdraw(balanceCents: number, cents: number, rules: WithdrawRules = WITHDRAW_RULES): string | null {
  if (cents < rules.minCents) return MONEY_TEXTS.tooSmall
  if (cents > balanceCents) return MONEY_TEXTS.overBalance
  return null
}

/** Cents as yuan with two decimals ("1234.50"); the wallet shows no currency grouping. */
export function formatMoney(cents: number, _lang?: string): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
