/*
 * Provides the state behind the wallet screens: the account balance, the withdrawal form and the
 * paged withdrawal log. useWithdrawal builds on useAccount, whose load must have succeeded before
 * fillAll can offer a real balance. Sending goes from the row checks to the minimum amount, then
 * to the request, the confirmation and back to the previous screen.
 */
import { reactive, ref } from 'vue'
import { showModal } from '@/framework'
import { apis, type WalletAccount } from '@/shell/api'
import { WITHDRAW_RULES, parseAmount } from '@/shell/entities/money'
import { MONEY_TEXTS, amountText } from '@/shell/entities/withdrawalTexts'
import { useSubmit } from '@/shell/forms'
import { usePagedList, type PageResult } from '@/shell/lists'
import { mRouter } from '@/shell/router/router'

/** The account as last answered; 0 until a reply holds one, kept when a request fails. */
export function useAccount() {
  const account = ref<{ balanceWithdraw: string | number; totalMoney: string | number }>({ balanceWithdraw: 0, totalMoney: 0 })
  const income = ref('￥0.00')
  async function load(): Promise<void> {
    let reply: WalletAccount | undefined
    try {
      reply = await apis.getAccountDetail()
    } catch {
      return
    }
    // An empty or non-object reply is treated like a failed request: both refs keep their values.
    if (!reply || typeof reply !== 'object') return
    account.value = { balanceWithdraw: reply.balanceWithdraw ?? 0, totalMoney: reply.totalMoney ?? 0 }
    // The total is shown as the server wrote it, without rounding or padding: 12.5 becomes ￥12.5.
    income.value = `￥${reply.totalMoney ?? 0}`
  }
  return { account, income, load }
}

export interface WithdrawalFields {
  money: string
  withdrawAccount: string
  withdrawName: string
  type: number
}

/** The row messages of the form, in the order the rows are checked. */
export function withdrawalErrors(form: WithdrawalFields): Partial<Record<keyof WithdrawalFields, string>> {
  const errors: Partial<Record<keyof WithdrawalFields, string>> = {}
  // parseAmount answers an object with either an error or an amount in cents, so the in test tells
  // the two apart.
  const amount = parseAmount(form.money)
  if ('error' in amount) errors.money = amountText(amount.error)
  if (!form.withdrawAccount) errors.withdrawAccount = '请输入提现账号'
  if (!form.withdrawName) errors.withdrawName = '请输入支付宝认证的真实姓名'
  return errors
}

export function useWithdrawal() {
  const { account, load } = useAccount()
  const form = reactive<WithdrawalFields>({ money: '', withdrawAccount: '', withdrawName: '', type: 1 })
  const errors = ref<Partial<Record<keyof WithdrawalFields, string>>>({})
  const submit = useSubmit({ loading: true })

  const fillAll = () => {
    // The balance may be a number, but the form field holds text.
    form.money = String(account.value.balanceWithdraw ?? '')
  }

  // Resolves to true only after the request succeeded and the dialog was answered; false leaves
  // the user on the form.
  async function send(): Promise<boolean> {
    errors.value = withdrawalErrors(form)
    if (Object.keys(errors.value).length) return false
    const amount = parseAmount(form.money)
    // Too small an amount is no row error: it is passed to submit.run as a message instead. An
    // amount that cannot be parsed has already returned above.
    const below = 'cents' in amount && amount.cents < WITHDRAW_RULES.minCents ? MONEY_TEXTS.tooSmall : null
    // the button stays locked from the tap to the answer, so a double tap sends one request
    const ok = await submit.run(below, async () => {
      // Sends a plain copy of the fields, not the reactive object.
      await apis.withdrawApply({ ...form })
    })
    if (!ok) return false
    await showModal({ content: '提交成功，等待后台审核', showCancel: false })
    mRouter.back(1)
    return true
  }

  return { account, load, form, errors, fillAll, send, submit }
}

export interface WithdrawalRecord {
  id?: number
  money?: string | number
  createTime?: string
  status?: number
  reason?: string
}

export const WITHDRAWAL_STATES: Record<number, { text: string; tone: string }> = {
  0: { text: '待审核', tone: '#9a6a2f' },
  1: { text: '审核通过', tone: '#1f6b3a' },
  2: { text: '审核失败：', tone: '#9b2226' },
}

export function useWithdrawLog() {
  const list = usePagedList<WithdrawalRecord>({
    limit: 10,
    emptyState: 'noData',
    keyOf: (row) => row.id,
    fetchPage: async (page, limit): Promise<PageResult<WithdrawalRecord>> => {
      const reply = await apis.getWithdrawList({ page, limit, type: 0 })
      // Data that is not an array counts as an empty page, and a count that is not a number leaves
      // the total undefined.
      return { items: (Array.isArray(reply?.data) ? reply.data : []) as WithdrawalRecord[], total: typeof reply?.count === 'number' ? reply.count : undefined }
    },
  })
  return { list }
}

