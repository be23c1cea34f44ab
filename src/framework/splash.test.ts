/*
 * Checks when the launch splash closes: once the first screen has mounted or failed to load, or
 * not before the safety time-out when the screen closes it itself or was unloaded first. Fake
 * timers hold that time-out back until a test advances the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { closeSplashAfterFirstScreen, isSplashShown, SPLASH_SAFETY_MS } from './splash'
import type { PageRecord } from './pageStack'

/**
 * The record must be reactive: the watcher in closeSplashAfterFirstScreen would not notice a field
 * set on a plain object.
 */
const first = (path: string) => shallowReactive({ path, mounted: false, loadError: null, unloaded: false }) as unknown as PageRecord
const selfClosing = new Set(['pages/index/index'])

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML = '<div id="splash"></div>'
})
afterEach(() => vi.useRealTimers())

describe('splash after launch', () => {
  it.each([
    ['the jobs tab', 'pages/type/jobs', 'mounted'],
    ['the me tab', 'pages/user/user', 'mounted'],
    ['a screen whose chunk failed', 'currentPages/index/artList', 'loadError'],
  ] as const)('closes once %s, the first screen, has rendered', async (_name, path, field) => {
    const r = first(path)
    closeSplashAfterFirstScreen(r, selfClosing)
    await nextTick()
    expect(isSplashShown()).toBe(true)
    ;(r as unknown as Record<string, unknown>)[field] = field === 'mounted' ? true : { err: 1 }
    await nextTick()
    expect(isSplashShown()).toBe(false)
  })

  it.each([
    ['a screen whose start-up closes it', () => first('pages/index/index')],
    ['a first screen replaced before it rendered', () => {
      const r = first('pages/type/jobs')
      // Set before the watcher starts, so its immediate run reads 'gone'; unloaded is tested
      // before mounted, so the later mount cannot turn that into 'drawn'.
      r.unloaded = true
      return r
    }],
  ])('leaves it to %s, up to the safety time-out', async (_name, make) => {
    const r = make()
    closeSplashAfterFirstScreen(r, selfClosing)
    r.mounted = true
    await nextTick()
    expect(isSplashShown()).toBe(true)
    vi.advanceTimersByTime(SPLASH_SAFETY_MS)
    expect(isSplashShown()).toBe(false)
  })
})
