// The wallet's own texts for a refused amount, the same in both languages; the form and the back end
// answer with these.
import type { AmountError, WithdrawRefusal } from './money'

export const MONEY_TEXTS = {
  missing: '请输入提现金额',
  notNumber: '金额必须为数字',
  tooSmall: '提现金额不能低于100元',
  overBalance: '提现金额不能超过可提现余额',
} as const

export function amountText(error: AmountError): string {
  return error === 'empty' ? MONEY_TEXTS.missing : MONEY_TEXTS.notNumber
}

export function refusalText(refusal: WithdrawRefusal): string {
  return refusal === 'over-balance' ? MONEY_TEXTS.overBalance : MONEY_TEXTS.tooSmall
}
