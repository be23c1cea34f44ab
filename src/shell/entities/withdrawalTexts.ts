// The wallet's own texts for a refused amount, the same in both languages; the form and the back end
// answer with these. Like the other entity files it imports nothing: the refusal names are money.ts's.
export const MONEY_TEXTS = {
  missing: '请输入提现金额',
  notNumber: '金额必须为数字',
  tooSmall: '提现金额不能低于100元',
  overBalance: '提现金额不能超过可提现余额',
} as const

export function amountText(error: 'empty' | 'not-a-number' | 'negative' | 'too-precise' | 'too-large'): string {
  return error === 'empty' ? MONEY_TEXTS.missing : MONEY_TEXTS.notNumber
}

export function refusalText(refusal: 'below-minimum' | 'above-maximum' | 'over-balance'): string {
  return refusal === 'over-balance' ? MONEY_TEXTS.overBalance : MONEY_TEXTS.tooSmall
}
