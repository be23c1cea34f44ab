import { describe, expect, it } from 'vitest'
import { MONEY_TEXTS, canWithdraw, formatMoney, parseAmount } from './money'

describe('amounts', () => {
  it.each([
    ['100', 100_00],
    ['100.5', 100_50],
    ['100.05', 100_05],
    [' 99.99 ', 99_99],
    ['0', 0],
  ])('reads %j as cents', (text, cents) => {
    expect(parseAmount(text)).toEqual({ cents })
  })

  it.each([
    ['', MONEY_TEXTS.missing],
    ['   ', MONEY_TEXTS.missing],
    ['0.001', MONEY_TEXTS.notNumber],
    ['1e3', MONEY_TEXTS.notNumber],
    ['-1', MONEY_TEXTS.notNumber],
    ['１００', MONEY_TEXTS.notNumber],
    ['100.', MONEY_TEXTS.notNumber],
    ['0x64', MONEY_TEXTS.notNumber],
    ['1,000', MONEY_TEXTS.notNumber],
    ['9999999999', MONEY_TEXTS.notNumber],
  ])('refuses %j', (text, error) => {
    expect(parseAmount(text)).toEqual({ error })
  })

  it.each([
    [50_00, 99_99, MONEY_TEXTS.tooSmall],
    [500_00, 100_00, null],
    [500_00, 500_00, null],
    [500_00, 500_01, MONEY_TEXTS.overBalance],
    [50_00, 50_00, MONEY_TEXTS.tooSmall],
  ])('from a balance of %i cents, %i cents: %s', (balance, cents, why) => {
    expect(canWithdraw(balance, cents)).toBe(why)
  })

  it.each([[0, '0.00'], [5, '0.05'], [128050, '1280.50'], [-250, '-2.50']])('formats %i cents as %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text)
  })
})
