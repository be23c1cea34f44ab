// The local stand-in for object storage: the signed upload policy (`/getUploadPolicy`, general API) and the
// bucket (`POST /bucket/`, `GET /bucket/upload/…`). The signing secret never leaves this server; a policy
// names one object's kind and directory, one member and a deadline, and serves one upload, and the bucket names
// the stored object itself.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { optionalMember, requireMember } from '../auth/request'
import { ApiError, CODE, ok } from '../lib/envelope'
import { readOneFileForm } from '../lib/multipart'
import { Fields, OneOf, Text } from '../lib/schema'
import { siteOrigin } from '../lib/site'
import { KIND_RULES, MAX_UPLOAD_BYTES, UPLOAD_KINDS, type UploadKind } from '../uploads/kinds'
import { bucketQueries } from '../uploads/repository'

export { sniffPicture, sniffVideo, sniffVoice } from '../uploads/kinds'

export const POLICY_LIFETIME_MS = 5 * 60_000
/** Posts and member pictures: "upload/oss/YYYY/MM/"; company pictures: "upload/oss/wp/user/YYYY/MM/". */
export const UPLOAD_DIR_PATTERN = /^(?:upload\/oss\/(?:wp\/user\/)?\d{4}\/(?:0[1-9]|1[0-2])\/|feedback\/(?:images|videos)\/)$/
/** The feedback directories each take one kind only, so the feedback endpoint can trust what it finds there. */
export const FEEDBACK_DIRS: Record<string, UploadKind> = { 'feedback/images/': 'picture', 'feedback/videos/': 'video' }

interface Policy {
  nonce: string
  kind: UploadKind
  dir: string
  /** null: someone signed out, for a feedback directory only */
  member: number | null
  expire: number
  maxSize: number
}

const refused = (key: 'uploadPolicyInvalid') => new ApiError(CODE.badRequest, key)

export const uploadPolicyRoute: FastifyPluginAsyncTypebox<{ secret: Buffer }> = async (app, opts: { secret: Buffer }) => {
  const { ctx } = app
  const query = Fields({
    dir: Text({ max: 64, required: true, pattern: UPLOAD_DIR_PATTERN.source, refusal: { pattern: 'uploadDirInvalid' } }),
    kind: OneOf(UPLOAD_KINDS, { fallback: 'picture', refusal: 'valueInvalid' }),
  })
  const isFeedbackDir = (dir: unknown) => typeof dir === 'string' && Object.hasOwn(FEEDBACK_DIRS, dir)
  const signedOut = (request: FastifyRequest) => !request.headers.authorization
  // Feedback is open to members who have not signed in, so its two directories sign policies for them too;
  // every other directory answers "please sign in" before its fields are checked. Only those signed-out
  // requests count against the write limit.
  const preValidation = async (request: FastifyRequest) => {
    if (!isFeedbackDir((request.query as Record<string, unknown>).dir)) requireMember(request)
  }
  const rateLimit = { allowList: (request: FastifyRequest) => !(signedOut(request) && isFeedbackDir((request.query as Record<string, unknown>).dir)) }
  app.get('/getUploadPolicy', { schema: { querystring: query }, preValidation, config: { rateLimit } }, async (request) => {
    const { dir, kind } = request.query
    const memberId = isFeedbackDir(dir) ? optionalMember(request)?.memberId ?? null : requireMember(request).memberId
    if (Object.hasOwn(FEEDBACK_DIRS, dir) && FEEDBACK_DIRS[dir] !== kind) throw new ApiError(CODE.badRequest, 'uploadDirInvalid')
    const expire = ctx.now() + POLICY_LIFETIME_MS
    const maxSize = KIND_RULES[kind].maxBytes
    const fields: Policy = { nonce: randomBytes(12).toString('hex'), kind, dir, member: memberId, expire, maxSize }
    const policy = Buffer.from(JSON.stringify(fields)).toString('base64')
    const signature = createHmac('sha256', opts.secret).update(policy).digest('base64')
    return ok({ host: `${siteOrigin(request)}/bucket/`, kind, dir, policy, signature, expire, maxSize })
  })
}

export const bucketRoutes: FastifyPluginAsyncTypebox<{ secret: Buffer }> = async (app, opts: { secret: Buffer }) => {
  const { ctx } = app
  // The parser stops at the largest kind's size; the policy's own kind is held to its limit while the file arrives.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, fieldSize: 4096, parts: 6 } })

  function checkPolicy(policy: string, signature: string): Policy {
    const expected = createHmac('sha256', opts.secret).update(policy).digest()
    const given = Buffer.from(signature, 'base64')
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused('uploadPolicyInvalid')
    const parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as Policy
    if (!(parsed.expire > ctx.now()) || !Object.hasOwn(KIND_RULES, parsed.kind)) throw refused('uploadPolicyInvalid')
    return parsed
  }

  app.post('/bucket/', async (request) => {
    let policy: Policy | null = null
    // The policy fields come before the file, as object storage asks, so the file is read only once it is
    // allowed; it is stored only after the whole form has been read, so a refused form spends no policy.
    const { file } = await readOneFileForm(request, (fields) => {
      policy = checkPolicy(fields.policy ?? '', fields.signature ?? '')
      return { maxBytes: Math.min(policy.maxSize, KIND_RULES[policy.kind].maxBytes), tooLarge: KIND_RULES[policy.kind].tooLarge }
    })
    const signed = policy as Policy | null
    if (!signed) throw refused('uploadPolicyInvalid')
    const rule = KIND_RULES[signed.kind]
    const sniffed = rule.sniff(file.body, file.name)
    if (!sniffed) throw new ApiError(CODE.badRequest, rule.wrongType)
    const key = `${signed.dir}${randomBytes(16).toString('hex')}.${sniffed.ext}`
    const saved = bucketQueries(ctx.db).insert.run(key, String(signed.nonce), signed.member, sniffed.mime, file.body.length, file.body, ctx.now())
    if (!saved.changes) throw refused('uploadPolicyInvalid')
    return ok({ url: `${siteOrigin(request)}/bucket/${key}`, key })
  })

  app.get<{ Params: { '*': string } }>('/bucket/upload/*', async (request, reply) => {
    const row = bucketQueries(ctx.db).byKey.get(`upload/${request.params['*']}`)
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
