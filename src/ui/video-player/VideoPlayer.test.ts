/*
 * Runs the real player and `useVideoProgress` inside the framework's page stack, to check where a
 * video starts, what is saved on leaving and when it pauses. `openCourse` stands in for the media
 * engine: the test announces the length and moves the position by hand. Saved positions land in
 * `saves` with their keepalive flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameworkRoot from '@/framework/components/FrameworkRoot.vue'
import { onLoad } from '@/framework/lifecycle'
import { configureFramework, navigateBack, navigateTo, redirectTo, resetStack, switchTab } from '@/framework/pageStack'
import type { AppPageConfig, PageConfigEntry } from '@/framework/types'
import VideoPlayer from './VideoPlayer.vue'
import { savedPercent, useVideoProgress } from './useVideoProgress'

const saves: Array<[number, boolean]> = []

/** The course screen as the lessons use it: the player opened at the query's progress, saving its position. */
const Course = defineComponent({
  setup() {
    let start = '0'
    // `start` is a plain variable, so changing it does not redraw; the load hook must have set it
    // before the first render. The `void` keeps the assignment's value from being returned.
    onLoad((q) => void (start = q.progress ?? '0'))
    const progress = useVideoProgress({ save: async (percent, { keepalive }) => void saves.push([percent, keepalive]) })
    return () => h(VideoPlayer, { src: '/lesson.mp4', startPercent: start, onProgress: progress.track })
  },
})
const Plain = defineComponent({ setup: () => () => h('p', 'other') })

const entries: PageConfigEntry[] = [
  { path: 'tab', root: '', isTab: true, options: { navigationStyle: 'custom' } },
  { path: 'course', root: '', options: { navigationStyle: 'custom' } },
  { path: 'other', root: '', options: { navigationStyle: 'custom' } },
]
const config = {
  appName: 'test',
  entryPagePath: 'tab',
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#000', backgroundColor: '#fff' },
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  fallbackLocale: 'en',
  pages: entries,
  tabBar: { color: '#444', selectedColor: '#000', backgroundColor: '#fff', borderStyle: 'black', fontSize: '12px', list: [{ pagePath: 'tab', textKey: 'a', iconPath: 'a', selectedIconPath: 'a' }] },
} as unknown as AppPageConfig

let root: VueWrapper
beforeEach(async () => {
  // Unmounting comes before the list is emptied, because a course screen left open by the last
  // test saves its position as it goes.
  root?.unmount()
  saves.length = 0
  resetStack()
  const screens: Record<string, unknown> = { tab: Plain, course: Course, other: Plain }
  configureFramework({ config, loaders: Object.fromEntries(entries.map((e) => [e.path, async () => screens[e.path]])), fallbackLoader: async () => Plain, translate: (k: string) => k } as never)
  root = mount(FrameworkRoot, { props: { resolveAsset: (p: string) => p }, attachTo: document.body })
  // Puts a tab at the bottom of the stack, so that going back from the course has a screen to
  // return to.
  await switchTab({ url: '/tab' })
  await flushPromises()
})

/** The course screen's video, with a length and a position the test sets. */
async function openCourse(query = '') {
  await navigateTo({ url: `/course${query}` })
  await flushPromises()
  const el = root.find('[data-page="course"] video').element as HTMLVideoElement
  // NaN is what a video element reports until its metadata has loaded.
  let duration = Number.NaN
  Object.defineProperty(el, 'duration', { get: () => duration, configurable: true })
  // A plain writable property lets the test read back the player's seek and set positions itself.
  Object.defineProperty(el, 'currentTime', { value: 0, writable: true, configurable: true })
  el.pause = vi.fn()
  return {
    el,
    metadata(seconds: number) {
      duration = seconds
      el.dispatchEvent(new Event('loadedmetadata'))
    },
    at(seconds: number) {
      el.currentTime = seconds
      el.dispatchEvent(new Event('timeupdate'))
    },
  }
}

describe('the video player with saved progress', () => {
  // 40 percent of 600 s is 240 s, and 100 percent is the very end. Values outside 0 to 100, or not
  // numeric, start at 0 rather than at the nearest limit.
  it.each([
    ['40', 600, 240],
    ['100', 600, 600],
    ['120', 600, 0],
    ['-5', 600, 0],
    ['abc', 600, 0],
  ])('opened at progress %s of a %i s video seeks to %i s once the length is known', async (progress, length, seconds) => {
    const video = await openCourse(`?progress=${progress}`)
    expect(video.el.currentTime).toBe(0)
    video.metadata(length)
    expect(video.el.currentTime).toBe(seconds)
  })

  // 299.5 of 600 s is 49.92 percent, stored as 50; 600.4 s gives 100.07, stored as 100. Position 0
  // is saved too, since it is a known position and not a missing one.
  it.each([
    ['closed by back', 299.5, () => navigateBack(), 50],
    ['replaced by the next lesson', 600.4, () => redirectTo({ url: '/other' }), 100],
    ['left at the start', 0, () => navigateBack(), 0],
  ])('saves the rounded, capped position when %s', async (_, seconds, leave, saved) => {
    const video = await openCourse()
    video.metadata(600)
    video.at(seconds)
    await leave()
    await flushPromises()
    expect(saves).toEqual([[saved, false]])
  })

  // A progress in the query is not a reported position, so the stored value is not overwritten
  // here.
  it('saves nothing when closed before the length was known', async () => {
    await openCourse('?progress=40')
    await navigateBack()
    await flushPromises()
    expect(saves).toEqual([])
  })

  // No `timeupdate` is sent, so the 40 comes from the player's report once the length is known.
  // Going back adds a save without keepalive; the second `pagehide` adds nothing because the
  // listener was removed.
  it('saves with keepalive as the browser tab goes away, and stops listening once the screen has gone', async () => {
    const video = await openCourse('?progress=40')
    video.metadata(600)
    window.dispatchEvent(new Event('pagehide'))
    expect(saves).toEqual([[40, true]])
    await navigateBack()
    await flushPromises()
    window.dispatchEvent(new Event('pagehide'))
    expect(saves).toEqual([[40, true], [40, false]])
  })

  it('pauses while another screen covers it', async () => {
    const video = await openCourse()
    video.metadata(600)
    await navigateTo({ url: '/other' })
    await flushPromises()
    expect(video.el.pause).toHaveBeenCalled()
  })
})

// `toBe` tells 0 from -0. Rounding -0.2 gives -0, which `Math.max(0, …)` turns into 0.
describe('savedPercent', () => {
  it.each([
    [49.5, 50],
    [49.49, 49],
    [100.07, 100],
    [-0.2, 0],
  ])('%f is stored as %i', (raw, stored) => expect(savedPercent(raw)).toBe(stored))
})
