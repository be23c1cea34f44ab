/*
 * Mounts the carousel under fake timers and checks autoplay, wrapping, swipes, mouse drags, dots
 * and the opening position, then the bare arithmetic of nextIndex. Two values are followed:
 * current, the picture's index read off the component instance, and the track's position, read
 * back from its inline transform. With a clone at each end, the three pictures make the slides c,
 * a, b, c, a, so picture n rests at position n + 1, and positions 0 and 4 are clones. No test
 * sends a transitionend, so a slide ends by elapsed time or by a transitioncancel sent by hand.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { emptyHooks } from '@/framework/hooks'
import { PAGE_CONTEXT } from '@/framework/lifecycle'
import MSwiper from './MSwiper.vue'
import { nextIndex } from './types'

const list = [{ pic: 'a.png' }, { pic: 'b.png' }, { pic: 'c.png' }]

describe('mSwiper', () => {
  // Autoplay and the end of a slide depend on timers, so the clock moves only when a test advances
  // it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should emit clickImg(2) when the third picture is tapped', async () => {
    const w = mount(MSwiper, { props: { list } })
    // One clone stands at each end of the track; picture 3 is the fourth slide.
    const third = w.findAll('[data-testid="swiper-slide"]').find((s, i) => i > 0 && s.find('img').attributes('src') === 'c.png')!
    // The search skipped index 0 because the leading clone shows c.png too. The expected payload
    // is the picture's index in list, 2, and not its place on the track, 3.
    await third.trigger('click')
    expect(w.emitted('clickImg')).toEqual([[2]])
  })

  it('should draw an empty carousel for an empty list', () => {
    const w = mount(MSwiper, { props: { list: [] } })
    expect(w.findAll('[data-testid="swiper-slide"]')).toHaveLength(0)
    expect(w.find('.m-swiper').exists()).toBe(true)
  })

  it('should advance every 3000 ms and wrap round after the last picture', async () => {
    const w = mount(MSwiper, { props: { list } })
    const current = () => (w.vm as unknown as { current: number }).current
    vi.advanceTimersByTime(2999)
    expect(current()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(current()).toBe(1)
    // Two more advances: from 1 to 2, then from 2 back to 0.
    vi.advanceTimersByTime(6000)
    expect(current()).toBe(0)
    w.unmount()
  })

  it('should hold still while its screen is covered and go on once it shows again', async () => {
    const shown = ref(true)
    // Stands in for the screen around the carousel. The shown function reads the ref, so changing
    // the ref covers or uncovers the screen for the mounted component.
    const w = mount(MSwiper, { props: { list }, global: { provide: { [PAGE_CONTEXT as symbol]: { id: 1, path: 'p', hooks: emptyHooks(), shown: () => shown.value } } } })
    const current = () => (w.vm as unknown as { current: number }).current
    vi.advanceTimersByTime(3000)
    expect(current()).toBe(1)
    shown.value = false
    await w.vm.$nextTick()
    // Time for ten advances; a timer left running would have moved current on from 1.
    vi.advanceTimersByTime(30_000)
    expect(current()).toBe(1)
    shown.value = true
    await w.vm.$nextTick()
    vi.advanceTimersByTime(3000)
    expect(current()).toBe(2)
    w.unmount()
  })

  describe('on a 390 px wide column', () => {
    let restore: PropertyDescriptor | undefined
    beforeEach(() => {
      restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')
      // The test DOM does no layout, so the width is supplied here. It has to be configurable, or
      // the next beforeEach could not define it again.
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 })
    })
    afterEach(() => {
      if (restore) Object.defineProperty(HTMLElement.prototype, 'clientWidth', restore)
    })
    // The slide is the carousel's width less 2 × 30 px and the track starts 30 px in:
    // slide n is at 30 px + n × (2 × 30 px - 100 %).
    const position = (w: ReturnType<typeof mount>) => {
      // Reads the pixel and percent parts of the track's transform. The percent part gives the
      // position, and the pixel part must agree with it: position 4 is 270px - 400%, as 30 + 60 ×
      // 4 = 270.
      const m = /translateX\(calc\((-?[\d.]+)px - (-?[\d.]+)%\)\)/.exec(w.find('[data-testid="swiper-track"]').attributes('style') ?? '')
      const pos = Number(m?.[2]) / 100
      expect(Number(m?.[1])).toBe(30 + 60 * pos)
      return pos
    }
    // One finger's gesture from start to end. Going from 300 to 80 moves it 220 px to the left,
    // which asks for the next picture.
    const swipe = async (w: ReturnType<typeof mount>, from: number, to: number) => {
      const root = w.find('.m-swiper')
      await root.trigger('touchstart', { touches: [{ clientX: from }] })
      await root.trigger('touchmove', { touches: [{ clientX: to }] })
      await root.trigger('touchend')
    }

    it('should keep the track on the pictures when a finger lands during the wrap and the slide is never reported over', async () => {
      const w = mount(MSwiper, { props: { list } })
      // Three advances take current from 0 to 1, 2 and back to 0, while the track keeps moving
      // forward onto position 4.
      vi.advanceTimersByTime(9000)
      await w.vm.$nextTick()
      expect(position(w)).toBe(4) // the clone of picture 1, mid-slide
      // Only 100 of the slide's 500 ms (TRANSITION_MS) have passed, so the first swipe begins
      // before the track has been put back on the real picture.
      vi.advanceTimersByTime(100)
      await swipe(w, 300, 80)
      await swipe(w, 300, 80)
      await w.vm.$nextTick()
      // Positions 1 to 3 are the real pictures. A swipe counted on from the clone at 4 would push
      // the track past its last slide and show an empty column.
      expect(position(w)).toBeGreaterThanOrEqual(1)
      expect(position(w)).toBeLessThanOrEqual(3)
      // Six advances are two full rounds of three pictures, so the wrap comes up again. A clone
      // may be in view during it, which is why 0 and 4 are allowed here.
      for (let i = 0; i < 6; i++) {
        vi.advanceTimersByTime(3000)
        await w.vm.$nextTick()
        expect(position(w)).toBeGreaterThanOrEqual(0)
        expect(position(w)).toBeLessThanOrEqual(4)
      }
      // Longer than TRANSITION_MS, so the slide under way is over and the track must rest on the
      // real slide of current.
      vi.advanceTimersByTime(600)
      await w.vm.$nextTick()
      expect(position(w)).toBe((w.vm as unknown as { current: number }).current + 1)
      w.unmount()
    })

    // The first picture paints first: the track is put on it, not slid to it from the last one's copy.
    it.each([
      ['the list arrives after the carousel is drawn', [] as typeof list],
      ['the carousel is drawn with its list', list],
    ])('should open on the first picture without a slide when %s', async (_, initial) => {
      const w = mount(MSwiper, { props: { list: initial } })
      const track = () => w.find('[data-testid="swiper-track"]').attributes('style') ?? ''
      // Drawn with its list, the first render is already on the first picture: nothing moves, nothing slides.
      if (initial.length) expect(position(w)).toBe(1)
      else await w.setProps({ list })
      await w.vm.$nextTick()
      expect(position(w)).toBe(1)
      if (!initial.length) {
        expect(track()).toContain('transition: none')
        // Still none after the frame that draws the new position; transitions are back on the next.
        vi.advanceTimersToNextFrame()
        await w.vm.$nextTick()
        expect(track()).toContain('transition: none')
        vi.advanceTimersToNextFrame()
        await w.vm.$nextTick()
      }
      expect(track()).toContain('transition: transform')
      // The first automatic advance moves one slide on, from position 1 to 2, which shows that
      // opening without a slide did not stop autoplay.
      vi.advanceTimersByTime(3000)
      await w.vm.$nextTick()
      expect(position(w)).toBe(2)
      w.unmount()
    })

    it('should land on the real picture after a cancelled slide onto a clone', async () => {
      const w = mount(MSwiper, { props: { list } })
      vi.advanceTimersByTime(9000)
      await w.vm.$nextTick()
      // A cancelled transition never reports its end, so the cancel itself has to move the track
      // from the clone at 4 to the same picture at 1.
      await w.find('[data-testid="swiper-track"]').trigger('transitioncancel')
      expect(position(w)).toBe(1)
      w.unmount()
    })

    it('should go to the picture of a clicked dot', async () => {
      const w = mount(MSwiper, { props: { list } })
      // The third dot stands for index 2, so the track goes to position 3. A dot is not a picture,
      // hence no clickImg.
      await w.findAll('[data-testid="swiper-dot"]')[2].trigger('click')
      expect((w.vm as unknown as { current: number }).current).toBe(2)
      expect(position(w)).toBe(3)
      expect(w.emitted('clickImg')).toBeUndefined()
      w.unmount()
    })

    it('should follow a mouse drag and swallow the click that ends it', async () => {
      const w = mount(MSwiper, { props: { list }, attachTo: document.body })
      await w.vm.$nextTick()
      const root = w.find('.m-swiper')
      root.element.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 300, bubbles: true }))
      // Move and release are sent to window, since a drag may leave the carousel before the button
      // is let go. The distance is 100 - 300 = -200 px, far beyond the 5 px that still count as a
      // click.
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 100 }))
      window.dispatchEvent(new MouseEvent('mouseup', { clientX: 100 }))
      // The clock has not moved since the release, so this click arrives as a browser's would,
      // before any zero-delay timeout could stop the swallowing.
      await w.findAll('[data-testid="swiper-slide"]')[1].trigger('click')
      expect((w.vm as unknown as { current: number }).current).toBe(1)
      expect(w.emitted('clickImg')).toBeUndefined()
      w.unmount()
    })
  })

  describe('full width, as a post\'s pictures', () => {
    it('stands still, each picture the whole width with its neighbours out of view, and swipes a picture at a time', async () => {
      const w = mount(MSwiper, { props: { list, full: true, autoplay: 0, height: '250px' } })
      const current = () => (w.vm as unknown as { current: number }).current
      vi.advanceTimersByTime(30_000)
      expect(current()).toBe(0)
      expect(w.find('.m-swiper').attributes('style')).toContain('height: 250px')
      // Full width leaves no side margin: the slide loses 0 px, and the track at position 1 is
      // shifted by exactly 100%. The third picture, at position 3, gives 300%.
      expect(w.find('[data-testid="swiper-slide"]').attributes('style')).toContain('width: calc(100% - 0px)')
      expect(w.find('[data-testid="swiper-track"]').attributes('style')).toContain('translateX(calc(0px - 100%))')
      await w.findAll('[data-testid="swiper-dot"]')[2].trigger('click')
      expect(current()).toBe(2)
      expect(w.find('[data-testid="swiper-track"]').attributes('style')).toContain('translateX(calc(0px - 300%))')
      w.unmount()
    })

    it.each([
      ['a lone picture', [{ pic: 'a.png' }], ['a.png']],
      ['the first of three, not the copy of the last before it', list, ['a.png']],
    ])('asks for %s first', (_, pictures, first) => {
      const w = mount(MSwiper, { props: { list: pictures, full: true, autoplay: 0 } })
      // Collects every image marked as urgent, clones included. The slide before the first picture
      // is a copy of c.png and the last one a copy of a.png, so the single entry shows that
      // neither copy is marked.
      expect(w.findAll('img[fetchpriority="high"]').map((i) => i.attributes('src'))).toEqual(first)
      w.unmount()
    })
  })

  // Covers a plain step, both wraps and an empty list. Stepping back from 0 of 3 gives -1 % 3 = -1
  // in JavaScript, and adding the length before the second remainder makes it 2. A length of 0
  // returns 0 and avoids a remainder by zero, which would be NaN.
  it.each([[0, 3, 1, 1], [2, 3, 1, 0], [0, 3, -1, 2], [0, 0, 1, 0]])('nextIndex(%i of %i, %i) is %i', (c, n, step, next) => {
    expect(nextIndex(c, n, step)).toBe(next)
  })
})
