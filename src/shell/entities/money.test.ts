import { describe, expect, it } from 'vitest'
import { MAX_CENTS, WITHDRAW_RULES, canWithdraw, centsToYuan, formatMoney, parseAmount, withdrawalFee } from './money'

describe('reading a typed amount', () => {
  it.each([
    ['100', 10000],
    ['99.99', 9999],
    ['0.5', 50],
    ['.5', 50],
    ['100.', 10000],
    ['007.10', 710],
    ['1.500', 150], // trailing zeros are not precision
    [' 100 ', 10000],
    ['１００', 10000], // full-width digits from a Chinese keyboard
    ['１２．５', 1250],
    ['-0', 0],
    [100, 10000],
  ])('%j is %d cents', (text, cents) => {
    expect(parseAmount(text)).toEqual({ cents })
  })

  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    [null, 'empty'],
    ['0.001', 'too-precise'],
    ['99.999', 'too-precise'],
    [0.1 + 0.2, 'too-precise'], // 0.30000000000000004 is not an amount of cents
    ['1e3', 'not-a-number'],
    [1e21, 'not-a-number'],
    ['-1', 'negative'],
    ['+100', 'not-a-number'],
    ['1,000', 'not-a-number'],
    ['0x10', 'not-a-number'],
    ['Infinity', 'not-a-number'],
    [Number.NaN, 'not-a-number'],
    ['1.2.3', 'not-a-number'],
    ['.', 'not-a-number'],
    ['-', 'not-a-number'],
    ['100元', 'not-a-number'],
    ['9999999999999', 'too-large'],
    [String(MAX_CENTS / 100 + 1), 'too-large'],
  ])('%j is refused as %s', (text, error) => {
    expect(parseAmount(text as string)).toEqual({ error })
  })
})

describe('withdrawing', () => {
  it.each([
    ['exactly the minimum', 100_00, 100_00, null],
    ['a cent under the minimum', 100_00, 99_99, 'below-minimum'],
    ['nothing', 500_00, 0, 'below-minimum'],
    ['a negative amount', 500_00, -100_00, 'below-minimum'],
    ['a fraction of a cent', 500_00, 100_00.5, 'below-minimum'],
    ['the whole balance', 250_00, 250_00, null],
    ['a cent over the balance', 250_00, 250_01, 'over-balance'],
    ['a balance under the minimum, all of it', 50_00, 50_00, 'below-minimum'],
  ])('%s', (_, balance, cents, refusal) => {
    expect(canWithdraw(balance, cents)).toBe(refusal)
  })

  const rules = { minCents: 100_00, maxCents: 5000_00, feeBasisPoints: 60, minFeeCents: 100 }
  it('takes the fee from the balance too, rounded half up, never under its minimum', () => {
    expect(withdrawalFee(100_00, rules)).toBe(100) // 0.60 yuan, raised to the 1-yuan minimum
    expect(withdrawalFee(1000_00, rules)).toBe(600)
    expect(withdrawalFee(208_33, rules)).toBe(125) // 124.998 → 125
    expect(withdrawalFee(1000_00, WITHDRAW_RULES)).toBe(0)
    expect(canWithdraw(1006_00, 1000_00, rules)).toBeNull()
    expect(canWithdraw(1005_99, 1000_00, rules)).toBe('over-balance')
    expect(canWithdraw(10000_00, 5000_01, rules)).toBe('above-maximum')
  })
})

describe('showing amounts', () => {
  it.each([
    [0, 'zh-Hans', '￥0.00'],
    [5, 'zh-Hans', '￥0.05'],
    [1234560, 'zh-Hans', '￥12,345.60'],
    [100000000, 'en', '¥1,000,000.00'],
    [-500, 'en', '-¥5.00'],
  ])('%d cents in %s reads %s', (cents, lang, text) => {
    expect(formatMoney(cents, lang)).toBe(text)
  })

  it('travels as plain yuan with two decimals, and reads back the same', () => {
    for (const cents of [0, 7, 10000, 123456789, -5]) {
      const yuan = centsToYuan(cents)
      expect(yuan).toMatch(/^-?\d+\.\d\d$/)
      expect(parseAmount(yuan)).toEqual(cents < 0 ? { error: 'negative' } : { cents })
    }
    expect(formatMoney(1234560, 'en', { symbol: false })).toBe('12,345.60')
  })
})
