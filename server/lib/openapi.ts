// The back end's OpenAPI 3 document, made from the routes' own schemas as they are registered (so it cannot
// drift from them), with the `{code, message, data}` envelope every route answers in. Served in the
// development setting at OPENAPI_PATH.
import swagger from '@fastify/swagger'
import type { FastifyInstance, FastifySchema } from 'fastify'

export const OPENAPI_PATH = '/openapi.json'

const ENVELOPE = {
  type: 'object',
  description: 'The envelope of every reply: code "200" carries the result in data; any other code is a refusal whose message says why, in the request\'s language.',
  required: ['code', 'message', 'data'],
  properties: {
    code: { type: 'string', description: '"200", or the refusal code ("01", "401013", "400", "403", "404", "429", "500", "501")' },
    message: { type: 'string' },
    data: { description: 'The result; null on a refusal.' },
  },
}

/** The validator keywords of our schema pieces (lib/schema.ts), as OpenAPI annotations. */
const OWN_KEYWORDS: Record<string, string> = {
  trimmed: 'x-trimmed',
  refusal: 'x-refusal',
  plainText: 'x-plain-text',
}

type Json = unknown

/** A copy of a route schema in OpenAPI's terms: a whole number is an integer with its bounds; our other keywords become `x-` annotations. The route's own schema is left as it is. */
export function documented(schema: Json): Json {
  if (Array.isArray(schema)) return schema.map(documented)
  if (typeof schema !== 'object' || schema === null) return schema
  const out: Record<string, Json> = {}
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties' && typeof value === 'object' && value !== null) {
      // Field names are names, not keywords.
      out.properties = Object.fromEntries(Object.entries(value).map(([name, field]) => [name, documented(field)]))
    } else if (key === 'wholeNumber' && typeof value === 'object' && value !== null) {
      const { min, max } = value as { min?: number; max?: number }
      Object.assign(out, { type: 'integer', ...(min !== undefined ? { minimum: min } : {}), ...(max !== undefined ? { maximum: max } : {}) })
      out['x-whole-number'] = 'a whole number or its decimal text'
    } else {
      out[OWN_KEYWORDS[key] ?? key] = documented(value)
    }
  }
  return out
}

/** Whether a path answers in the envelope also on success (the API and the development hooks). */
const answersEnvelope = (url: string) => url.startsWith('/api/') || url.startsWith('/__dev/')

/**
 * Records every route registered after it. Register before the routes; `serve` adds the address that
 * answers the document.
 */
export async function registerOpenApi(app: FastifyInstance, { serve }: { serve: boolean }): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Trivane local back end', version: '0.1.0', description: 'Made from the routes\' schemas.' },
    },
    transform: ({ schema, url, route }) => {
      const own = documented(schema ?? {}) as FastifySchema & { response?: Record<string, unknown>; hide?: boolean }
      // Plugins hide their routes (the static pictures, the relay's socket); the document names them all,
      // all but the CORS preflight, which answers any path.
      if (url !== '*' || ![route.method].flat().includes('OPTIONS')) delete own.hide
      const reply = answersEnvelope(url) ? { 200: ENVELOPE } : { default: { ...ENVELOPE, description: 'A refusal; success answers the resource itself.' } }
      return { schema: { ...own, response: { ...reply, ...(own.response ?? {}) } }, url }
    },
  })
  if (serve) app.get(OPENAPI_PATH, async () => app.swagger())
}
