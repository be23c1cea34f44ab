import { describe, expect, it } from 'vitest'
import { createPageWindow, drawScale, scrollRootOf, type PageReport } from './pageWindow'

/** A window whose draws finish only when the test says so; it records what happened, in order. */
function harness() {
  const log: string[] = []
  const pending = new Map<number, { ok: () => Promise<void>; fail: (err: Error) => Promise<void> }>()
  const win = createPageWindow({
    draw(page) {
      log.push(`draw ${page}`)
      let ok!: () => void
      let fail!: (err: Error) => void
      const done = new Promise<void>((resolve, reject) => ((ok = resolve), (fail = reject)))
      const settle = async (f: () => void) => {
        f()
        await Promise.resolve()
        await Promise.resolve()
      }
      pending.set(page, { ok: () => settle(ok), fail: (err) => settle(() => fail(err)) })
      return { done, cancel: () => (log.push(`cancel ${page}`), fail(new Error('cancelled'))) }
    },
    free: (page) => log.push(`free ${page}`),
    drawn: (page) => log.push(`drawn ${page}`),
    failed: (page, err) => log.push(`failed ${page}: ${(err as Error).message}`),
  })
  const at = (near: boolean, kept: boolean, distance = 0): PageReport => ({ near, kept, distance })
  return { win, log, pending, at }
}

describe('the page window', () => {
  it('draws one page at a time, nearest the view first, and each once', async () => {
    const { win, log, pending, at } = harness()
    win.report(3, at(true, true, 900))
    win.report(1, at(true, true, 0))
    win.report(2, at(true, true, 400))
    // page 3 was reported first and so started; the rest wait for it, then go by distance
    expect(log).toEqual(['draw 3'])
    await pending.get(3)!.ok()
    await pending.get(1)!.ok()
    await pending.get(2)!.ok()
    expect(log).toEqual(['draw 3', 'drawn 3', 'draw 1', 'drawn 1', 'draw 2', 'drawn 2'])
    win.report(2, at(true, true, 10))
    expect(log).toHaveLength(6)
    expect(win.drawn()).toEqual([1, 2, 3])
  })

  it('frees a page that moves far away, cancels one that leaves while drawing, and draws it again on return', async () => {
    const { win, log, pending, at } = harness()
    win.report(1, at(true, true))
    await pending.get(1)!.ok()
    win.report(2, at(true, true))
    // scrolled a long way: page 1 far, page 2 far while drawing
    win.report(1, at(false, false))
    win.report(2, at(false, false))
    expect(log).toEqual(['draw 1', 'drawn 1', 'draw 2', 'free 1', 'cancel 2', 'free 2'])
    expect(win.drawn()).toEqual([])
    // a page out of the drawing distance but within the keeping one stays as it is
    win.report(1, at(true, true))
    await pending.get(1)!.ok()
    win.report(1, at(false, true))
    expect(log.slice(6)).toEqual(['draw 1', 'drawn 1'])
    expect(win.drawn()).toEqual([1])
  })

  it('stops at the first page that cannot be drawn, and draws nothing after stop', async () => {
    const { win, log, pending, at } = harness()
    win.report(1, at(true, true))
    win.report(2, at(true, true))
    await pending.get(1)!.fail(new Error('bad page'))
    win.report(3, at(true, true))
    expect(log).toEqual(['draw 1', 'failed 1: bad page'])

    const second = harness()
    second.win.report(1, second.at(true, true))
    second.win.stop()
    await second.pending.get(1)!.ok()
    second.win.report(2, second.at(true, true))
    expect(second.log).toEqual(['draw 1', 'cancel 1'])
  })
})

describe('the drawing scale', () => {
  // an A4 page is 595×842 at scale 1
  it.each([
    ['a phone at 3× draws at 2×', 390, 3, 780],
    ['a 2× phone as it is', 390, 2, 780],
    ['a 1× screen at 1×', 390, 1, 390],
    ['a ratio below 1 never under the column', 390, 0.5, 390],
  ])('%s', (_, column, ratio, pixels) => {
    expect(Math.floor(595 * drawScale(595, 842, column, ratio))).toBe(pixels)
  })

  it('keeps a poster-sized page within the largest canvas a phone allows', () => {
    const scale = drawScale(595, 842 * 20, 390, 2)
    expect(595 * scale * 842 * 20 * scale).toBeLessThanOrEqual(16_777_216)
  })
})

describe('the scrolling ancestor', () => {
  it('is the nearest one that scrolls, else none', () => {
    document.body.innerHTML = '<div id="outer" style="overflow-y: auto"><div id="body" style="overflow-y: scroll"><div><p id="viewer"></p></div></div></div><p id="loose"></p>'
    expect(scrollRootOf(document.getElementById('viewer'))?.id).toBe('body')
    expect(scrollRootOf(document.getElementById('loose'))).toBeNull()
  })
})
