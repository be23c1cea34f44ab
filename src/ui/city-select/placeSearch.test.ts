import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { searchPlaces, useScheduledSearch } from './placeSearch'
import type { LetterBlocks } from './types'

const hz = { city: '杭州', py: 'hangzhou', code: 330100 }
const hf = { city: '合肥', py: 'hefei', code: 340100 }
const zz = { city: '郑州', py: 'zhengzhou', code: 410100 }
const sz = { city: '苏州', py: 'suzhou', code: 320500 }
// A place whose name and pinyin both hold the text.
const hk = { city: 'Hong Kong', py: 'Hong Kong', code: 61 }
const blocks: LetterBlocks = { H: [hz, hf, hk], S: [sz], Z: [zz] }

describe('searchPlaces', () => {
  it.each([
    ['by pinyin, in the blocks’ order', 'zhou', [hz, sz, zz]],
    ['by name', '杭州', [hz]],
    ['by part of a name', '州', [hz, sz, zz]],
    ['capitals', 'HANGZ', [hz]],
    ['mixed case', 'HeFei', [hf]],
    ['a place matching by both name and pinyin once', 'kong', [hk]],
    ['nothing for no match', 'xyz', []],
    ['nothing for the empty text', '', []],
  ])('finds %s', (_case, text, expected) => {
    expect(searchPlaces(blocks, text)).toEqual(expected)
  })

  it('finds the same places for a text in capitals and in small letters', () => {
    expect(searchPlaces(blocks, 'ZHOU')).toEqual(searchPlaces(blocks, 'zhou'))
  })

  it('reads places without a pinyin or name as empty', () => {
    const odd = { X: [{ code: 1 } as never, { city: '厦门', py: 'xiamen', code: 350200 }] }
    expect(searchPlaces(odd, 'xia')).toEqual([{ city: '厦门', py: 'xiamen', code: 350200 }])
  })
})

describe('useScheduledSearch', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function harness() {
    let api!: ReturnType<typeof useScheduledSearch>
    const source = vi.fn(() => blocks)
    const w = mount(defineComponent({ setup: () => ((api = useScheduledSearch(source)), () => h('div')) }))
    return { api, w, source }
  }

  it('runs the search on the next turn, not at once', () => {
    const { api } = harness()
    api.change('hefei')
    expect(api.results.value).toEqual([])
    vi.advanceTimersByTime(0)
    expect(api.results.value).toEqual([hf])
    expect(api.nothingFound.value).toBe(false)
  })

  it('cancels a pending search on each change, so only the last text is searched', () => {
    const { api, source } = harness()
    // The picker watches its places, which reads them once on its own.
    const before = source.mock.calls.length
    api.change('h')
    api.change('he')
    api.change('hef')
    vi.advanceTimersByTime(0)
    expect(source.mock.calls.length - before).toBe(1)
    expect(api.results.value).toEqual([hf])
  })

  it('empties the results at once for an empty text, and a pending search does not come back', () => {
    const { api } = harness()
    api.change('zhou')
    vi.advanceTimersByTime(0)
    api.change('zhou2')
    api.change('')
    expect(api.results.value).toEqual([])
    vi.advanceTimersByTime(0)
    expect(api.results.value).toEqual([])
    expect(api.nothingFound.value).toBe(false)
  })

  it('raises the nothing-found flag when a search finds nothing', () => {
    const { api } = harness()
    api.change('qqq')
    vi.advanceTimersByTime(0)
    expect(api.nothingFound.value).toBe(true)
  })

  it('searches a text typed before the places arrived again once they have', async () => {
    const loaded = shallowRef<typeof blocks>({})
    let api!: ReturnType<typeof useScheduledSearch>
    mount(defineComponent({ setup: () => ((api = useScheduledSearch(() => loaded.value)), () => h('div')) }))
    api.change('hefei')
    vi.advanceTimersByTime(0)
    expect(api.nothingFound.value).toBe(true)
    loaded.value = blocks
    await nextTick()
    vi.advanceTimersByTime(0)
    expect([api.results.value, api.nothingFound.value]).toEqual([[hf], false])
  })

  it('drops a pending search when the picker goes away', () => {
    const { api, w } = harness()
    api.change('hefei')
    w.unmount()
    vi.advanceTimersByTime(0)
    expect(api.results.value).toEqual([])
  })
})
