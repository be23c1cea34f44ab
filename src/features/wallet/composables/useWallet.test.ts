/*
 * Checks which row messages withdrawalErrors gives for a form that is valid except for the fields
 * a case overrides. The API, framework and router modules are mocked so that importing useWallet
 * does not load the real ones.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/api', () => ({ apis: {} }))
vi.mock('@/framework', () => ({ showModal: vi.fn(), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell/router/router', () => ({ mRouter: {} }))

import { withdrawalErrors } from './useWallet'

/**
 * Overrides are spread last, so they win over the valid defaults.
 */
const form = (o: Partial<Record<'money' | 'withdrawAccount' | 'withdrawName', string>>) => ({ money: '100', withdrawAccount: 'a', withdrawName: 'b', type: 1, ...o })

describe('the withdrawal form\'s rows', () => {
  it.each([
    [{}, {}],
    [{ money: '' }, { money: '请输入提现金额' }],
    [{ money: 'abc' }, { money: '金额必须为数字' }],
    [{ money: '1e3' }, { money: '金额必须为数字' }],
    [{ withdrawAccount: '' }, { withdrawAccount: '请输入提现账号' }],
    [{ withdrawName: '', money: '5' }, { withdrawName: '请输入支付宝认证的真实姓名' }],
  ])('%j gives %j', (fields, errors) => {
    expect(withdrawalErrors(form(fields))).toEqual(errors)
  })
})
