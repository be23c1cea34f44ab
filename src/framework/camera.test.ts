/*
 * Tests applyPermissions and the camera preview against fake devices instead of real hardware. The
 * fakes record each set of constraints asked for and keep the streams they hand out, so a test can
 * count prompts and tracks still live. The recurring rule is that no track stays live after a
 * permission check, a failure, an abort or a close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPreview, openPreview } from './camera'
import { applyPermissions, type PermissionEnv } from './permissions'

/** A stream of fake tracks that remember being stopped. */
function fakeStream(kinds: string[] = ['video']) {
  // Stopping only flips readyState, which is what the live counts read.
  const tracks = kinds.map((kind) => ({ kind, readyState: 'live', stop() { this.readyState = 'ended' } }))
  // a real stream object, so that a video takes it, whose tracks are ours
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks })
  return { stream, tracks, live: () => tracks.filter((t) => t.readyState === 'live').length }
}

type Answer = 'grant' | 'refuse' | 'never' | ((c: MediaStreamConstraints) => Promise<MediaStream>)

/** `navigator.mediaDevices` answering each call in turn; every stream it handed out is kept. */
function fakeDevices(...answers: Answer[]) {
  const handed: ReturnType<typeof fakeStream>[] = []
  const asked: MediaStreamConstraints[] = []
  let release: (() => void) | null = null
  // Answers are used by call order: the first call takes answers[0], and calls beyond the list are
  // granted.
  const getUserMedia = vi.fn((c: MediaStreamConstraints) => {
    asked.push(c)
    const answer = answers[asked.length - 1] ?? 'grant'
    if (typeof answer === 'function') return answer(c)
    if (answer === 'refuse') return Promise.reject(new DOMException('no', 'NotAllowedError'))
    // The tracks mirror the request: video and audio both true give two tracks, video alone gives
    // one.
    const s = fakeStream([...(c.video ? ['video'] : []), ...(c.audio ? ['audio'] : [])])
    // Recorded before the pending case below, so a stream that is delivered late is counted too.
    handed.push(s)
    // Stays pending until answerLate calls release, which resolves it with the stream already
    // recorded.
    if (answer === 'never') return new Promise<MediaStream>((r) => (release = () => r(s.stream)))
    return Promise.resolve(s.stream)
  })
  return { mediaDevices: { getUserMedia }, asked, handed, answerLate: () => release?.(), live: () => handed.reduce((n, s) => n + s.live(), 0) }
}

/** A stream of another kind than the video element takes: setting it throws. */
const oddTracks: Array<{ readyState: string; stop(): void }> = []
/**
 * A function answer bypasses the handed list, so these tracks are kept in oddTracks for the test
 * to count.
 */
const odd: Answer = async () => {
  const track = { readyState: 'live', stop() { this.readyState = 'ended' } }
  oddTracks.push(track)
  return { getTracks: () => [track] } as unknown as MediaStream
}

const states = (camera: string, microphone: string): PermissionEnv['permissions'] => ({
  query: async ({ name }: PermissionDescriptor) => ({ state: name === 'camera' ? camera : microphone }) as PermissionStatus,
})

describe('applyPermissions', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last column is the number of getUserMedia calls expected. With both states granted it is 0
  // and the listed answer goes unused; one state still at prompt is enough for a call.
  it.each([
    ['already granted: no prompt', ['grant'], states('granted', 'granted'), true, 0],
    ['asked and granted', ['grant'], states('prompt', 'granted'), true, 1],
    ['asked and refused', ['refuse'], states('prompt', 'prompt'), false, 1],
    ['a browser that knows no "camera" permission, then grants', ['grant'], { query: async () => Promise.reject(new TypeError('camera')) }, true, 1],
    ['no Permissions API, refused', ['refuse'], undefined, false, 1],
  ] as const)('%s', async (_, answers, permissions, granted, prompts) => {
    const devices = fakeDevices(...answers)
    await expect(applyPermissions(['camera', 'microphone'], { env: { mediaDevices: devices.mediaDevices, permissions } })).resolves.toBe(granted)
    expect(devices.asked).toHaveLength(prompts)
    // Both devices are requested in one call, even where the microphone is already granted.
    if (prompts) expect(devices.asked[0]).toEqual({ video: true, audio: true })
    // The stream serves only to obtain the permission, so it must be stopped even after a grant.
    expect(devices.live()).toBe(0)
  })

  it('answers false without camera access (an insecure page), and for a call that throws', async () => {
    await expect(applyPermissions(['camera'], { env: {} })).resolves.toBe(false)
    const throwing = { getUserMedia: () => { throw new TypeError('bad') } }
    await expect(applyPermissions(['microphone'], { env: { mediaDevices: throwing as never } })).resolves.toBe(false)
  })

  it('answers false when no answer comes in time, and stops the devices of a grant that comes later', async () => {
    const devices = fakeDevices('never')
    const asking = applyPermissions(['camera', 'microphone'], { timeoutMs: 5000, env: { mediaDevices: devices.mediaDevices } })
    // Stops 1 ms short of the 5000 ms limit to show that the answer is not given early.
    await vi.advanceTimersByTimeAsync(4999)
    let answer: boolean | null = null
    void asking.then((a) => (answer = a))
    // Advancing by 0 lets pending promise callbacks run, so a promise that had already settled
    // would have set answer by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(answer).toBe(null)
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
    // The grant arrives after false was answered; its video and audio tracks must both end, or the
    // devices would stay on with nobody holding them.
    devices.answerLate()
    await vi.advanceTimersByTimeAsync(0)
    expect(devices.handed[0].tracks.map((t) => t.readyState)).toEqual(['ended', 'ended'])
  })
})

describe('the camera preview', () => {
  let container: HTMLElement
  beforeEach(() => {
    container = document.createElement('div')
    document.body.appendChild(container)
    // Playing resolves at once, so the tests do not depend on the fake stream holding real media.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => {
    container.remove()
    // Undoes the play spy, so a case that makes it reject does not affect the next one.
    vi.restoreAllMocks()
  })

  it('draws the front camera at 480p in the container; close stops every track and removes the picture', async () => {
    const devices = fakeDevices('grant')
    const preview = await createPreview(container, { quality: '480p', env: devices })
    // The sizes are ideal values, not exact ones, and audio is off, so no microphone is requested.
    expect(devices.asked[0]).toEqual({ video: { facingMode: 'user', width: { ideal: 480 }, height: { ideal: 640 } }, audio: false })
    const video = container.querySelector('video')!
    expect(video).toBe(preview.video)
    expect([video.muted, video.hasAttribute('playsinline'), video.autoplay]).toEqual([true, true, true])
    // The second call shows that closing twice does no harm.
    preview.close()
    preview.close()
    expect(devices.live()).toBe(0)
    expect(container.children).toHaveLength(0)
  })

  it('falls back to 240p after the delay when 480p is refused, leaving nothing of the first try', async () => {
    const devices = fakeDevices('refuse', 'grant')
    const waited: number[] = []
    // Records the delay and resolves immediately; 300 is the default of retryDelayMs, as none is
    // passed.
    const preview = await openPreview(container, { env: devices, wait: async (ms) => void waited.push(ms) })
    expect(preview.quality).toBe('240p')
    expect(waited).toEqual([300])
    expect(devices.asked.map((c) => (c.video as MediaTrackConstraints).width)).toEqual([{ ideal: 480 }, { ideal: 240 }])
    // One element is left: the first try was refused before it created a video.
    expect(container.querySelectorAll('video')).toHaveLength(1)
  })

  it.each([
    ['both sizes refused', ['refuse', 'refuse'] as Answer[], () => {}],
    ['a picture that will not play', ['grant', 'grant'] as Answer[], () => vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotAllowedError'))],
    ['a stream the video element does not take', [odd, odd], () => {}],
  ])('fails with %s, and nothing is left running', async (_, answers, prepare) => {
    // Runs after beforeEach, so a rejecting play replaces the resolving one.
    prepare()
    // The array is shared by the whole module, so it is emptied before the count.
    oddTracks.length = 0
    const devices = fakeDevices(...answers)
    await expect(openPreview(container, { env: devices, wait: async () => {} })).rejects.toBeTruthy()
    // Each of these failures is something other than an AbortError, so openPreview makes its
    // second attempt in every row.
    expect(devices.asked).toHaveLength(2)
    // Adds both records, because the odd streams are missing from devices.live().
    expect(devices.live() + oddTracks.filter((t) => t.readyState === 'live').length).toBe(0)
    expect(container.children).toHaveLength(0)
  })

  it('closed before the camera answered: the camera goes off when it does, and no second try follows', async () => {
    const late = fakeDevices('never')
    const controller = new AbortController()
    const opening = openPreview(container, { env: late, signal: controller.signal, wait: async () => {} })
    // The camera has been asked but has not answered. When it does, createPreview finds the signal
    // aborted, stops the stream and throws the AbortError that openPreview passes on without a
    // retry.
    controller.abort()
    late.answerLate()
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' })
    expect(late.asked).toHaveLength(1)
    expect(late.live()).toBe(0)
    expect(container.children).toHaveLength(0)

    // and during the wait between the two sizes
    const refused = fakeDevices('refuse', 'grant')
    const second = new AbortController()
    // The abort happens inside the wait, so the second createPreview throws before it asks the
    // camera and the prepared grant is never used.
    const retrying = openPreview(container, { env: refused, signal: second.signal, wait: async () => second.abort() })
    await expect(retrying).rejects.toMatchObject({ name: 'AbortError' })
    expect(refused.asked).toHaveLength(1)
  })
})
