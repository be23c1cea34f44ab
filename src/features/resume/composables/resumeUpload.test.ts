import { describe, expect, it, vi } from 'vitest'
import type { BucketTransport } from '@/services/upload'
import { documentKind, uploadResumeFile } from './resumeUpload'

const bytes = (...b: number[]) => new Uint8Array([...b, 0, 0, 0, 0, 0, 0, 0, 0].slice(0, 8))

describe('document kinds by content', () => {
  it.each([
    ['a PDF', bytes(0x25, 0x50, 0x44, 0x46, 0x2d), 'cv.pdf', 'pdf'],
    ['a Word 97 file', bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1), 'cv.doc', 'doc'],
    ['a zip named .docx', bytes(0x50, 0x4b, 0x03, 0x04), 'cv.docx', 'docx'],
    ['a zip named .pdf', bytes(0x50, 0x4b, 0x03, 0x04), 'cv.pdf', null],
    ['a GIF named .png', bytes(0x47, 0x49, 0x46, 0x38), 'cv.png', null],
    ['a JPEG', bytes(0xff, 0xd8, 0xff), 'me.jpg', 'jpg'],
  ])('%s is %j', (_, head, name, kind) => expect(documentKind(head, name)).toBe(kind))
})

describe('the attachment upload', () => {
  const file = new File(['%PDF-1.4'], 'cv.pdf', { type: 'application/pdf' })
  const bearer = (token: string) => ({ token, headers: { Authorization: `Bearer ${token}` } })
  const answering = (code: (auth: string) => string) => {
    const sent: Array<{ url: string; auth: string; file: string }> = []
    const transport = vi.fn<BucketTransport>(async (url, form, { headers }) => {
      const auth = headers?.Authorization ?? ''
      sent.push({ url, auth, file: (form.get('file') as File).name })
      return { status: 200, body: JSON.stringify({ code: code(auth), message: '' }) }
    })
    return { sent, transport }
  }

  it('reads the token when it sends, and after an expired one renews it once and sends again', async () => {
    let stored = 'old'
    const { sent, transport } = answering((auth) => (auth === 'Bearer old' ? '401013' : '200'))
    const renew = vi.fn(async () => (stored = 'new'))
    const reply = await uploadResumeFile(file, () => {}, { transport, credentials: () => bearer(stored), renew })
    expect(reply.code).toBe('200')
    expect(sent.map((s) => s.auth)).toEqual(['Bearer old', 'Bearer new'])
    expect(sent.every((s) => s.url.endsWith('/tzupload?ctype=resume') && s.file === 'cv.pdf')).toBe(true)
    expect(renew).toHaveBeenCalledWith('old')
  })

  it('answers a second expiry as it is, without a loop', async () => {
    const { transport } = answering(() => '401013')
    const reply = await uploadResumeFile(file, () => {}, { transport, credentials: () => bearer('t'), renew: async () => 'u' })
    expect(reply.code).toBe('401013')
    expect(transport).toHaveBeenCalledTimes(2)
  })
})
