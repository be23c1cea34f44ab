// The local stand-in for object storage: the signed upload policy (`/getUploadPolicy`, general API) and the
// bucket (`POST /bucket/`, `GET /bucket/upload/…`). The signing secret never leaves this server; a policy
// names one object's directory, one member and a deadline, and serves one upload, and the bucket names the stored object itself.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireMember } from '../auth/request'
import { ApiError, CODE, ok } from '../lib/envelope'
import { memberFirst } from '../lib/route'
import { Fields, Text } from '../lib/schema'
import { siteOrigin } from '../lib/site'

export const POLICY_LIFETIME_MS = 5 * 60_000
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024
/** Posts and member pictures: "upload/oss/YYYY/MM/"; company pictures: "upload/oss/wp/user/YYYY/MM/". */
export const UPLOAD_DIR_PATTERN = /^upload\/oss\/(?:wp\/user\/)?\d{4}\/(?:0[1-9]|1[0-2])\/$/

interface Policy {
  nonce: string
  dir: string
  member: number
  expire: number
  maxSize: number
}

/** The picture kinds the bucket keeps, told by their first bytes (never by the name or the sent type). */
export function sniffPicture(head: Buffer): { mime: string; ext: string } | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** Voice recordings the chat sends (the browser's recorder writes WebM or Ogg; other clients MP3 or WAV). */
export function sniffVoice(head: Buffer): { mime: string; ext: string } | null {
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { mime: 'audio/webm', ext: 'webm' }
  if (head.length >= 4 && head.subarray(0, 4).toString('latin1') === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' }
  if (head.length >= 3 && head.subarray(0, 3).toString('latin1') === 'ID3') return { mime: 'audio/mpeg', ext: 'mp3' }
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return { mime: 'audio/mpeg', ext: 'mp3' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WAVE') {
    return { mime: 'audio/wav', ext: 'wav' }
  }
  return null
}

const refused = (key: 'uploadPolicyInvalid' | 'uploadMissing' | 'uploadType' | 'uploadTooLarge') => new ApiError(CODE.badRequest, key)

export const uploadPolicyRoute: FastifyPluginAsyncTypebox<{ secret: Buffer }> = async (app, opts: { secret: Buffer }) => {
  const { ctx } = app
  const query = Fields({ dir: Text({ max: 64, required: true, pattern: UPLOAD_DIR_PATTERN.source, refusal: { pattern: 'uploadDirInvalid' } }) })
  app.get('/getUploadPolicy', { schema: { querystring: query }, preValidation: memberFirst }, async (request) => {
    const { memberId } = requireMember(request)
    const expire = ctx.now() + POLICY_LIFETIME_MS
    const policy = Buffer.from(JSON.stringify({ nonce: randomBytes(12).toString('hex'), dir: request.query.dir, member: memberId, expire, maxSize: MAX_OBJECT_BYTES } satisfies Policy)).toString('base64')
    const signature = createHmac('sha256', opts.secret).update(policy).digest('base64')
    return ok({ host: `${siteOrigin(request)}/bucket/`, dir: request.query.dir, policy, signature, expire, maxSize: MAX_OBJECT_BYTES })
  })
}

export const bucketRoutes: FastifyPluginAsyncTypebox<{ secret: Buffer }> = async (app, opts: { secret: Buffer }) => {
  const { ctx } = app
  await app.register(multipart, { limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 6 } })

  function checkPolicy(policy: string, signature: string): Policy {
    const expected = createHmac('sha256', opts.secret).update(policy).digest()
    const given = Buffer.from(signature, 'base64')
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused('uploadPolicyInvalid')
    const parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy
    if (!(parsed.expire > ctx.now())) throw refused('uploadPolicyInvalid')
    return parsed
  }

  app.post('/bucket/', async (request) => {
    if (!request.isMultipart()) throw refused('uploadMissing')
    const fields: Record<string, string> = {}
    let stored: { key: string } | null = null
    // The policy fields come before the file, as object storage asks, so the file is read only once it is allowed.
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      if (part.fieldname !== 'file' || stored) throw refused('uploadMissing')
      const policy = checkPolicy(fields.policy ?? '', fields.signature ?? '')
      const body = await part.toBuffer().catch((err: { code?: string }) => {
        if (err.code === 'FST_REQ_FILE_TOO_LARGE') throw refused('uploadTooLarge')
        throw err
      })
      if (!body.length) throw refused('uploadMissing')
      if (body.length > policy.maxSize) throw refused('uploadTooLarge')
      const kind = sniffPicture(body) ?? sniffVoice(body)
      if (!kind) throw refused('uploadType')
      const key = `${policy.dir}${randomBytes(16).toString('hex')}.${kind.ext}`
      const saved = ctx.db
        .prepare(
          `INSERT OR IGNORE INTO bucket_objects (object_key, policy_nonce, member_id, mime, size, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(key, String(policy.nonce), policy.member, kind.mime, body.length, body, ctx.now())
      if (!saved.changes) throw refused('uploadPolicyInvalid')
      stored = { key }
    }
    if (!stored) throw refused('uploadMissing')
    return ok({ url: `${siteOrigin(request)}/bucket/${stored.key}`, key: stored.key })
  })

  app.get<{ Params: { '*': string } }>('/bucket/upload/*', async (request, reply) => {
    const key = `upload/${request.params['*']}`
    const row = ctx.db.prepare('SELECT mime, body FROM bucket_objects WHERE object_key = ?').get(key) as
      | { mime: string; body: Buffer }
      | undefined
    if (!row) throw new ApiError(CODE.notFound, 'notFound')
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.body)
  })
}

/** One secret per server, for both halves; policies signed before a restart are refused afterwards. */
export const newUploadSecret = (): Buffer => randomBytes(32)

