import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

describe('getSystemInfoSync', () => {
  afterEach(() => document.body.replaceChildren())

  it('reads the column width, which forces a layout, only when it is asked for', () => {
    const root = document.createElement('div')
    root.className = 'fw-root'
    const width = vi.fn(() => 375)
    Object.defineProperty(root, 'clientWidth', { get: width })
    document.body.append(root)

    const info = getSystemInfoSync()
    expect(info.language).toBe(navigator.language)
    expect(width).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(375)
    expect(width).toHaveBeenCalledTimes(1)
    expect({ ...info }).toMatchObject({ windowWidth: 375, statusBarHeight: 0 })
  })
})
