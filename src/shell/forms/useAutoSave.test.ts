import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'

const modal = vi.hoisted(() => ({ answer: true, asked: [] as string[] }))
vi.mock('@/framework', async (original) => ({
  ...(await original<typeof import('@/framework')>()),
  showModal: async (o: { content: string }) => {
    modal.asked.push(o.content)
    return { confirm: modal.answer, cancel: !modal.answer }
  },
}))

import { createAutoSave, useAutoSave } from './useAutoSave'

function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/** A save whose every send the test ends. */
function heldSaves(doc: { n: number }) {
  const sent: number[] = []
  const gates: Array<ReturnType<typeof deferred>> = []
  const send = (d: { n: number }) => {
    sent.push(d.n)
    const g = deferred()
    gates.push(g)
    return g.promise
  }
  return { sent, gates, saver: createAutoSave(() => doc, send) }
}

describe('auto-save', () => {
  it('sends one save at a time and then the whole as it stands, once', async () => {
    const doc = { n: 0 }
    const { sent, gates, saver } = heldSaves(doc)
    saver.changed()
    doc.n = 1
    saver.changed()
    doc.n = 2
    saver.changed()
    expect(sent).toEqual([0])
    gates[0].resolve(true)
    await settle()
    expect(sent).toEqual([0, 2])
    expect(saver.unsaved.value).toBe(true)
    gates[1].resolve(true)
    await settle()
    expect(sent).toEqual([0, 2])
    expect([saver.isRunning(), saver.unsaved.value, saver.saving.value]).toEqual([false, false, false])
  })

  it('keeps a failed save marked unsaved; flush answers whether the resend stored it', async () => {
    const send = vi.fn().mockRejectedValueOnce(new Error('500')).mockRejectedValueOnce(new Error('500')).mockResolvedValue(true)
    const saver = createAutoSave(() => ({ n: 1 }), send)
    saver.changed()
    await settle()
    expect([saver.failed.value, saver.unsaved.value]).toEqual([true, true])
    expect(await saver.flush()).toBe(false)
    expect(saver.unsaved.value).toBe(true)
    expect(await saver.flush()).toBe(true)
    expect([saver.failed.value, saver.unsaved.value]).toEqual([false, false])
    expect(send).toHaveBeenCalledTimes(3)
    // nothing unsaved: nothing is sent
    expect(await saver.flush()).toBe(true)
    expect(send).toHaveBeenCalledTimes(3)
  })

  it('sends a snapshot: edits made while a save is on its way are not part of it', async () => {
    const doc = { n: 0 }
    const seen: Array<{ n: number }> = []
    const saver = createAutoSave(() => doc, async (d) => void seen.push(d))
    saver.changed()
    doc.n = 5
    await settle()
    expect(seen[0]).toEqual({ n: 0 })
  })
})

describe('the leave warning', () => {
  afterEach(() => {
    modal.asked.length = 0
    modal.answer = true
  })

  const unload = () => {
    const e = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(e)
    return e.defaultPrevented
  }

  it('holds the page only while changes are unsaved, and not after its screen ended', async () => {
    const failing = vi.fn().mockRejectedValue(new Error('offline'))
    const scope = effectScope()
    const save = scope.run(() => useAutoSave(() => ({ n: 1 }), failing))!
    expect(unload()).toBe(false)
    save.changed()
    await settle()
    expect(unload()).toBe(true)
    scope.stop()
    expect(unload()).toBe(false)
  })

  it.each([
    ['everything is stored', [true], true, 0],
    ['the last try stores it', ['fail', true], true, 0],
    ['it still fails and the member stays', ['fail', 'fail'], false, 1],
  ] as const)('confirmLeave when %s', async (_n, outcomes, leaves, asked) => {
    modal.answer = false
    const queue = [...outcomes]
    const send = vi.fn(async () => {
      if (queue.shift() === 'fail') throw new Error('offline')
    })
    const scope = effectScope()
    const save = scope.run(() => useAutoSave(() => ({ n: 1 }), send))!
    save.changed()
    await settle()
    expect(await save.confirmLeave()).toBe(leaves)
    expect(modal.asked).toHaveLength(asked)
    scope.stop()
  })
})
