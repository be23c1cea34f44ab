// The member's wallet: the balance, withdrawals asked against it and their log. The payout account and
// the holder's name are kept for the back office only: never logged, never sent back.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { canWithdraw, centsToYuan, parseAmount } from '../../src/shell/entities/money'
import { amountText, refusalText } from '../../src/shell/entities/withdrawalTexts'
import { requireMember } from '../auth/request'
import { ApiError, CODE, ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, FreeText, Type, WholeNumber } from '../lib/schema'
import { timeText } from '../lib/site'
import { walletQueries } from '../wallet/repository'

/** The same request again within this time is a second tap, refused so that nothing is taken twice. */
export const DUPLICATE_WINDOW_MS = 10_000

/**
 * `money` may arrive as text or as a number; the schema only bounds its length, and the handler's
 * parser decides whether it is a valid amount.
 */
const withdrawBody = Fields({
  money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  withdrawAccount: FreeText({ max: 100, required: true }),
  withdrawName: FreeText({ max: 50, required: true }),
  type: WholeNumber({ fallback: 1, min: 1, max: 1, belowMin: 'valueInvalid' }),
})
const logQuery = Fields({
  page: WholeNumber({ fallback: 1, min: 1, belowMin: 'valueInvalid' }),
  limit: WholeNumber({ fallback: 10, min: 1, max: 50, belowMin: 'valueInvalid' }),
  type: WholeNumber({ fallback: 0, max: 0 }),
})

// The amount's refusals are the wallet's own fixed texts, the same in both languages.
const refuse = (text: string) => new ApiError(CODE.badRequest, 'withdrawRefused', text)

export const wallet: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app
  const wq = () => walletQueries(ctx.db)

  app.get('/finance/getAccountDetail', { preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    // A member without a wallet row sees zero balances rather than an error.
    const w = wq().wallet.get(memberId) ?? { balance_cents: 0, month_income_cents: 0 }
    return ok({ balanceWithdraw: centsToYuan(w.balance_cents), totalMoney: centsToYuan(w.month_income_cents) })
  })

  app.post('/finance/withdrawApply', { schema: { body: withdrawBody }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const b = request.body
    // A number is turned into text first, so 12.5 and "12.5" go through the same parser and get
    // the same refusals.
    const parsed = parseAmount(typeof b.money === 'number' ? String(b.money) : b.money)
    if ('error' in parsed) throw refuse(amountText(parsed.error))
    const cents = parsed.cents
    // The checks, the debit and the log entry form one transaction: an error thrown inside undoes
    // all of it, so no money is taken without an entry. The callback has to stay synchronous, and
    // the closing `()` is what runs it.
    ctx.db.transaction(() => {
      // A repeat means the same member, amount, account and name. It is checked before the
      // balance, so a second tap after the first emptied the wallet is called a duplicate, not a
      // shortage.
      if (wq().recentSame.get(memberId, cents, b.withdrawAccount, b.withdrawName, ctx.now() - DUPLICATE_WINDOW_MS)) {
        throw new ApiError(CODE.badRequest, 'withdrawDuplicate')
      }
      const balance = wq().wallet.get(memberId)?.balance_cents ?? 0
      const why = canWithdraw(balance, cents)
      if (why) throw refuse(refusalText(why))
      // The debit has the last word: if it changed no row, nothing was taken, and the refusal
      // prevents the log entry below.
      if (!wq().take.run(cents, memberId, cents).changes) throw refuse(refusalText('over-balance'))
      wq().add.run(memberId, cents, b.type, b.withdrawAccount, b.withdrawName, ctx.now())
    })()
    return ok(true)
  })

  app.get('/finance/getWithdrawList', { schema: { querystring: logQuery }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const { page, limit } = request.query
    const count = wq().count.get(memberId) as number
    // Page 3 with a limit of 10 skips (3 − 1) × 10 = 20 entries. Fields are picked one by one so
    // that the payout account and holder's name stay out of the answer, while `count` does not
    // depend on the page asked for.
    const data = wq().page.all(memberId, limit, (page - 1) * limit).map((w) => ({
      id: w.id, money: centsToYuan(w.money_cents), status: w.status, reason: w.reason, createTime: timeText(w.created_at),
    }))
    return ok({ data, count })
  })
}

export default wallet
