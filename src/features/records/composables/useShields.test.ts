import { describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/api', () => ({ apis: {} }))
vi.mock('@/framework', () => ({ showModal: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/router/router', () => ({ mRouter: {} }))
vi.mock('@/shell/locale', () => ({ t: (k: string) => k }))

import { shieldListOf, shieldSearchOf } from './useShields'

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
