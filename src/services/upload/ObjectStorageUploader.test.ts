import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/framework', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
vi.mock('@/shell/http', () => ({ http: { GET: vi.fn() } }))

import { ObjectStorageUploader, uploadDir, type BucketTransport, type UploadPolicy } from './ObjectStorageUploader'
import { usePictureUploads } from './usePictureUploads'

const policyFor = (dir: string): UploadPolicy => ({ host: 'http://bucket.test/', dir, policy: 'p', signature: 's', expire: 0, maxSize: 1 })

/** A bucket whose replies the test releases one by one, in any order. */
function heldBucket() {
  const held: Array<{ name: string; answer: (status: number, body: unknown) => void; fail: () => void }> = []
  const transport: BucketTransport = (_host, form) =>
    new Promise((resolve, reject) => {
      const file = form.get('file') as File
      held.push({ name: file.name, answer: (status, body) => resolve({ status, body: JSON.stringify(body) }), fail: () => reject(new Error('down')) })
    })
  return { held, transport }
}

const file = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' })
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('uploadDir', () => {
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
    expect(getPolicy).toHaveBeenCalledTimes(2)
    const form = transport.mock.calls[0][1]
    expect([...form.keys()]).toEqual(['policy', 'signature', 'file'])
  })

  it.each([
    ['a refusal', 400, { code: '400', message: '只能上传 JPG、PNG、GIF 或 WEBP 图片' }, '只能上传 JPG、PNG、GIF 或 WEBP 图片'],
    ['a page that is no envelope', 502, '<html>', '网络异常，请稍后再试!'],
    ['an address that is not http(s)', 200, { code: '200', data: { url: 'javascript:alert(1)' } }, '网络异常，请稍后再试!'],
  ])('fails on %s with a message', async (_n, status, body, message) => {
    const up = new ObjectStorageUploader({
      getPolicy: async (d) => policyFor(d),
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
    void uploads.settled().then(() => (settled = true))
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
