/*
 * Drives the page stack through its public moves with the real root component mounted, and checks
 * which screens are on the stack, which hooks ran and what is drawn. The fake screens count their
 * own hooks under a label such as `p1#2`, the second build of p1, so a kept screen can be told
 * from a rebuilt one. The stack and configuration live at module level, so the setup before each
 * test resets the stack, clears the records, configures again and mounts a new root. Moves are
 * usually followed by `flushPromises`, because screens load asynchronously and render afterwards.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from './components/FrameworkRoot.vue'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import {
  configureFramework,
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetStack,
  setAppVisible,
  stack,
  switchTab,
} from './pageStack'
import { testAppConfig } from './testConfig'
import type { PageConfigEntry } from './types'

type Counts = [load: number, show: number, hide: number, unload: number]
/**
 * Filled during a screen's setup, so a label appears here only once that screen has really been
 * built; being on the stack is not enough.
 */
const counts = new Map<string, Counts>()
const made = new Map<string, number>()
const queries = new Map<string, Record<string, string>>()

function screen(path: string) {
  return defineComponent({
    setup(_, { expose }) {
      // The number grows with each setup of the same path and starts again at 1 for each test, as
      // `made` is cleared.
      const n = (made.get(path) ?? 0) + 1
      made.set(path, n)
      const label = `${path}#${n}`
      const c: Counts = [0, 0, 0, 0]
      counts.set(label, c)
      const no_onShow = ref(false)
      const searched = ref(0)
      onLoad((q) => {
        c[0]++
        queries.set(label, q)
      })
      onShow(() => c[1]++)
      onHide(() => c[2]++)
      onUnload(() => c[3]++)
      // Makes the refs reachable from outside through the page's `$vm`, where they are read and
      // written without `.value`.
      expose({ no_onShow, goSearch: () => searched.value++, searched })
      return () => h('div', { class: 'screen' }, label)
    },
  })
}

/**
 * Only p2 asks for the default navigation style, so it is the one screen on which the framework
 * bar is expected.
 */
const entries: PageConfigEntry[] = [
  { path: 'tA', root: '', isTab: true, options: { navigationStyle: 'custom' } },
  { path: 'tB', root: '', isTab: true, options: { navigationStyle: 'custom' } },
  { path: 'p1', root: 'x', options: { navigationStyle: 'custom' } },
  { path: 'p2', root: 'x', options: { navigationStyle: 'default', title: 'P2' } },
  { path: 'p3', root: 'x', options: { navigationStyle: 'custom' } },
]
const config = testAppConfig(entries, {
    color: '#444',
    selectedColor: '#373b6a',
    backgroundColor: '#fff',
    borderStyle: 'black',
    fontSize: '12px',
    list: [
      { pagePath: 'tA', textKey: 'a', iconPath: 'a', selectedIconPath: 'a' },
      { pagePath: 'tB', textKey: 'b', iconPath: 'b', selectedIconPath: 'b' },
    ],
    midButton: { width: '70px', height: '60px', iconWidth: '50px', iconPath: 'm' },
  },
)
const screens = Object.fromEntries(entries.map((e) => [e.path, screen(e.path)]))

let wrapper: VueWrapper
beforeEach(async () => {
  // Must come before the new root is mounted, so that it does not start with screens left on the
  // stack by the previous test.
  resetStack()
  counts.clear()
  made.clear()
  queries.clear()
  configureFramework({
    config,
    loaders: Object.fromEntries(entries.map((e) => [e.path, async () => screens[e.path]])),
    fallbackLoader: async () => screen('fallback'),
    translate: (k) => k,
  })
  wrapper?.unmount()
  wrapper = mount(FrameworkRoot, { props: { resolveAsset: (p: string) => p } })
  await flushPromises()
})

const stackPaths = () => stack.map((r) => r.path).join(',')
/**
 * Takes in each screen built so far, including unloaded ones, so comparing it whole also catches a
 * screen that should not have been built.
 */
const vector = () => Object.fromEntries([...counts.entries()].sort())

type Step = [string, () => unknown, string, Record<string, Counts>]

/**
 * Counts add up over the steps and are not reset in between, so each step states the full totals.
 * The step's name is passed to `expect` to show which one failed.
 */
async function run(steps: Step[]) {
  for (const [name, act, expectedStack, expected] of steps) {
    await act()
    await flushPromises()
    expect(stackPaths(), name).toBe(expectedStack)
    expect(vector(), name).toEqual(expected)
  }
}

describe('page stack lifecycle', () => {
  it('keeps the hook counts of every screen through open, back, replace, switch tab and relaunch', async () => {
    // A screen that leaves the stack while shown gets unload without hide: p1 goes from [1, 2, 1,
    // 0] to [1, 2, 1, 1] when replaced. A screen already covered gets no second hide, so tA stays
    // at one when tab B is chosen. Returning to tA adds a show under the same label `tA#1`,
    // because tabs are kept; only the relaunch unloads them, after which tab B is built anew as
    // `tB#2`.
    await run([
      ['enter tab A', () => switchTab({ url: '/tA' }), 'tA', { 'tA#1': [1, 1, 0, 0] }],
      ['open p1', () => navigateTo({ url: '/p1?id=3' }), 'tA,p1', { 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 1, 0, 0] }],
      ['open p2', () => navigateTo({ url: '/p2' }), 'tA,p1,p2', { 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 1, 1, 0], 'p2#1': [1, 1, 0, 0] }],
      ['back', () => navigateBack(), 'tA,p1', { 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 2, 1, 0], 'p2#1': [1, 1, 0, 1] }],
      ['replace p1 by p3', () => redirectTo({ url: '/p3' }), 'tA,p3', { 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 2, 1, 1], 'p2#1': [1, 1, 0, 1], 'p3#1': [1, 1, 0, 0] }],
      ['switch to tab B', () => switchTab({ url: '/tB' }), 'tB', { 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 2, 1, 1], 'p2#1': [1, 1, 0, 1], 'p3#1': [1, 1, 0, 1], 'tB#1': [1, 1, 0, 0] }],
      ['back to tab A, built once', () => switchTab({ url: '/tA' }), 'tA', { 'tA#1': [1, 2, 1, 0], 'p1#1': [1, 2, 1, 1], 'p2#1': [1, 1, 0, 1], 'p3#1': [1, 1, 0, 1], 'tB#1': [1, 1, 1, 0] }],
      ['relaunch p1 unloads both tabs', () => reLaunch({ url: '/p1' }), 'p1', { 'tA#1': [1, 2, 1, 1], 'p1#1': [1, 2, 1, 1], 'p2#1': [1, 1, 0, 1], 'p3#1': [1, 1, 0, 1], 'tB#1': [1, 1, 1, 1], 'p1#2': [1, 1, 0, 0] }],
      ['switch tab from a lone screen', () => switchTab({ url: '/tB' }), 'tB', { 'tA#1': [1, 2, 1, 1], 'p1#1': [1, 2, 1, 1], 'p2#1': [1, 1, 0, 1], 'p3#1': [1, 1, 0, 1], 'tB#1': [1, 1, 1, 1], 'p1#2': [1, 1, 0, 1], 'tB#2': [1, 1, 0, 0] }],
    ])
  })

  it.each([
    ['back by more screens than the stack holds stops at the bottom', 5, 'tA'],
    ['back by two', 2, 'tA,p1'],
    ['back by a non-number goes back one', Number.NaN, 'tA,p1,p2'],
  ])('%s', async (_name, delta, expected) => {
    await switchTab({ url: '/tA' })
    // From tA,p1,p2,p3, a delta of 2 removes p3 and p2, 5 stops at tA, and NaN counts as 1 and
    // removes p3 alone.
    for (const p of ['/p1', '/p2', '/p3']) await navigateTo({ url: p })
    await flushPromises()
    await navigateBack({ delta })
    await flushPromises()
    expect(stackPaths()).toBe(expected)
  })

  // The moves are wrapped in functions so that they run inside the test, after the stack has been
  // reset and tA opened.
  it.each([
    ['open a tab screen', () => navigateTo({ url: '/tB' })],
    ['replace with a tab screen', () => redirectTo({ url: '/tB' })],
    ['switch to a screen that is no tab', () => switchTab({ url: '/p1' })],
    ['open an unknown screen', () => navigateTo({ url: '/nowhere' })],
    ['go back from the only screen', () => navigateBack()],
  ])('refuses to %s and leaves the stack as it was', async (_name, act) => {
    await switchTab({ url: '/tA' })
    await flushPromises()
    // A refused move resolves to false; it must not reject, since callers may leave the promise
    // unhandled.
    await expect(act()).resolves.toBe(false)
    await flushPromises()
    expect(stackPaths()).toBe('tA')
    // tA has no hide, so the refusal has to come before the current screen is covered.
    expect(vector()).toEqual({ 'tA#1': [1, 1, 0, 0] })
  })

  it('builds a tab first put under another screen (a launch by link) only when it is first shown', async () => {
    // Neither move is awaited: p1 has to cover tA before tA's component is built, which awaiting
    // the first move and flushing would prevent.
    void switchTab({ url: '/tA' })
    void navigateTo({ url: '/p1' })
    await flushPromises()
    expect(stackPaths()).toBe('tA,p1')
    // tA is on the stack but has no entry here, as its setup has not run.
    expect(vector()).toEqual({ 'p1#1': [1, 1, 0, 0] })
    // nor its placeholder, whose spinner would turn unseen
    expect(wrapper.find('[data-page="tA"] .fw-page__pending').exists()).toBe(false)
    await navigateBack()
    await flushPromises()
    // Going back builds tA now: one load and one show, and no hide for the time it spent covered
    // and unbuilt.
    expect(vector()).toEqual({ 'p1#1': [1, 1, 0, 1], 'tA#1': [1, 1, 0, 0] })
    // from then on it is covered and shown like any other
    await navigateTo({ url: '/p2' })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(vector()).toEqual({ 'p1#1': [1, 1, 0, 1], 'tA#1': [1, 2, 1, 0], 'p2#1': [1, 1, 0, 1] })
  })

  it('hides and shows the top screen with the app', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1' })
    await flushPromises()
    setAppVisible(false)
    // The repeated call must change nothing, or p1 would count two hides.
    setAppVisible(false)
    setAppVisible(true)
    // Checked without a flush, so the hooks must run within the call itself. p1 goes to one hide
    // and then a second show; tA, already covered, hears nothing.
    expect(vector()).toEqual({ 'tA#1': [1, 1, 1, 0], 'p1#1': [1, 2, 1, 0] })
  })

  it('gives onLoad every query value as a text, decoded once', async () => {
    await switchTab({ url: '/tA' })
    // The `%20` inside becomes `%2520` here. One decoding gives back `%20`; a second would turn it
    // into a space and fail the check.
    const address = encodeURIComponent('https://example.com/a?b=1&c=%20')
    await navigateTo({ url: `/p1?url=${address}&id=5&empty=&flag` })
    await flushPromises()
    expect(queries.get('p1#1')).toEqual({ url: 'https://example.com/a?b=1&c=%20', id: '5', empty: '', flag: '' })
  })

  it('lets the screen above call and write what the screen below exposes', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1' })
    await navigateTo({ url: '/p2' })
    await flushPromises()
    // Pages are listed from the bottom up: 0 is tA, 1 is p1 and 2 is p2, so this is the screen
    // just below the top.
    const below = getCurrentPages()[1].$vm!
    below.no_onShow = true
    below.goSearch()
    expect(below.no_onShow).toBe(true)
    expect(below.searched).toBe(1)
  })

  it('keeps covered screens mounted with their state, and draws the framework bar only where configured', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1' })
    await navigateTo({ url: '/p2' })
    await flushPromises()
    const pages = wrapper.findAll('[data-page]')
    expect(pages.map((p) => p.attributes('data-page'))).toEqual(['tA', 'p1', 'p2'])
    expect(wrapper.findAll('[data-top="true"]').map((p) => p.attributes('data-page'))).toEqual(['p2'])
    expect(wrapper.find('[data-page="p2"] .fw-navbar__title').text()).toBe('P2')
    expect(wrapper.find('[data-page="p1"] .fw-navbar').exists()).toBe(false)
    // The tab bar is gone while p2 is on top, and returns once going back by two leaves tA there.
    expect(wrapper.find('.fw-tabbar').exists()).toBe(false)
    await navigateBack({ delta: 2 })
    await flushPromises()
    expect(wrapper.find('.fw-tabbar').exists()).toBe(true)
  })
})

describe('stack helpers', () => {
  // A relaunch leaves p2 with nothing below it, yet back still has a target: it opens tA and
  // unloads p2. From tA itself there is nowhere left to go, so the next call resolves to false.
  it('goes back from a lone screen that is no tab to the entry tab, by the back call and by the bar', async () => {
    await reLaunch({ url: '/p2' })
    await flushPromises()
    expect(wrapper.find('[data-page="p2"] .fw-navbar__back').exists()).toBe(true)
    await expect(navigateBack()).resolves.toBe(true)
    await flushPromises()
    expect(stackPaths()).toBe('tA')
    expect(vector()).toEqual({ 'p2#1': [1, 1, 0, 1], 'tA#1': [1, 1, 0, 0] })
    await expect(navigateBack()).resolves.toBe(false)
  })

  // The third value is the time in milliseconds added after each opening. With 0 both taps share
  // one instant and the second is dropped; with 500 the second already falls outside the
  // double-tap time. The last case shows that p1 opens again at the same instant when p2 came in
  // between.
  it.each([
    ['the same address twice at once opens it once', ['/p1?id=1', '/p1?id=1'], 0, 'tA,p1'],
    ['the same address after the double-tap time opens it again', ['/p1?id=1', '/p1?id=1'], 500, 'tA,p1,p1'],
    ['another query is another screen', ['/p1?id=1', '/p1?id=2'], 0, 'tA,p1,p1'],
    ['another screen in between', ['/p1', '/p2', '/p1'], 0, 'tA,p1,p2,p1'],
  ])('%s', async (_name, urls, gap, expected) => {
    let now = 1_000_000
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now)
    try {
      await switchTab({ url: '/tA' })
      for (const url of urls) {
        await navigateTo({ url })
        now += gap
      }
      await flushPromises()
      expect(stackPaths()).toBe(expected)
    } finally {
      // Restored even when an assertion fails, or the frozen clock would carry over into later
      // tests.
      clock.mockRestore()
    }
  })

  // Runs on the real clock, where both openings fall close together: going back has to end the
  // double-tap guard, or the second opening would be dropped. `p1#2` shows that a new screen was
  // built.
  it('opens the same address again at once after going back from it', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1' })
    await flushPromises()
    await navigateBack()
    await navigateTo({ url: '/p1' })
    await flushPromises()
    expect(stackPaths()).toBe('tA,p1')
    expect(counts.get('p1#2')).toEqual([1, 1, 0, 0])
  })
})

describe('hooks of components inside a screen', () => {
  // Records the order of calls across components, which the counters above cannot show.
  const log: string[] = []
  // `show-first` registers the two hooks the other way round, to prove that load still comes
  // before show whatever order a component uses.
  function part(name: string, order: 'load-first' | 'show-first' = 'load-first') {
    return defineComponent({
      setup() {
        const hooks = {
          load: () => onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`)),
          show: () => onShow(() => log.push(`${name}:show`)),
        }
        if (order === 'load-first') (hooks.load(), hooks.show())
        else (hooks.show(), hooks.load())
        onHide(() => log.push(`${name}:hide`))
        return () => h('i', name)
      },
    })
  }
  const Form = part('form')
  const Late = part('late')
  const Reversed = part('reversed', 'show-first')
  // Kept outside the component so a test can flip it and make an already drawn screen render
  // `Late`.
  const later = ref(false)
  const host = defineComponent({
    setup() {
      onLoad(() => log.push('screen:load'))
      onShow(() => log.push('screen:show'))
      // Form and Reversed belong to the first render, one of them nested deeper; the host
      // registers no hide, so no `screen:hide` shows up in the logs.
      return () => h('div', [h(Form), h('p', [h(Reversed)]), later.value ? h(Late) : null])
    },
  })

  // Runs after the file's own setup, so the root is already mounted but no screen is open. p1 and
  // tB, listed after the spread, replace the counting screens of the same path.
  beforeEach(() => {
    log.length = 0
    later.value = false
    configureFramework({
      config,
      loaders: { ...Object.fromEntries(entries.map((e) => [e.path, async () => screens[e.path]])), p1: async () => host, tB: async () => host },
      fallbackLoader: async () => screen('fallback'),
      translate: (k) => k,
    })
  })

  it('gives components of the first render the first load, then the first show, before they mount', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1?id=7' })
    await flushPromises()
    // The screen's own hooks come first; then each component gets its load and show as a pair
    // before the next one's turn.
    expect(log).toEqual([
      'screen:load', 'screen:show',
      'form:load:{"id":"7"}', 'form:show',
      'reversed:load:{"id":"7"}', 'reversed:show',
    ])
    log.length = 0
    later.value = true
    await flushPromises()
    expect(log).toEqual([]) // drawn later: only the later events
    await navigateTo({ url: '/p2' })
    await navigateBack()
    // Callbacks run in the order they were registered, so Late, which joined last, comes last in
    // both halves.
    expect(log).toEqual(['form:hide', 'reversed:hide', 'late:hide', 'screen:show', 'form:show', 'reversed:show', 'late:show'])
  })

  it('gives a screen built while covered its first show only when it is shown', async () => {
    await switchTab({ url: '/tA' })
    await navigateTo({ url: '/p1' })
    await flushPromises()
    // With the app in the background, tab B is built as the top screen without being shown, so
    // load runs and show has to wait.
    setAppVisible(false)
    log.length = 0
    await switchTab({ url: '/tB' })
    await flushPromises()
    expect(log).toEqual(['screen:load', 'form:load:{}', 'reversed:load:{}'])
    setAppVisible(true)
    // Skips the three load lines checked above; what is left must be the first shows alone, with
    // no load repeated.
    expect(log.slice(3)).toEqual(['screen:show', 'form:show', 'reversed:show'])
  })
})
