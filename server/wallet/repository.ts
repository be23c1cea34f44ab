// The SQL of the wallet: one balance per member and the withdrawals asked against it.
import { statements } from '../lib/statements'

export interface WalletRow {
  balance_cents: number
  month_income_cents: number
}

export interface WithdrawalRow {
  id: number
  money_cents: number
  status: number
  reason: string
  created_at: number
}

export const walletQueries = statements((db) => ({
  wallet: db.prepare<[number], WalletRow>('SELECT balance_cents, month_income_cents FROM wallets WHERE member_id = ?'),
  // the balance is taken only while it still covers the amount: two requests racing for it cannot both win
  take: db.prepare<[number, number, number]>(
    'UPDATE wallets SET balance_cents = balance_cents - ? WHERE member_id = ? AND balance_cents >= ?',
  ),
  add: db.prepare<[number, number, number, string, string, number]>(
    'INSERT INTO withdrawals (member_id, money_cents, method, account, holder, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  // a request like the last one within a few seconds is the same tap arriving twice
  recentSame: db.prepare<[number, number, string, string, number], { id: number }>(
    `SELECT id FROM withdrawals WHERE member_id = ? AND money_cents = ? AND account = ? AND holder = ? AND created_at >= ?
     ORDER BY id DESC LIMIT 1`,
  ),
  count: db.prepare<[number]>('SELECT COUNT(*) FROM withdrawals WHERE member_id = ?').pluck(),
  page: db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT id, money_cents, status, reason, created_at FROM withdrawals WHERE member_id = ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ),
}))
