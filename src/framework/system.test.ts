import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync } from './system'

describe('getSystemInfoSync', () => {
  afterEach(() => document.body.replaceChildren())

  it('reads the column width and the window height, which force a layout, only when they are asked for', () => {
    const root = document.createElement('div')
    root.className = 'fw-root'
    const width = vi.fn(() => 375)
    // An own property hides the inherited clientWidth, so each read goes through the counting
    // function.
    Object.defineProperty(root, 'clientWidth', { get: width })
    document.body.append(root)
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700)

    const info = getSystemInfoSync()
    expect(info.language).toBe(navigator.language)
    expect(width).not.toHaveBeenCalled()
    expect(height).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(375)
    expect(width).toHaveBeenCalledTimes(1)
    expect(info.windowHeight).toBe(700)
    // Spreading runs the getters and reads the width again, so this comes after the check for a
    // single call.
    expect({ ...info }).toMatchObject({ windowWidth: 375, windowHeight: 700, statusBarHeight: 38 })
    height.mockRestore()
  })
})
