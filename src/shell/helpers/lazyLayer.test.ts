/*
 * Drives `useLazyLayer` through its two triggers, a tap and the idle moment, with the framework
 * modules mocked. Toast titles and idle callbacks land in arrays both tests share, so a test
 * decides whether the idle fetch runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, nextTick, ref } from 'vue'

const toasts: string[] = []
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
const idle: Array<() => void> = []
vi.mock('@/framework/prefetch', () => ({ whenIdle: (fn: () => void) => idle.push(fn) }))

import { useLazyLayer } from './lazyLayer'

const Layer = defineComponent({ name: 'Layer', render: () => null })
/**
 * A timer task runs after the queued promise callbacks, so the load's whole chain has ended by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r))

describe('useLazyLayer', () => {
  it('fetches when first asked, says so when that fails and fetches again on the next ask', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Layer })
    const asked = ref(false)
    const layer = effectScope().run(() => useLazyLayer(load, () => asked.value))!
    asked.value = true
    await nextTick()
    await settle()
    expect([layer.value, toasts]).toEqual([null, ['网络异常，请稍后再试!']])
    // The watcher compares values at each flush: without a flushed false in between, true to true
    // would start no second fetch.
    asked.value = false
    await nextTick()
    asked.value = true
    await nextTick()
    await settle()
    expect(layer.value).toBe(Layer)
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('fetches while the screen is idle, silently, and once', async () => {
    toasts.length = 0
    idle.length = 0
    const load = vi.fn(async () => ({ default: Layer }))
    const asked = ref(false)
    const layer = effectScope().run(() => useLazyLayer(load, () => asked.value))!
    expect(load).not.toHaveBeenCalled()
    idle.forEach((fn) => fn())
    // This ask shares the idle fetch's promise through `loadOnce`, so `load` stays at 1 call.
    asked.value = true
    await nextTick()
    await settle()
    expect([layer.value, load.mock.calls.length, toasts]).toEqual([Layer, 1, []])
  })
})
