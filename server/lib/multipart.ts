// Reading a form that carries one file. Whatever the parser meets (a body cut short, a second file, too many
// fields) is a refusal of the request, never a server fault; and nothing is kept until the whole form is read,
// so a refused form leaves nothing behind.
import type { FastifyRequest } from 'fastify'
import { ApiError, CODE } from './envelope'
import type { MessageKey } from './i18n'

export interface FileLimit {
  maxBytes: number
  tooLarge: MessageKey
}

export interface OneFileForm {
  /** The fields sent before the file. */
  fields: Record<string, string>
  file: { name: string; body: Buffer }
}

const refusal = (key: MessageKey) => new ApiError(CODE.badRequest, key)

/** Parser errors by code; any other error of the parser is a body that ended before the form did. */
function parserRefusal(err: unknown, limit: FileLimit | null): ApiError {
  if (err instanceof ApiError) return err
  switch ((err as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return refusal(limit?.tooLarge ?? 'tooLarge')
    case 'FST_FILES_LIMIT':
      return refusal('uploadOneFile')
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
      return refusal('uploadFormInvalid')
    default:
      return refusal('uploadIncomplete')
  }
}

/**
 * The form's fields, then its one part named `file`, read to the end of the form. `beforeFile` sees the fields
 * sent so far when the file begins (a policy is checked there, before any of the file is read) and answers its
 * limit; the file is counted as it arrives and refused as soon as it passes that limit.
 */
export async function readOneFileForm(
  request: FastifyRequest,
  beforeFile: (fields: Record<string, string>) => FileLimit,
): Promise<OneFileForm> {
  if (!request.isMultipart()) throw refusal('uploadMissing')
  const fields: Record<string, string> = Object.create(null)
  let file: OneFileForm['file'] | null = null
  let limit: FileLimit | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        continue
      }
      if (file) throw refusal('uploadOneFile')
      if (part.fieldname !== 'file') throw refusal('uploadMissing')
      limit = beforeFile(fields)
      const chunks: Buffer[] = []
      let size = 0
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length
        if (size > limit.maxBytes) throw refusal(limit.tooLarge)
        chunks.push(chunk)
      }
      if (part.file.truncated) throw refusal(limit.tooLarge)
      file = { name: part.filename, body: Buffer.concat(chunks) }
    }
  } catch (err) {
    const answer = parserRefusal(err, limit)
    if (!(err instanceof ApiError)) request.log.info({ reason: (err as Error)?.message }, 'multipart form refused')
    throw answer
  }
  if (!file || !file.body.length) throw refusal('uploadMissing')
  return { fields, file }
}
