import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const router = vi.hoisted(() => ({ back: vi.fn(), reLaunch: vi.fn(), switchTab: vi.fn(), push: vi.fn() }))
vi.mock('@/shell/router/router', () => ({ mRouter: router }))

import { routesConfig } from '@/shell/router/routes'
import PopupDialog from './PopupDialog.vue'
import type { PopupDialogConfig } from './types'

const config: PopupDialogConfig = {
  bgImage: 'https://example.test/pic.png',
  bgWidth: '544rpx',
  bgHeight: '',
  message: '',
  buttons: [
    { text: '我已知晓', action: 'back', backgroundImage: '' },
    { text: '前往', action: 'myscore', backgroundImage: 'https://example.test/b.png' },
    { text: 'x', action: 'noSuchRoute', backgroundImage: '' },
    { text: '', backgroundImage: '' },
    { text: 'fn', action: () => { throw new Error('never called') }, backgroundImage: '' },
  ],
}

async function opened(over: Partial<typeof config> = {}) {
  const w = mount(PopupDialog, { props: { config: { ...config, ...over } }, attachTo: document.body })
  ;(w.vm as unknown as { openPopup: () => void }).openPopup()
  await nextTick()
  await nextTick()
  return w
}

const button = (i: number) => document.querySelector<HTMLElement>(`[data-testid="popup-button-${i}"]`)!

describe('PopupDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('should open the route of a button 100 ms later and stay open under it', async () => {
    const w = await opened()
    button(1).click()
    vi.advanceTimersByTime(99)
    expect(router.push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.push).toHaveBeenCalledWith({ route: routesConfig.myscore })
    expect(router.back).not.toHaveBeenCalled()
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })

  it('should do nothing for a route key the table lacks', async () => {
    const w = await opened()
    button(2).click()
    vi.advanceTimersByTime(500)
    expect(router.push).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each([0, 3, 4])('should close and go back one screen for button %i', async (i) => {
    const w = await opened()
    button(i).click()
    expect(router.back).toHaveBeenCalledWith(1)
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('should close and go back when the close icon is tapped', async () => {
    const w = await opened()
    document.querySelector<HTMLElement>('[data-testid="popup-close"]')!.click()
    expect(router.back).toHaveBeenCalledWith(1)
    expect(w.emitted('close')).toBeTruthy()
    w.unmount()
  })

  it('should close and stay on its screen when asked to', async () => {
    const w = await opened({ stay: true })
    document.querySelector<HTMLElement>('[data-testid="popup-close"]')!.click()
    button(0).click()
    expect(router.back).not.toHaveBeenCalled()
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })

  it('should draw no message, no bottom line and no picture for empty fields', async () => {
    const w = await opened()
    expect(document.querySelector('.popup-dialog__message')).toBeNull()
    expect(document.querySelector('.popup-dialog__bottom')).toBeNull()
    expect(button(0).getAttribute('style')).toBeNull()
    expect(button(1).getAttribute('style')).toContain('b.png')
    expect(document.querySelector<HTMLElement>('.popup-dialog__pic')!.style.width).toBe('calc(544 * var(--rpx))')
    w.unmount()
  })

  it.each([
    ['the close icon twice', ['popup-close', 'popup-close']],
    ['a closing button, then the close icon', ['popup-button-0', 'popup-close']],
  ])('goes back one screen only for %s during the fade-out', async (_, taps) => {
    const w = await opened()
    for (const id of taps) {
      document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()
      await vi.advanceTimersByTimeAsync(120)
    }
    expect(router.back.mock.calls).toEqual([[1]])
    w.unmount()
  })

  it('opens the route of a double-tapped button once', async () => {
    const w = await opened()
    button(1).click()
    button(1).click()
    vi.advanceTimersByTime(100)
    expect(router.push).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
