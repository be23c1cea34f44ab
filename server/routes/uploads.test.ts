// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seeker, testBackEnd, type TestBackEnd } from '../testing'
import { POLICY_LIFETIME_MS } from './uploads'

let b: TestBackEnd
let me: string
beforeEach(async () => {
  b = await testBackEnd()
  me = (await b.signInByPassword(seeker.phone, seeker.password)).token
})
afterEach(() => b.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0d6a3f30000000049454e44ae426082', 'hex')

interface Policy { host: string; dir: string; policy: string; signature: string }

async function policy(dir = 'upload/oss/2026/03/'): Promise<Policy> {
  const reply = await b.get<Policy>('/getUploadPolicy', { dir }, { token: me })
  expect(reply.code).toBe('200')
  return reply.data
}

function form(fields: Record<string, string>, file?: { body: Buffer; name: string; type: string }) {
  const boundary = '----trivane-test'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.body, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function upload(p: Pick<Policy, 'policy' | 'signature'>, body: Buffer = PNG, name = 'a.png') {
  const res = await b.app.inject({ method: 'POST', url: '/bucket/', ...form({ policy: p.policy, signature: p.signature }, { body, name, type: 'image/png' }) })
  return res.json() as { code: string; message: string; data: { url: string; key: string } }
}

const stored = () => b.app.ctx.db.prepare('SELECT COUNT(*) FROM bucket_objects').pluck().get() as number

describe('the upload policy', () => {
  it.each([['no month', 'upload/oss/2026/'], ['month 13', 'upload/oss/2026/13/'], ['an unpadded month', 'upload/oss/2026/3/'], ['a climb out', 'upload/oss/../../x/']])(
    'refuses a directory with %s',
    async (_n, dir) => {
      expect((await b.get('/getUploadPolicy', { dir }, { token: me })).code).toBe('400')
    },
  )
  it('is for members only and carries no secret', async () => {
    expect((await b.get('/getUploadPolicy', { dir: 'upload/oss/2026/03/' })).code).toBe('01')
    const p = await policy('upload/oss/wp/user/2026/03/')
    expect(Object.keys(p).sort()).toEqual(['dir', 'expire', 'host', 'maxSize', 'policy', 'signature'])
  })
})

describe('the bucket', () => {
  it('stores a picture under a random name in the signed directory and serves it with its sniffed type', async () => {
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
    const one = await upload(await policy(), body, 'voice.png')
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
    const p = await policy()
    const reply = await upload({ policy: change.policy ?? p.policy, signature: change.signature ?? p.signature }, change.body ?? PNG)
    expect(reply.code).toBe('400')
    expect(reply.message).toBeTruthy()
    expect(stored()).toBe(0)
  })

  it('stores one object per policy', async () => {
    const p = await policy()
    expect((await upload(p)).code).toBe('200')
    expect((await upload(p)).code).toBe('400')
    expect(stored()).toBe(1)
  })

  it('refuses a policy past its lifetime, and a file over the size limit', async () => {
    const p = await policy()
    b.advance(POLICY_LIFETIME_MS + 1)
    expect((await upload(p)).code).toBe('400')
    const fresh = await policy()
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect((await upload(fresh, big)).code).toBe('400')
    expect(stored()).toBe(0)
  })
})
