/*
 * Drives the feedback form without a browser or network: the api, the framework's dialogs and the
 * router are mocked, and the uploader, compression, length reading and preview are passed in.
 * Uploads stay pending until a test settles them, which lets it choose the order in which they
 * finish. The recorded api calls and toasts are shared by the whole file and emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const calls: Array<[string, unknown]> = []
const toasts: string[] = []
/**
 * What the mocked modal answers; a test sets it to false to cancel a delete.
 */
let confirm = true
// Whatever api name is read gives a function that records the call and resolves true. Vitest
// hoists vi.mock above the declarations, so calls may be touched only when such a function runs,
// not while the factory does.
vi.mock('@/shell/api', () => ({
  apis: new Proxy({}, { get: (_t, name: string) => (q: unknown) => (calls.push([name, q]), Promise.resolve(true)) }),
}))
vi.mock('@/framework', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showModal: () => Promise.resolve({ confirm, cancel: !confirm }),
}))
vi.mock('@/shell/router/router', () => ({ mRouter: { back: () => undefined } }))

import { UploadError } from '@/services/upload'
import { FEEDBACK_DIRS, useFeedback } from './useFeedback'

interface Asked {
  kind?: string
  dir: string
  file: Blob
  resolve: (url: string) => void
  reject: (err: unknown) => void
}

/**
 * Runs useFeedback inside an effect scope, as no component is there to provide one. Each upload
 * lands in asked with its resolve and reject; lengths are handed out one per video, then null.
 */
function setup(lengths: Array<number | null> = []) {
  const asked: Asked[] = []
  const uploader = {
    upload: (r: { kind?: string; dir: string; file: Blob }) =>
      new Promise<string>((resolve, reject) => asked.push({ ...r, resolve, reject })),
  }
  const scope = effectScope()
  const f = scope.run(() =>
    useFeedback({
      uploader: uploader as never,
      compress: async (file) => file,
      lengthOf: async () => lengths.shift() ?? null,
      preview: () => 'blob:x',
    }),
  )!
  return { f, asked }
}
const file = (name: string, type = 'image/png') => new File([name], name, { type })
/**
 * Ten microtask turns carry submit through its chained awaits to the next pending upload or wait.
 * No timer fires during them.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const feedbackSent = () => calls.filter(([n]) => n === 'addFeedback').map(([, q]) => q)

beforeEach(() => {
  calls.length = 0
  toasts.length = 0
  confirm = true
})

describe('choosing media', () => {
  it('takes at most three pictures, in the order chosen, and offers room again after a delete', async () => {
    const { f } = setup()
    f.choosePictures([file('a'), file('b')])
    // One place is left at this point, so c is taken and d is dropped.
    f.choosePictures([file('c'), file('d')])
    expect(f.imageList.value.map((m) => (m.file as File).name)).toEqual(['a', 'b', 'c'])
    expect(f.room.value).toBe(0)
    await f.removePicture(1)
    expect(f.imageList.value.map((m) => (m.file as File).name)).toEqual(['a', 'c'])
    expect(f.room.value).toBe(1)
  })

  it('keeps a picture when the delete is cancelled', async () => {
    const { f } = setup()
    f.choosePictures([file('a')])
    confirm = false
    await f.removePicture(0)
    expect(f.imageList.value).toHaveLength(1)
  })

  // The limit has half a second of slack, so 59 and 61 lie on either side of it, while null skips
  // the comparison altogether.
  it.each([
    ['a video of 59 s', 59, true, null],
    ['a video whose length the browser cannot read', null, true, null],
    ['a video of 61 s', 61, false, '视频时长不能超过60秒'],
  ])('%s', async (_name, seconds, taken, toast) => {
    const { f } = setup([seconds])
    await f.chooseVideo(file('v.mp4', 'video/mp4'))
    expect(!!f.video.value).toBe(taken)
    expect(toasts).toEqual(toast ? [toast] : [])
  })

  it('reports a failed chooser and stops the description at 500 characters', async () => {
    const { f } = setup()
    f.choosePictures(null)
    await f.chooseVideo(null)
    expect(toasts).toEqual(['选择图片失败', '选择视频失败'])
    f.setDescription('x'.repeat(600))
    expect(f.problemDesc.value).toHaveLength(500)
  })
})

describe('submitting', () => {
  it('lists the pictures in the order chosen whatever order their uploads finish in, the video after them', async () => {
    const { f, asked } = setup([10])
    f.choosePictures([file('a'), file('b'), file('c')])
    await f.chooseVideo(file('v.mp4', 'video/mp4'))
    const done = f.submit()
    await flush()
    expect(asked.map((a) => a.dir)).toEqual([FEEDBACK_DIRS.picture, FEEDBACK_DIRS.picture, FEEDBACK_DIRS.picture])
    // Settling the third upload before the first shows that an address lands at its picture's own
    // index, not in order of completion.
    asked[2].resolve('u3')
    asked[0].resolve('u1')
    await flush()
    // the video waits until every picture is stored
    expect(asked).toHaveLength(3)
    asked[1].resolve('u2')
    await flush()
    expect(asked[3]).toMatchObject({ kind: 'video', dir: FEEDBACK_DIRS.video })
    asked[3].resolve('v1')
    // The clock is faked before the flush that reaches submit's closing wait of 1500 ms, so
    // runAllTimers can end it; set later, the test would sit through the real delay.
    vi.useFakeTimers()
    await flush()
    expect(feedbackSent()).toEqual([{ pics: 'u1,u2,u3', videos: 'v1', devices: '', content: '' }])
    expect(toasts).toContain('反馈提交成功')
    vi.runAllTimers()
    vi.useRealTimers()
    await done
    expect(f.imageList.value).toEqual([])
  })

  it('names the picture that failed, sends nothing and keeps the form', async () => {
    const { f, asked } = setup()
    f.choosePictures([file('a'), file('b')])
    f.problemDesc.value = 'broken'
    const done = f.submit()
    await flush()
    asked[0].resolve('u1')
    // Index 1 is reported as picture 2, and the toast carries two prefixes: the submission's from
    // submit, then the picture's from uploadPictures.
    asked[1].reject(new UploadError('网络异常，请稍后再试!', 'network'))
    expect(await done).toBe(false)
    expect(toasts).toEqual(['提交失败: 第2张图片上传失败: 网络异常，请稍后再试!'])
    expect(feedbackSent()).toEqual([])
    expect(f.imageList.value).toHaveLength(2)
    expect(f.problemDesc.value).toBe('broken')
  })

  it('sends a video without pictures with empty pics, and an empty form as four empty texts', async () => {
    const { f, asked } = setup([5])
    await f.chooseVideo(file('v.mp4', 'video/mp4'))
    const done = f.submit()
    await flush()
    asked[0].resolve('v1')
    await flush()
    expect(feedbackSent()[0]).toEqual({ pics: '', videos: 'v1', devices: '', content: '' })
    // This submission is still in its closing wait, but its request is already recorded, so the
    // test goes on without it.
    void done
    // Both instances write to the same calls array, so the empty form's request is the second
    // entry.
    const empty = setup().f
    void empty.submit()
    await flush()
    expect(feedbackSent()[1]).toEqual({ pics: '', videos: '', devices: '', content: '' })
  })
})
