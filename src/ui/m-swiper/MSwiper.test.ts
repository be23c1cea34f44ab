import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import MSwiper from './MSwiper.vue'
import { nextIndex } from './types'

const list = [{ pic: 'a.png' }, { pic: 'b.png' }, { pic: 'c.png' }]

describe('mSwiper', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('should emit clickImg(2) when the third picture is tapped', async () => {
    const w = mount(MSwiper, { props: { list } })
    // One clone stands at each end of the track; picture 3 is the fourth slide.
    const third = w.findAll('[data-testid="swiper-slide"]').find((s, i) => i > 0 && s.find('img').attributes('src') === 'c.png')!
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
    vi.advanceTimersByTime(6000)
    expect(current()).toBe(0)
    w.unmount()
  })

  it.each([[0, 3, 1, 1], [2, 3, 1, 0], [0, 3, -1, 2], [0, 0, 1, 0]])('nextIndex(%i of %i, %i) is %i', (c, n, step, next) => {
    expect(nextIndex(c, n, step)).toBe(next)
  })
})
