/*
 * Follows an upload from the policy request through the bucket post to the picture composables
 * that screens use. Most of the chain is real: the tests replace the policy call and either the
 * whole transport or, beneath it, the browser's XHR, then release replies, progress or aborts by
 * hand to fix the order of events. Toasts land in one array shared by the whole file, so a test
 * that reads it empties it first. The XHR tests run on fake timers, the others on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * vi.mock factories are lifted above the imports, so the array they push to has to be created by
 * vi.hoisted to exist in time.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title), showLoading: () => {}, hideLoading: () => {} }))
vi.mock('@/shell/http', () => ({ http: { GET: vi.fn() } }))

import { ObjectStorageUploader, uploadDir, type UploadPolicy } from './ObjectStorageUploader'
import { createXhrTransport, STALL_MS, UploadError, type BucketTransport } from './transport'
import { usePictureUpload } from './usePictureUpload'
import { usePictureUploads } from './usePictureUploads'

const policyFor = (dir: string): UploadPolicy => ({ host: 'http://bucket.test/', dir, policy: 'p', signature: 's', expire: 0, maxSize: 1 })

/** A bucket whose replies the test releases one by one, in any order. */
function heldBucket() {
  // Entries stand in the order the posts reached the bucket, and an aborted post keeps its place,
  // so tests pick them by index. fail rejects with a plain Error, which the uploader turns into
  // its network message.
  const held: Array<{ name: string; answer: (status: number, body: unknown) => void; fail: () => void }> = []
  const transport: BucketTransport = (_host, form) =>
    new Promise((resolve, reject) => {
      const file = form.get('file') as File
      held.push({ name: file.name, answer: (status, body) => resolve({ status, body: JSON.stringify(body) }), fail: () => reject(new Error('down')) })
    })
  return { held, transport }
}

const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' })
/**
 * A zero timeout fires after the queued promise callbacks have run, so an upload has got past its
 * policy and reached the transport by then. It needs real timers; under fake ones it would wait
 * until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('uploadDir', () => {
  // Date months count from 0, so (2026, 0, 5) has to give "01". The 23:59 row pins local time:
  // reckoned in UTC, a zone behind it would already file the picture under 2027/01.
  it.each([
    [new Date(2026, 0, 5), 'upload/oss/', 'upload/oss/2026/01/'],
    [new Date(2026, 11, 31, 23, 59), 'upload/oss/', 'upload/oss/2026/12/'],
    [new Date(2027, 2, 1), 'upload/oss/wp/user/', 'upload/oss/wp/user/2027/03/'],
  ])('%s under %s is %s', (now, base, dir) => expect(uploadDir(base, now)).toBe(dir))
})

describe('ObjectStorageUploader', () => {
  it('asks a policy per object and sends its fields before the file', async () => {
    const getPolicy = vi.fn(async (dir: string) => policyFor(dir))
    const transport = vi.fn<BucketTransport>(async () => ({ status: 200, body: JSON.stringify({ code: '200', data: { url: 'http://bucket.test/a.png' } }) }))
    const up = new ObjectStorageUploader({ getPolicy, transport })
    expect(await up.upload({ file: file('a.png'), dir: 'upload/oss/2026/01/' })).toBe('http://bucket.test/a.png')
    await up.upload({ file: file('b.png'), dir: 'upload/oss/2026/01/' })
    // Two uploads into the same directory still cost two policies, because each is signed for one
    // object and must not be reused.
    expect(getPolicy).toHaveBeenCalledTimes(2)
    const form = transport.mock.calls[0][1]
    // Comparing the key list fixes the order as well as the set: the file comes last and no
    // further field slips in.
    expect([...form.keys()]).toEqual(['policy', 'signature', 'file'])
  })

  it.each([
    ['a refusal', 400, { code: '400', message: '只能上传 JPG、PNG、GIF 或 WEBP 图片' }, '只能上传 JPG、PNG、GIF 或 WEBP 图片'],
    ['a page that is no envelope', 502, '<html>', '网络异常，请稍后再试!'],
    ['an address that is not http(s)', 200, { code: '200', data: { url: 'javascript:alert(1)' } }, '网络异常，请稍后再试!'],
  ])('fails on %s with a message', async (_n, status, body, message) => {
    const up = new ObjectStorageUploader({
      getPolicy: async (d) => policyFor(d),
      // A string body goes through untouched, so "<html>" really breaks JSON.parse; stringified,
      // it would parse as a valid JSON string and test another branch.
      transport: async () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    })
    await expect(up.upload({ file: file('a.png'), dir: 'd/' })).rejects.toThrow(message)
  })
})

describe('usePictureUploads', () => {
  it('appends addresses in the order the uploads finish, toasts a failed one and keeps at most the maximum', async () => {
    toasts.length = 0
    const bucket = heldBucket()
    const uploader = new ObjectStorageUploader({ getPolicy: async (d) => policyFor(d), transport: bucket.transport })
    const scope = effectScope()
    const uploads = scope.run(() => usePictureUploads({ max: 3, tooMany: () => 'more9', uploader }))!
    uploads.add([file('1.png'), file('2.png'), file('3.png'), file('4.png')])
    expect(toasts).toEqual(['more9'])
    await flush()
    expect(bucket.held.map((h) => h.name)).toEqual(['1.png', '2.png', '3.png'])
    let settled = false
    // The promise is watched through a flag, since awaiting it here would hang until the last
    // reply is released.
    void uploads.settled().then(() => (settled = true))
    // Picture 3 answers first, 2 fails and 1 is still out, so nothing may count as settled yet.
    // Once 1 answers, the list reads 3 then 1: finishing order, with no gap for the failure.
    bucket.held[2].answer(200, { code: '200', data: { url: 'http://b/3' } })
    bucket.held[1].fail()
    await flush()
    expect(settled).toBe(false)
    bucket.held[0].answer(200, { code: '200', data: { url: 'http://b/1' } })
    await flush()
    await flush()
    expect(settled).toBe(true)
    expect(uploads.pictures.value).toEqual(['http://b/3', 'http://b/1'])
    expect(uploads.pending.value).toEqual([])
    expect(toasts).toEqual(['more9', '网络异常，请稍后再试!'])
    scope.stop()
  })
})

/** Stands in for the browser's XHR: the test sends progress, answers or nothing at all. */
class FakeXhr {
  /**
   * The transport creates its XHR internally, so each instance registers itself here for the test
   * to reach.
   */
  static made: FakeXhr[] = []
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  headers: Record<string, string> = {}
  url = ''
  sent = false
  aborted = false
  status = 0
  responseText = ''
  constructor() {
    FakeXhr.made.push(this)
  }
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send() {
    this.sent = true
  }
  abort() {
    this.aborted = true
    // Calls the handler at once, inside abort(). On a stall the transport must therefore reject
    // before it aborts; the other way round, this call would settle the upload as "aborted" and
    // the user would see no network message.
    this.onabort?.()
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  answer(body: unknown) {
    // Status and text are set before onload, because the transport reads both from the request
    // inside that handler.
    this.status = 200
    this.responseText = JSON.stringify(body)
    this.onload?.()
  }
}

describe('the XHR transport', () => {
  beforeEach(() => {
    FakeXhr.made = []
    // The transport looks up XMLHttpRequest when it posts, not when it is created, so stubbing it
    // after the import still works.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Later tests wait with flush, which needs the real setTimeout back.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const settledState = (p: Promise<unknown>) => {
    const state = { value: 'pending' as 'pending' | 'resolved' | UploadError['kind'] }
    // Both handlers are attached at once, so a rejection that comes while the fake clock advances
    // is never unhandled, and the state can be read without awaiting.
    p.then(() => (state.value = 'resolved'), (err: UploadError) => (state.value = err.kind))
    return state
  }

  it('fails a stalled upload as a network failure, each progress event restarting the wait', async () => {
    const shares: number[] = []
    const state = settledState(createXhrTransport()('http://b/', new FormData(), { onProgress: (s) => shares.push(s) }))
    const xhr = FakeXhr.made[0]
    // With a stall limit of 30 s, progress comes at 29 s and restarts the wait. At 58 s only 29 s
    // have passed since then, so the upload is still pending; at 59 s the full 30 s are up and it
    // fails. Without the restart it would have ended at 30 s.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000)
    xhr.progress(1, 4)
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000)
    expect(state.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.value).toBe('network')
    expect(xhr.aborted).toBe(true)
    expect(shares).toEqual([0.25])
  })

  it('sends nothing for a signal aborted before the send, and lets go of the signal once answered', async () => {
    const gone = new AbortController()
    gone.abort()
    await expect(createXhrTransport()('http://b/', new FormData(), { signal: gone.signal })).rejects.toMatchObject({ kind: 'aborted' })
    // The signal is checked before the XHR is constructed, so not even an unsent request exists.
    expect(FakeXhr.made).toEqual([])

    const screen = new AbortController()
    const done = createXhrTransport()('http://api/x', new FormData(), { signal: screen.signal, headers: { Authorization: 'Bearer t' } })
    const xhr = FakeXhr.made[0]
    expect(xhr.headers).toEqual({ Authorization: 'Bearer t' })
    xhr.answer({ code: '200' })
    await expect(done).resolves.toMatchObject({ status: 200 })
    // Settling removed the abort listener, so closing the screen later must not reach the finished
    // request.
    screen.abort()
    expect(xhr.aborted).toBe(false)
    // no timer is left behind to cut an answered request
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends a stalled picture with the network toast, so a waiting send can go on', async () => {
    toasts.length = 0
    const uploader = new ObjectStorageUploader({ getPolicy: async (d) => policyFor(d), transport: createXhrTransport() })
    const scope = effectScope()
    const uploads = scope.run(() => usePictureUploads({ max: 9, tooMany: () => '', uploader }))!
    uploads.add([file('a.png')])
    let settled = false
    void uploads.settled().then(() => (settled = true))
    // Ten minutes is far beyond the stall limit. The async form also runs promise callbacks
    // between timers, which the upload needs to get past its policy and start the stall timer at
    // all.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(settled).toBe(true)
    expect(uploads.pending.value).toEqual([])
    expect(toasts).toEqual(['网络异常，请稍后再试!'])
    scope.stop()
  })
})

describe('an upload whose screen closes', () => {
  it('uploads nothing when closed while its policy is on the way, and aborts the policy request', async () => {
    let release: () => void = () => {}
    let policySignal: AbortSignal | undefined
    const getPolicy = (dir: string, _kind: string, signal?: AbortSignal) => {
      policySignal = signal
      // This promise ignores the abort on purpose and still resolves on release, so what stops the
      // file is the uploader's second look at the signal after the await.
      return new Promise<UploadPolicy>((resolve) => (release = () => resolve(policyFor(dir))))
    }
    const transport = vi.fn<BucketTransport>()
    const closing = new AbortController()
    const done = new ObjectStorageUploader({ getPolicy, transport }).upload({ file: file('a.png'), dir: 'd/', signal: closing.signal })
    // upload() runs synchronously up to the policy request, so release and policySignal are
    // already set here.
    closing.abort()
    expect(policySignal?.aborted).toBe(true)
    release()
    await expect(done).rejects.toMatchObject({ kind: 'aborted' })
    expect(transport).not.toHaveBeenCalled()
  })
})

describe('the kind asked for', () => {
  // The kind comes from the part of the type before the slash, and an empty type counts as a
  // picture. In the last row the named kind wins over image/png.
  it.each([
    ['a picture', new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }), undefined, 'picture'],
    ['a recording', new Blob([new Uint8Array([1])], { type: 'audio/mpeg' }), undefined, 'voice'],
    ['a clip', new Blob([new Uint8Array([1])], { type: 'video/mp4' }), undefined, 'video'],
    ['a file of no type', new Blob([new Uint8Array([1])]), undefined, 'picture'],
    ['a named kind', new Blob([new Uint8Array([1])], { type: 'image/png' }), 'document', 'document'],
  ] as const)('%s asks a policy for its kind', async (_n, blob, kind, asked) => {
    const getPolicy = vi.fn(async (dir: string, _kind: string) => policyFor(dir))
    const transport: BucketTransport = async () => ({ status: 200, body: JSON.stringify({ code: '200', data: { url: 'http://b/x' } }) })
    await new ObjectStorageUploader({ getPolicy, transport }).upload({ file: blob, dir: 'd/', kind })
    expect(getPolicy.mock.calls[0][1]).toBe(asked)
  })
})

describe('usePictureUpload', () => {
  it('keeps the latest choice, keeps the held picture on a failure, and ends its upload with the screen', async () => {
    toasts.length = 0
    const bucket = heldBucket()
    const signals: AbortSignal[] = []
    const uploader = new ObjectStorageUploader({
      getPolicy: async (d) => policyFor(d),
      transport: (host, form, hooks) => {
        signals.push(hooks.signal!)
        hooks.onProgress?.(0.5)
        return new Promise((resolve, reject) => {
          // The held bucket knows nothing of signals, so this wrapper rejects on abort the way the
          // XHR transport does.
          hooks.signal?.addEventListener('abort', () => reject(new UploadError('aborted', 'aborted')))
          bucket.transport(host, form, hooks).then(resolve, reject)
        })
      },
    })
    const scope = effectScope()
    const one = scope.run(() => usePictureUpload({ initial: 'http://b/old', uploader }))!
    const first = one.choose(file('1.png'))
    // Lets the first picture reach the bucket, so that the second choice replaces a post already
    // on its way.
    await flush()
    const second = one.choose(file('2.png'))
    await flush()
    expect(signals[0].aborted).toBe(true)
    expect(one.progress.value).toBe(0.5)
    bucket.held[1].answer(200, { code: '200', data: { url: 'http://b/2' } })
    expect(await second).toBe('http://b/2')
    // The replaced choice answers null without a toast, and its ending must not clear the
    // uploading flag or address that now belong to the second.
    expect(await first).toBeNull()
    expect([one.url.value, one.uploading.value, toasts]).toEqual(['http://b/2', false, []])

    const refused = one.choose(file('3.png'))
    await flush()
    // Index 2, because the aborted first post still holds index 0.
    bucket.held[2].answer(400, { code: '400', message: '只能上传 JPG、PNG、GIF 或 WEBP 图片' })
    expect(await refused).toBeNull()
    expect([one.url.value, toasts]).toEqual(['http://b/2', ['只能上传 JPG、PNG、GIF 或 WEBP 图片']])

    const late = one.choose(file('4.png'))
    await flush()
    expect(one.uploading.value).toBe(true)
    // Stopping the scope aborts the upload while it is still the current one, so it is the
    // "aborted" kind that keeps it from being toasted; the count below stays at the one earlier
    // refusal.
    scope.stop()
    expect(signals[3].aborted).toBe(true)
    expect(await late).toBeNull()
    expect(toasts).toHaveLength(1)
  })
})
