import { describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ fetched: 0, close: vi.fn() }))
vi.mock('./vant', () => {
  kit.fetched++
  return { showLoadingToast: vi.fn(() => ({ close: kit.close })) }
})

import { hideLoading, showLoading } from './index'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loading indicator', () => {
  it('closing before anything was shown fetches no controls; closing a shown one closes it', async () => {
    hideLoading()
    await settle()
    expect(kit.fetched).toBe(0)

    showLoading({ title: 'x' })
    await settle()
    hideLoading()
    await settle()
    expect(kit.fetched).toBe(1)
    expect(kit.close).toHaveBeenCalledTimes(1)
  })
})
