// The page opens a chat's relay socket before the app's code arrives (index.html); the app must take that
// very socket, or the chat waits for a second one.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageScript, runAt } from '@/shell/pageScript.testkit'
import { takeEarlySocket } from './ReconnectingSocket'

describe('the launch page opens the relay socket of a chat opened by address', () => {
  const RELAY = 'ws://relay.test/im'
  // The configured host ends in a slash while the tests expect `RELAY` without one, so the page
  // script has to trim it before opening.
  const socketScript = pageScript('__earlySockets', { VITE_IM_HOST: `${RELAY}/` })
  // Stands in for the browser's WebSocket: it records each socket made, in order, and stays in the
  // opening state (0) until closed, so `takeEarlySocket` will accept it.
  class PageSocket {
    static made: PageSocket[] = []
    readonly url: string
    readyState = 0
    closed = false
    constructor(url: string) {
      this.url = new URL(url).href
      PageSocket.made.push(this)
    }
    close() {
      this.closed = true
      this.readyState = 3
    }
  }
  afterEach(() => {
    localStorage.clear()
    vi.unstubAllGlobals()
    PageSocket.made = []
    vi.useRealTimers()
    ;(globalThis as { __earlySockets?: unknown }).__earlySockets = undefined
  })
  function launch(hash: string, token?: string) {
    // `undefined` leaves no token stored, while an empty string is stored as two quote characters;
    // both must count as signed out.
    if (token !== undefined) localStorage.setItem('token', JSON.stringify(token))
    vi.stubGlobal('WebSocket', PageSocket)
    runAt(hash, socketScript)
  }

  it.each([
    ['a private chat, signed in', '#/dataStatisticsPages/chat/privateChat?id=1-member', 'tok-1', 1],
    ['the messages screen, signed in', '#/dataStatisticsPages/chat/notice/notices?id=0', 'tok-1', 1],
    ['a private chat, signed out', '#/dataStatisticsPages/chat/privateChat?id=1-member', undefined, 0],
    ['a private chat, an empty token', '#/dataStatisticsPages/chat/privateChat?id=1-member', '', 0],
    ['the home tab, signed in', '', 'tok-1', 0],
    ['another screen, signed in', '#/pages/user/user', 'tok-1', 0],
  ])('%s: %i socket(s), with nothing in its address but the relay\'s', (_, hash, token, count) => {
    launch(hash, token)
    expect(PageSocket.made.map((s) => s.url)).toEqual(count ? [RELAY] : [])
  })

  it('hands it to the client once, for the relay\'s address, and closes it when nobody takes it', () => {
    // The clock is faked before the launch so that the page's own close timer falls under it.
    vi.useFakeTimers()
    launch('#/dataStatisticsPages/chat/privateChat?id=1-member', 'tok-1')
    expect(takeEarlySocket(RELAY)).toBe(PageSocket.made[0])
    expect(takeEarlySocket(RELAY)).toBeNull()
    vi.advanceTimersByTime(10_000)
    // Taking the socket must also spare it from that closing: the client now owns it.
    expect(PageSocket.made[0].closed).toBe(false)

    launch('#/dataStatisticsPages/chat/privateChat?id=1-member', 'tok-1')
    vi.advanceTimersByTime(10_000)
    // `made` still holds the first launch's socket, so the untaken one is at index 1.
    expect(PageSocket.made[1].closed).toBe(true)
    expect(takeEarlySocket(RELAY)).toBeNull()
  })
})
