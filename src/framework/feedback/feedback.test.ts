/*
 * Checks that the loading indicator imports its controls only when it is really shown, and that
 * hiding then closes it.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted, because the mock factory below is moved above ordinary declarations.
 */
const kit = vi.hoisted(() => ({ fetched: 0, close: vi.fn() }))
vi.mock('./vant', () => {
  // Runs when the module is first imported, so it counts fetches.
  kit.fetched++
  return { showLoadingToast: vi.fn(() => ({ close: kit.close })) }
})

import { hideLoading, showLoading } from './index'

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loading indicator', () => {
  it('fetches no controls for an indicator closed before anything was shown; closes a shown one', async () => {
    hideLoading()
    await settle()
    expect(kit.fetched).toBe(0)

    // a reply already in hand: shown and hidden within one task
    showLoading({ title: 'x' })
    // Yields a microtask only, so no timer can run before the hide.
    await Promise.resolve()
    hideLoading()
    await settle()
    await settle()
    expect(kit.fetched).toBe(0)

    showLoading({ title: 'x' })
    await settle()
    await settle()
    expect(kit.fetched).toBe(1)
    hideLoading()
    await settle()
    expect(kit.close).toHaveBeenCalledTimes(1)
  })
})
