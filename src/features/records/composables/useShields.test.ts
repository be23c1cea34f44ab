import { describe, expect, it, vi } from 'vitest'

const apis = vi.hoisted(() => ({ getShieldList: vi.fn(), deleteShieldById: vi.fn() }))
const framework = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/api', () => ({ apis }))
vi.mock('@/framework', () => framework)
vi.mock('@/shell/router/router', () => ({ mRouter: {} }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))

import { effectScope } from 'vue'
import { shieldListOf, shieldSearchOf, useShieldList } from './useShields'

describe('the block lists from their query', () => {
  it.each([
    ['隐私设置', 0, '隐私设置'],
    ['不感兴趣', 1, '不感兴趣'],
    [undefined, 0, ''],
    ['other', 0, ''],
  ])('name %j is type %i titled %j', (name, type, title) => {
    expect(shieldListOf(name)).toEqual({ type, title })
  })
  it.each([
    ['0', 0, '添加屏蔽公司'],
    ['1', 1, '添加不感兴趣公司'],
    ['7', 0, ''],
  ])('search type %j is type %i titled %j', (q, type, title) => {
    expect(shieldSearchOf(q)).toEqual({ type, title })
  })
})

describe('removing a blocked company', () => {
  it('"解除" tapped twice asks once and removes once; a refusal shows no success', async () => {
    apis.getShieldList.mockResolvedValue({ count: 1, data: [{ id: 4 }] })
    framework.showModal.mockResolvedValue({ confirm: true, cancel: false })
    apis.deleteShieldById.mockResolvedValue(true)
    const s = effectScope().run(() => useShieldList())!
    await Promise.all([s.remove({ id: 4 }), s.remove({ id: 4 })])
    expect(framework.showModal).toHaveBeenCalledTimes(1)
    expect(apis.deleteShieldById).toHaveBeenCalledTimes(1)
    expect(framework.showToast).toHaveBeenCalledTimes(1)
    apis.deleteShieldById.mockRejectedValue(new Error('refused'))
    await s.remove({ id: 5 })
    expect(apis.deleteShieldById).toHaveBeenCalledTimes(2)
    expect(framework.showToast).toHaveBeenCalledTimes(1)
  })
})
