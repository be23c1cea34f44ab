import { describe, expect, it, vi } from 'vitest'
import { documentKind, uploadResumeFile, type Sender } from './resumeUpload'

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

  it('reads the token when it sends, and after an expired one renews it once and sends again', async () => {
    let stored = 'old'
    const tokens: string[] = []
    const send: Sender = async (_form, token) => {
      tokens.push(token)
      return token === 'old' ? { code: '401013', message: 'expired' } : { code: '200', message: '' }
    }
    const renew = vi.fn(async () => (stored = 'new'))
    stored = 'old'
    const reply = await uploadResumeFile(file, () => {}, { send, token: () => stored, renew })
    expect(reply.code).toBe('200')
    expect(tokens).toEqual(['old', 'new'])
    expect(renew).toHaveBeenCalledTimes(1)
  })

  it('answers a second expiry as it is, without a loop', async () => {
    const send = vi.fn<Sender>(async () => ({ code: '401013', message: 'expired' }))
    const reply = await uploadResumeFile(file, () => {}, { send, token: () => 't', renew: async () => 'u' })
    expect(reply.code).toBe('401013')
    expect(send).toHaveBeenCalledTimes(2)
  })
})
