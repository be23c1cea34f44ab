// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { centsToYuan as formatMoney } from '../../src/shell/entities/money'
import { MONEY_TEXTS } from '../../src/shell/entities/withdrawalTexts'
import { studentAccount } from '../db/seed-home'
import { RECORDS_SEED } from '../db/seed-records'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'
import { DUPLICATE_WINDOW_MS } from './wallet'

/**
 * Exercises the wallet's endpoints through HTTP calls injected into a fresh in-memory back end.
 * Before each case the seeker signs in, and the helpers below then post withdrawals and read the
 * balance through the API, while the pending count comes straight from the database. Expected
 * amounts are worked out from the seeded cents, so a refusal has to leave both the balance and the
 * number of pending rows as they were.
 */
let b: TestBackEnd
let me: string
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

/**
 * The default token is evaluated at each call, so it is the one signed in for the current case.
 */
const balance = async (token = me) => (await b.get<{ balanceWithdraw: string }>('/finance/getAccountDetail', {}, { token })).data.balanceWithdraw
/**
 * The extra fields are spread last and so override the valid defaults, which lets a case spoil one
 * field at a time.
 */
const ask = (money: unknown, token = me, extra: Record<string, unknown> = {}) =>
  b.post('/finance/withdrawApply', { money, withdrawAccount: 'pay-7731@example.com', withdrawName: '李明', type: 1, ...extra }, { token })
/**
 * Counts the rows of all members, so cases compare it before and after instead of with a fixed
 * number.
 */
const pending = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM withdrawals WHERE status = 0').pluck().get() as number

describe('the wallet', () => {
  it('answers the balance and this month\'s income', async () => {
    const account = await b.get('/finance/getAccountDetail', {}, { token: me })
    expect(account.data).toEqual({ balanceWithdraw: formatMoney(RECORDS_SEED.seekerBalanceCents), totalMoney: '356.00' })
    // The call helper throws on any HTTP status but 200, so the refusal of a signed-out caller is
    // read from the envelope's code.
    expect(['01', '401013']).toContain((await b.get('/finance/getAccountDetail')).code)
  })

  it('takes a withdrawal from the balance and lists it first, pending', async () => {
    const before = pending()
    expect((await ask('100')).code).toBe('200')
    expect(await balance()).toBe(formatMoney(RECORDS_SEED.seekerBalanceCents - 100_00))
    expect(pending()).toBe(before + 1)
    const log = await b.get<{ data: Array<{ money: string; status: number }>; count: number }>('/finance/getWithdrawList', { page: '1', limit: '10', type: '0' }, { token: me })
    expect(log.data.count).toBe(RECORDS_SEED.seekerWithdrawals + 1)
    expect(log.data.data[0]).toMatchObject({ money: '100.00', status: 0 })
  })

  // The number 1e21 is turned into the text "1e+21" by the route, which is then refused like the
  // text "1e3".
  it.each([
    ['99.99', MONEY_TEXTS.tooSmall],
    ['0.001', MONEY_TEXTS.notNumber],
    ['1e3', MONEY_TEXTS.notNumber],
    ['-100', MONEY_TEXTS.notNumber],
    ['', MONEY_TEXTS.missing],
    ['1280.51', MONEY_TEXTS.overBalance],
    [1e21, MONEY_TEXTS.notNumber],
  ])('refuses %j with its reason and takes nothing', async (money, message) => {
    const before = pending()
    const reply = await ask(money)
    expect(reply).toMatchObject({ code: '400', message })
    expect(await balance()).toBe(formatMoney(RECORDS_SEED.seekerBalanceCents))
    expect(pending()).toBe(before)
  })

  it.each([
    ['no account', { withdrawAccount: '' }],
    ['no holder', { withdrawName: '' }],
    ['another payout method', { type: 2 }],
  ])('refuses a request with %s', async (_name, extra) => {
    expect((await ask('100', me, extra)).code).toBe('400')
  })

  it('lets only one of two withdrawals of the whole balance through', async () => {
    const whole = formatMoney(RECORDS_SEED.seekerBalanceCents)
    // The two accounts differ so that the second request is not refused as a duplicate: the
    // emptied balance has to stop it.
    const replies = await Promise.all([ask(whole), ask(whole, me, { withdrawAccount: 'other@example.com' })])
    expect(replies.map((r) => r.code).sort()).toEqual(['200', '400'])
    expect(await balance()).toBe('0.00')
  })

  it('refuses the same request again within a few seconds, and takes it after', async () => {
    expect((await ask('100')).code).toBe('200')
    expect((await ask('100')).code).toBe('400')
    // A request exactly 10,000 ms old still counts as the same one, hence the extra millisecond.
    b.advance(DUPLICATE_WINDOW_MS + 1)
    expect((await ask('100')).code).toBe('200')
    expect(await balance()).toBe(formatMoney(RECORDS_SEED.seekerBalanceCents - 200_00))
  })

  it('keeps each member to his own balance', async () => {
    const student = (await b.signInByPassword(studentAccount.phone, studentAccount.password)).token
    expect(await balance(student)).toBe(formatMoney(RECORDS_SEED.studentBalanceCents))
    // Holds only while the student's seeded balance is below 100 yuan.
    expect((await ask('100', student)).message).toBe(MONEY_TEXTS.overBalance)
  })

  it('never answers the account or the holder back', async () => {
    await ask('100')
    const log = await b.get('/finance/getWithdrawList', {}, { token: me })
    expect(JSON.stringify(log)).not.toMatch(/pay-7731|李明|demo-account|demo-holder/)
  })
})
