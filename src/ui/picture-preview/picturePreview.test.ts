import { beforeEach, describe, expect, it, vi } from 'vitest'

const show = vi.fn()
const pages: { $page: { id: number } }[] = []
vi.mock('./show', () => ({ show: (r: unknown) => show(r) }))
vi.mock('@/framework', () => ({ getCurrentPages: () => pages, overlayHostId: (id: number) => `fw-overlays-${id}` }))

import { previewPictures } from './index'

beforeEach(() => {
  show.mockReset()
  pages.length = 0
  document.body.innerHTML = ''
})

describe('previewPictures', () => {
  it.each([
    ['all pictures from the one tapped', ['a', 'b', 'c'], 2, { images: ['a', 'b', 'c'], start: 2 }],
    ['empty addresses left out, the start following its picture', ['', 'a', null, 'b'], 3, { images: ['a', 'b'], start: 1 }],
    ['an empty start address falls back to the first', ['a', ''], 1, { images: ['a'], start: 0 }],
  ])('shows %s', async (_, images, start, expected) => {
    await previewPictures(images, start)
    expect(show).toHaveBeenCalledWith({ ...expected, teleport: undefined })
  })

  it('opens nothing without a picture', async () => {
    await previewPictures(['', undefined])
    expect(show).not.toHaveBeenCalled()
  })

  it("draws in the top screen's overlay host", async () => {
    pages.push({ $page: { id: 1 } }, { $page: { id: 4 } })
    document.body.innerHTML = '<div id="fw-overlays-1"></div><div id="fw-overlays-4"></div>'
    await previewPictures(['a'])
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ teleport: '#fw-overlays-4' }))
  })
})
