/*
 * Drives a mounted page stack through seeded runs of random moves and checks the life-cycle hooks
 * recorded on the way. Each screen that is set up, and the part inside it, writes to its own log
 * through track, and checkOrder reads those logs after the steps and at the end. The moves, their
 * arguments, the loader delays and the clock all draw from the one shared generator, so an added
 * or removed draw changes the rest of a sequence.
 */
import { describe, it, expect, afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import { configureFramework, navigateBack, navigateTo, reLaunch, redirectTo, resetStack, setAppVisible, stack, switchTab, tabs } from './pageStack'
import type { AppPageConfig, PageConfigEntry } from './types'

// Random sequences of moves, with screens whose chunks arrive late; after every step the hook
// order of every screen, and of a component inside each, must hold.
type Event = 'load' | 'show' | 'hide' | 'unload'
/**
 * A log stays here after its screen has unloaded, so a hook that runs too late still breaks the
 * order check.
 */
const logs = new Map<string, Event[]>()
/**
 * Numbers the instances, so two screens of one path log apart, as p1#1 and p1#2; with the path
 * alone the second would replace the first one's log.
 */
let made = 0

function track(label: string) {
  const log: Event[] = []
  logs.set(label, log)
  onLoad(() => log.push('load'))
  onShow(() => log.push('show'))
  onHide(() => log.push('hide'))
  onUnload(() => log.push('unload'))
}

const Part = defineComponent({
  props: { owner: { type: String, required: true } },
  setup(props) {
    track(`${props.owner}/part`)
    return () => h('i')
  },
})

function screen(path: string) {
  return defineComponent({
    setup() {
      const label = `${path}#${++made}`
      track(label)
      return () => h('div', [label, h(Part, { owner: label })])
    },
  })
}

const entries: PageConfigEntry[] = [
  { path: 'tA', root: '', isTab: true, options: { navigationStyle: 'custom' } },
  { path: 'tB', root: '', isTab: true, options: { navigationStyle: 'custom' } },
  { path: 'p1', root: 'x', options: { navigationStyle: 'custom' } },
  { path: 'p2', root: 'x', options: { navigationStyle: 'default', title: 'P2' } },
  { path: 'p3', root: 'x', options: { navigationStyle: 'custom' } },
]
const config = {
  appName: 't', entryPagePath: 'tA', fallbackLocale: 'en', pages: entries,
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#000', backgroundColor: '#fff' },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: 'black', fontSize: '12px', list: [], midButton: { width: '', height: '', iconWidth: '', iconPath: '' } },
} as AppPageConfig

/**
 * The state lives in the closed-over seed, masked to 31 bits so that it is never negative. Seed 1
 * gives 1103527590, which is returned as about 0.514; pick then takes index 1 from a list of
 * three.
 */
function prng(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed / 0x7fffffff
  }
}

let random = prng(1)
const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]

const moves: Array<() => unknown> = [
  () => navigateTo({ url: `/${pick(['p1', 'p2', 'p3'])}?n=${Math.floor(random() * 3)}` }),
  () => navigateTo({ url: `/${pick(['p1', 'p2', 'p3'])}` }),
  () => redirectTo({ url: `/${pick(['p1', 'p2', 'p3'])}` }),
  () => reLaunch({ url: `/${pick(['tA', 'tB', 'p1'])}` }),
  () => switchTab({ url: `/${pick(['tA', 'tB'])}` }),
  () => navigateBack({ delta: 1 }),
  () => navigateBack({ delta: 2 }),
  () => setAppVisible(random() < 0.5),
]

/**
 * Needs a log with at least one event. Load, show, hide, show, hide, unload passes; load, hide
 * fails, because the first of the show and hide events must be a show.
 */
function checkOrder(label: string, log: Event[]) {
  expect(log[0], `${label} starts with load`).toBe('load')
  expect(log.filter((e) => e === 'load'), `${label} loads once`).toHaveLength(1)
  const unloads = log.filter((e) => e === 'unload').length
  expect(unloads, `${label} unloads at most once`).toBeLessThanOrEqual(1)
  if (unloads) expect(log[log.length - 1], `${label} unload is last`).toBe('unload')
  const shows = log.filter((e) => e === 'show' || e === 'hide')
  shows.forEach((e, i) => expect(e, `${label} show and hide alternate`).toBe(i % 2 ? 'hide' : 'show'))
}

let wrapper: VueWrapper
let clock: MockInstance | null = null
afterEach(() => clock?.mockRestore())
beforeEach(async () => {
  resetStack()
  logs.clear()
  made = 0
  let now = 0
  // Each move lands after the double-tap time, except now and then.
  clock = vi.spyOn(Date, 'now').mockImplementation(() => (now += random() < 0.2 ? 1 : 600))
  // The delay of zero to three microtask turns is drawn at each load, so a later move can overtake
  // a screen that is still arriving.
  const late = (path: string) => async () => {
    for (let i = Math.floor(random() * 4); i > 0; i--) await Promise.resolve()
    return screen(path)
  }
  configureFramework({ config, loaders: Object.fromEntries(entries.map((e) => [e.path, late(e.path)])), fallbackLoader: late('x'), translate: (k) => k })
  // The root of the previous sequence is still mounted here, as afterEach restores only the clock.
  wrapper?.unmount()
  wrapper = mount(FrameworkRoot, { props: { resolveAsset: (p: string) => p } })
  await flushPromises()
})

describe('page stack under random moves', () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('keeps every hook in order, sequence %i', async (seed) => {
    random = prng(seed)
    setAppVisible(true)
    await switchTab({ url: '/tA' })
    for (let step = 0; step < 60; step++) {
      await pick(moves)()
      // In about three steps of ten the next move starts without this flush, while earlier loads
      // may still be pending.
      if (random() < 0.7) await flushPromises()
      // An empty log belongs to a screen that is set up but has had no hook yet; the check after
      // the last flush no longer allows that.
      for (const [label, log] of logs) if (log.length) checkOrder(label, log)
    }
    // A random move may have left the app hidden, so it is made visible before asking which screen
    // is shown.
    setAppVisible(true)
    await flushPromises()
    for (const [label, log] of logs) checkOrder(label, log)
    // Only the top screen is shown, and its components with it.
    const top = stack[stack.length - 1]
    // Shown means that the last event is a show. The labels p1#7 and p1#7/part both reduce to p1,
    // so a screen and its part give one entry.
    const shownNow = [...logs].filter(([, log]) => log[log.length - 1] === 'show').map(([label]) => label.split('#')[0])
    expect(new Set(shownNow)).toEqual(top ? new Set([top.path]) : new Set())
    // Nothing unloaded stays mounted.
    const alive = new Set([...stack, ...tabs].map((r) => r.path))
    const mounted = wrapper.findAll('[data-page]').map((p) => p.attributes('data-page'))
    expect(mounted.every((p) => alive.has(p!))).toBe(true)
    // The Set counts a record held by both the stack and the tabs once, as one mounted page.
    expect(mounted).toHaveLength(new Set([...stack, ...tabs]).size)
  })
})
