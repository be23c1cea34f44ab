import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const navigateBack = vi.fn()
vi.mock('@/framework', async (orig) => ({
  ...(await orig<typeof import('@/framework')>()),
  navigateBack: (o: unknown) => navigateBack(o),
}))

import { appEvents } from '@/framework'
import { createLatest, useLatest } from './latest'
import { loadOnce } from './loadOnce'
import { handBackPick, usePickerResult } from './pickerResult'
import { useTimers } from './timers'

describe('useTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a scheduled move and a pause end with their screen', async () => {
    const scope = effectScope()
    const moved = vi.fn()
    const after = vi.fn()
    scope.run(() => {
      const timers = useTimers()
      timers.schedule(moved, 1500)
      void timers.wait(1500).then(after)
    })
    await vi.advanceTimersByTimeAsync(1000)
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(moved).not.toHaveBeenCalled()
    expect(after).not.toHaveBeenCalled()
  })

  it('a pause for the paint waits for the frame and a task after it, and never ends once the screen left', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => {}))
    try {
      const painted = vi.fn()
      const left = vi.fn()
      const scope = effectScope()
      scope.run(() => void useTimers().afterPaint().then(painted))
      const other = effectScope()
      other.run(() => void useTimers().afterPaint().then(left))
      await vi.advanceTimersByTimeAsync(100)
      expect(painted).not.toHaveBeenCalled()
      other.stop()
      for (const frame of frames) frame(0)
      expect(painted).not.toHaveBeenCalled() // the frame's own callbacks run before it is drawn
      await vi.advanceTimersByTimeAsync(0)
      expect(painted).toHaveBeenCalledOnce()
      expect(left).not.toHaveBeenCalled()
      scope.stop()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('createLatest', () => {
  it('uses only the answer to the latest question', () => {
    const latest = createLatest()
    const seen: string[] = []
    const older = latest.next()
    const newer = latest.next()
    expect(newer.use('new', (v) => seen.push(v))).toBe(true)
    expect(older.use('old', (v) => seen.push(v))).toBe(false)
    latest.drop()
    expect(newer.current).toBe(false)
    expect(seen).toEqual(['new'])
  })

  it('drops every answer once its screen leaves', () => {
    const scope = effectScope()
    const ticket = scope.run(() => useLatest().next())!
    scope.stop()
    expect(ticket.current).toBe(false)
  })
})

describe('picker hand-back', () => {
  beforeEach(() => {
    navigateBack.mockReset()
    appEvents.$off('city')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('one failing listener neither keeps the picker open nor starves the others', () => {
    const form = { value: null as null | { cityName: string } }
    const editor = vi.fn()
    const a = effectScope()
    a.run(() => usePickerResult<{ city: string }>('city', (c) => { form.value!.cityName = c.city }))
    const b = effectScope()
    b.run(() => usePickerResult('city', editor))
    handBackPick('city', { city: '深圳', code: 440300 })
    expect(editor).toHaveBeenCalledWith({ city: '深圳', code: 440300 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    a.stop()
    b.stop()
  })

  it('a screen that left gets nothing, even when it leaves while the choice is handed out', () => {
    const first = effectScope()
    const later = vi.fn()
    const second = effectScope()
    first.run(() => usePickerResult('city', () => second.stop()))
    second.run(() => usePickerResult('city', later))
    handBackPick('city', { city: '上海' })
    expect(later).not.toHaveBeenCalled()
    first.stop()
    handBackPick('city', { city: '北京' })
    expect(navigateBack).toHaveBeenCalledTimes(2)
  })

  it('the picker goes back even when a listener outside the helper throws', () => {
    const raw = () => { throw new TypeError('x') }
    appEvents.$on('city', raw)
    handBackPick('city', { city: '杭州' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    appEvents.$off('city', raw)
  })
})

describe('loadOnce', () => {
  it('shares one load between callers and runs a failed one again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const once = loadOnce(load)
    await expect(Promise.all([once(), once()])).rejects.toThrow('offline')
    expect(await Promise.all([once(), once()])).toEqual(['code', 'code'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
