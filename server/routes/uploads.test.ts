// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'
import { translate, type MessageKey } from '../lib/i18n'
import { POLICY_LIFETIME_MS } from './uploads'

/**
 * Resolves a message key to its Chinese text, so a test can tell one refusal from another; most
 * refusals here share the code 400.
 */
const zh = (key: MessageKey) => translate(key, 'zh')

let b: TestBackEnd
let me: string
// A new back end and a new sign-in for each test keep counts absolute: `stored()` starts at 0 and
// no policy is carried over from another test.
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

interface Policy { host: string; dir: string; policy: string; signature: string }

/**
 * Fetches a signed policy and fails at once unless the reply is 200, so tests that expect a
 * refusal call `b.get` themselves. With `kind` left out the query has no such field, which
 * exercises the route's fallback to `picture`.
 */
async function policy(dir = 'upload/oss/2026/03/', kind?: string): Promise<Policy> {
  const reply = await b.get<Policy>('/getUploadPolicy', kind ? { dir, kind } : { dir }, { token: me })
  expect(reply.code).toBe('200')
  return reply.data
}

/**
 * Builds the multipart body by hand, so tests can send forms a normal client would not: cut short,
 * with two files, or with no fields. Fields are written before files because the bucket checks the
 * policy before it reads the file.
 */
function form(fields: Record<string, string>, ...files: Array<{ body: Buffer; name: string; type: string }>) {
  const boundary = '----trivane-test'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  for (const file of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.body, Buffer.from('\r\n'))
  }
  // The closing delimiter takes 22 bytes, and the line break after the last file 2 more. The cut
  // sizes used further down count back from this end, so changing the boundary or the part headers
  // moves those cuts.
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Returns the reply without asserting on it, since many callers expect a refusal; `data` is only
 * useful after a 200. The part is declared as `image/png` whatever the body is, so another stored
 * type can only come from the file's own content.
 */
async function upload(p: Pick<Policy, 'policy' | 'signature'>, body: Buffer = PNG, name = 'a.png'): Promise<{ code: string; message: string; data: { url: string; key: string } }> {
  const res = await b.app.inject({ method: 'POST', url: '/bucket/', ...form({ policy: p.policy, signature: p.signature }, { body, name, type: 'image/png' }) })
  return res.json() as { code: string; message: string; data: { url: string; key: string } }
}

const stored = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM bucket_objects').pluck().get() as number

describe('the upload policy', () => {
  // Each row breaks one part of the directory pattern, which wants a four-digit year, a two-digit
  // month from 01 to 12 and a closing slash, with nothing before or after.
  it.each([['no month', 'upload/oss/2026/'], ['month 13', 'upload/oss/2026/13/'], ['an unpadded month', 'upload/oss/2026/3/'], ['a climb out', 'upload/oss/../../x/']])(
    'refuses a directory with %s',
    async (_n, dir) => {
      expect((await b.get('/getUploadPolicy', { dir }, { token: me })).code).toBe('400')
    },
  )
  it('is for members only and carries no secret', async () => {
    expect((await b.get('/getUploadPolicy', { dir: 'upload/oss/2026/03/' })).code).toBe('01')
    const p = await policy('upload/oss/wp/user/2026/03/')
    // The exact key list makes any field added to the reply fail here. The nonce and the member id
    // travel only inside the encoded `policy` text.
    expect(Object.keys(p).sort()).toEqual(['dir', 'expire', 'host', 'kind', 'maxSize', 'policy', 'signature'])
  })
  it("names a kind it knows, a picture unless asked, with that kind's size limit", async () => {
    expect(await policy()).toMatchObject({ kind: 'picture', maxSize: 10 * 1024 * 1024 })
    expect(await policy(undefined, 'video')).toMatchObject({ kind: 'video', maxSize: 100 * 1024 * 1024 })
    // The fallback covers a missing kind only; an unknown one is refused, not turned into a
    // picture.
    expect((await b.get('/getUploadPolicy', { dir: 'upload/oss/2026/03/', kind: 'script' }, { token: me })).code).toBe('400')
  })
})

describe('the bucket', () => {
  it('stores a picture under a random name in the signed directory and serves it with its sniffed type', async () => {
    // Neither the path nor the `.html` ending of the sent name may reach the key, which is the
    // signed directory, 16 random bytes as 32 hex digits, and the sniffed extension.
    const one = await upload(await policy(), PNG, '../../evil.html')
    const two = await upload(await policy())
    expect(one.code).toBe('200')
    expect(one.data.key).toMatch(/^upload\/oss\/2026\/03\/[0-9a-f]{32}\.png$/)
    expect(two.data.key).not.toBe(one.data.key)
    const res = await b.app.inject({ method: 'GET', url: `/bucket/${one.data.key}` })
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a browser recording', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), 'audio/webm', 'webm'],
    ['an Ogg recording', Buffer.from('OggS\0\x02\0\0', 'latin1'), 'audio/ogg', 'ogg'],
    ['an MP3 with its tag', Buffer.from('ID3\x04\0\0\0\0', 'latin1'), 'audio/mpeg', 'mp3'],
    ['a WAV file', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), 'audio/wav', 'wav'],
  ])('stores %s for a voice message, typed by its first bytes', async (_n, body, mime, ext) => {
    // The file is called `voice.png` and declared as a PNG, yet key and served type must follow
    // the opening bytes given in the table.
    const one = await upload(await policy(undefined, 'voice'), body, 'voice.png')
    expect(one.data.key.endsWith(`.${ext}`)).toBe(true)
    const res = await b.app.inject({ method: 'GET', url: `/bucket/${one.data.key}` })
    expect(res.headers['content-type']).toBe(mime)
  })

  it.each([
    ['a page named as a picture', { body: Buffer.from('<html><script>alert(1)</script></html>') }, 'uploadType'],
    ['an empty file', { body: Buffer.alloc(0) }, 'uploadMissing'],
    ['a forged signature', { signature: Buffer.alloc(32).toString('base64') }, 'uploadPolicyInvalid'],
    ['another directory than signed', { policy: Buffer.from(JSON.stringify({ dir: 'x/', member: 1, expire: 9e15, maxSize: 1e7 })).toString('base64') }, 'uploadPolicyInvalid'],
  ] as Array<[string, { body?: Buffer; signature?: string; policy?: string }, string]>)('refuses %s and stores nothing', async (_n, change) => {
    // Starts from a valid policy and replaces one piece, so the refusal can only come from that
    // piece. The forged signature is 32 bytes, the length of a SHA-256 digest, and so passes the
    // length check and reaches the comparison. The altered policy keeps a genuine signature, but
    // one made over different text.
    const p = await policy()
    const reply = await upload({ policy: change.policy ?? p.policy, signature: change.signature ?? p.signature }, change.body ?? PNG)
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
    expect(stored()).toBe(0)
  })

  it('stores one object per policy', async () => {
    const p = await policy()
    expect((await upload(p)).code).toBe('200')
    // The signature and deadline still hold the second time. The route refuses because its insert
    // reports no changed row.
    expect((await upload(p)).code).toBe('400')
    expect(stored()).toBe(1)
  })

  it('refuses a policy past its lifetime, and a file over the size limit', async () => {
    const p = await policy()
    // The route needs `expire` to be greater than the current time, so a policy is already dead at
    // exactly its lifetime; this goes one millisecond beyond.
    b.advance(POLICY_LIFETIME_MS + 1)
    expect((await upload(p)).code).toBe('400')
    const fresh = await policy()
    // Ten megabytes of padding after a whole PNG exceed the picture limit by just the PNG's
    // length, and the intact start rules out a refusal for the type.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect((await upload(fresh, big)).code).toBe('400')
    expect(stored()).toBe(0)
  })
})

const MP3 = Buffer.from('ID3\x04\0\0\0\0', 'latin1')
const MP4 = Buffer.from('\0\0\0\x18ftypisom\0\0\x02\0', 'latin1')
const MOV = Buffer.from('\0\0\0\x14ftypqt  \0\0\x02\0', 'latin1')
const PDF = Buffer.from('%PDF-1.7\n%\xe2\xe3\n', 'latin1')

describe('the kind a policy names', () => {
  // The name stays `a.png` throughout, so it cannot explain the different results. Each kind has
  // its own wrong-type message, hence the comparison of text as well as code.
  it.each([
    ['picture', MP3, 'uploadType'],
    ['picture', MP4, 'uploadType'],
    ['voice', PNG, 'uploadTypeVoice'],
    ['voice', MP4, 'uploadTypeVoice'],
    ['video', MP3, 'uploadTypeVideo'],
    ['video', PDF, 'uploadTypeVideo'],
    ['document', MP3, 'fileType'],
  ])('a %s policy refuses another kind of file', async (kind, body, key) => {
    const reply = await upload(await policy(undefined, kind), body, 'a.png')
    expect(reply.code).toBe('400')
    expect(reply.message).toBe(zh(key as MessageKey))
    expect(stored()).toBe(0)
  })

  it.each([
    ['video', MP4, 'video/mp4', 'mp4'],
    ['video', MOV, 'video/quicktime', 'mov'],
    ['document', PDF, 'application/pdf', 'pdf'],
    ['document', PNG, 'image/png', 'png'],
  ])('a %s policy stores its own kind, typed by its first bytes', async (kind, body, mime, ext) => {
    const one = await upload(await policy(undefined, kind), body, 'x.bin')
    expect(one.data.key.endsWith(`.${ext}`)).toBe(true)
    expect((await b.app.inject({ method: 'GET', url: `/bucket/${one.data.key}` })).headers['content-type']).toBe(mime)
  })

  it('holds each kind to its own size: eleven megabytes are too much for a picture, not for a video', async () => {
    // Padding goes after the head so the type is still recognised, leaving size as the only reason
    // to refuse.
    const eleven = (head: Buffer) => Buffer.concat([head, Buffer.alloc(11 * 1024 * 1024)])
    const picture = await upload(await policy(), eleven(PNG))
    expect(picture.message).toBe(zh('uploadTooLarge'))
    expect((await upload(await policy(undefined, 'voice'), eleven(MP3))).message).toBe(zh('uploadTooLargeVoice'))
    expect((await upload(await policy(undefined, 'video'), eleven(MP4))).code).toBe('200')
    expect(stored()).toBe(1)
  })
})

describe('a hostile or broken form', () => {
  // With the default of 30 bytes, the 24 bytes after the file go and so do the last 6 of the PNG:
  // the file has begun but never ends. Cutting `PNG.length + 60` removes the whole file and 36
  // bytes of its part headers, so no file ever starts.
  const cut = (payload: Buffer, bytes = 30) => payload.subarray(0, payload.length - bytes)

  it('answers a body cut short as a refusal, stores nothing and leaves the policy usable', async () => {
    const p = await policy()
    const whole = form({ policy: p.policy, signature: p.signature }, { body: PNG, name: 'a.png', type: 'image/png' })
    // cut inside the file, then before the file began
    for (const [bytes, key] of [[30, 'uploadIncomplete'], [PNG.length + 60, 'uploadMissing']] as const) {
      const res = await b.app.inject({ method: 'POST', url: '/bucket/', headers: whole.headers, payload: cut(whole.payload, bytes) })
      expect(res.statusCode).toBe(400)
      expect(res.json()).toMatchObject({ code: '400', message: zh(key) })
    }
    expect(stored()).toBe(0)
    // The same policy went with both broken forms, so success here proves that neither of them
    // used it up.
    expect((await upload(p)).code).toBe('200')
  })

  it('refuses a second file before storing the first, so the policy stays unspent', async () => {
    const p = await policy()
    const two = form({ policy: p.policy, signature: p.signature }, { body: PNG, name: 'a.png', type: 'image/png' }, { body: PNG, name: 'b.png', type: 'image/png' })
    const res = await b.app.inject({ method: 'POST', url: '/bucket/', ...two })
    expect(res.json()).toMatchObject({ code: '400', message: zh('uploadOneFile') })
    expect(stored()).toBe(0)
    expect((await upload(p)).code).toBe('200')
  })

  it('refuses a file before its policy without reading it', async () => {
    const p = await policy()
    // No fields are sent at all, so the file is the first part the server meets and there is no
    // policy to check it against.
    const early = form({}, { body: PNG, name: 'a.png', type: 'image/png' })
    const res = await b.app.inject({ method: 'POST', url: '/bucket/', ...early })
    expect(res.json()).toMatchObject({ code: '400', message: zh('uploadPolicyInvalid') })
    expect((await upload(p)).code).toBe('200')
  })
})
