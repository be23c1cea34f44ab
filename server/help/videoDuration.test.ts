// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mp4Of, webmOf } from '../../tests/fixtures/videos'
import { videoSeconds } from './videoDuration'

describe('the length of a stored video', () => {
  it.each([
    ['an MP4 of 30 s', mp4Of(30), 30],
    ['an MP4 with a long header of 90 s', mp4Of(90, 1), 90],
    ['a WebM of 12.5 s', webmOf(12.5), 12.5],
  ])('reads %s', (_name, body, seconds) => {
    // Compared to three decimals, as the length comes from a floating-point division.
    expect(videoSeconds(body)).toBeCloseTo(seconds, 3)
  })

  // The appended eight bytes form a box header: type "moov" with a size of 4,294,967,295, far
  // beyond the buffer. Such input must give null and not throw a range error.
  it.each([
    ['a picture', Buffer.from('89504e470d0a1a0a', 'hex')],
    ['an MP4 without a movie header', mp4Of(30).subarray(0, 32)],
    ['an MP4 whose box sizes run past the end', Buffer.concat([mp4Of(30).subarray(0, 24), Buffer.from([0xff, 0xff, 0xff, 0xff, 0x6d, 0x6f, 0x6f, 0x76])])],
    ['a WebM cut after its header', webmOf(10).subarray(0, 20)],
  ])('answers null for %s', (_name, body) => {
    expect(videoSeconds(body)).toBeNull()
  })
})
