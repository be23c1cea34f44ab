/*
 * Covers three separate framework helpers: the key-value storage, the event channel and the choice
 * of a readable bar text colour. Storage is emptied before each of its tests, and each channel
 * test builds its own channel.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { createEventChannel } from './events'

describe('key-value storage', () => {
  beforeEach(() => localStorage.clear())

  // 0 and false are listed because a read must tell them from a missing key: only a null from the
  // store counts as missing.
  it.each([
    ['a record', { user_id: 3, name: '张三', prefer_list: { 0: { id: 1 } } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a number', 0],
    ['a flag', false],
    ['a text', 'zh-Hans'],
    ['an empty text', ''],
  ])('gives %s back in its own type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('reads a missing, removed or cleared key as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('hands back a value that is not JSON as its text', () => {
    // Written past setStorageSync, so the text is not valid JSON and the read falls back to the
    // raw string.
    localStorage.setItem('legacy', 'plain text')
    expect(getStorageSync('legacy')).toBe('plain text')
  })
})

describe('app-wide event channel', () => {
  it('runs handlers in subscription order, survives a handler removing itself, and forgets removed ones', () => {
    const ch = createEventChannel()
    const seen: string[] = []
    const first = (p?: unknown) => {
      seen.push(`first:${p}`)
      // Removes itself while 'A' is being delivered; a loop over a list that shrinks under it
      // would skip the second handler.
      ch.$off('city', first)
    }
    ch.$on('city', first)
    ch.$on('city', (p) => seen.push(`second:${p}`))
    ch.$once('city', (p) => seen.push(`once:${p}`))
    ch.$emit('city', 'A')
    ch.$emit('city', 'B')
    ch.$emit('country', 'C')
    expect(seen).toEqual(['first:A', 'second:A', 'once:A', 'second:B'])
  })
})

describe('framework bar text', () => {
  // The wanted colour is replaced only where it would be hard to read: black on #373b6a becomes
  // white, while black on transparent stays.
  it.each([
    ['#373b6a', '#000000', '#ffffff'],
    ['#F5F6FA', '#000000', '#000000'],
    ['#FFFFFF', '#ffffff', '#000000'],
    ['#000', '#ffffff', '#ffffff'],
    ['transparent', '#000000', '#000000'],
  ] as const)('on %s, wanted %s, draws %s', async (bg, wanted, drawn) => {
    const { readableText } = await import('./colors')
    expect(readableText(bg, wanted)).toBe(drawn)
  })
})
