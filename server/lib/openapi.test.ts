// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testBackEnd, type TestBackEnd } from '../testing'
import { documented, OPENAPI_PATH } from './openapi'

interface Doc {
  openapi: string
  paths: Record<string, Record<string, { parameters?: { in: string; name: string }[]; requestBody?: unknown; responses: Record<string, { content?: Record<string, { schema: { required?: string[] } }> }> }>>
}

/** Every route the app serves, read from Fastify's own route tree (not from the document), HEAD left out. */
function servedRoutes(tree: string): string[] {
  const stack: string[] = []
  const routes: string[] = []
  for (const line of tree.split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    stack.length = depth
    stack.push(m[2])
    for (const method of m[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${stack.join('')}`)
  }
  return routes
}

/** A path in OpenAPI's form: `:name` and `*` as `{…}`. */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}').replace(/\*$/, '{*}')

let b: TestBackEnd
let doc: Doc

beforeAll(async () => {
  b = await testBackEnd()
  const res = await b.app.inject({ method: 'GET', url: OPENAPI_PATH })
  expect(res.statusCode).toBe(200)
  doc = res.json()
})
afterAll(() => b.close())

describe('the OpenAPI document', () => {
  it('holds every route the app serves', () => {
    // The CORS preflight answers any path; it is no route of the app's own.
    const served = servedRoutes(b.app.printRoutes({ commonPrefix: false })).filter((r) => r !== 'OPTIONS *')
    expect(served.length).toBeGreaterThan(100)
    const documentedAs = (method: string) => Object.keys(doc.paths).filter((p) => doc.paths[p][method.toLowerCase()])
    const missing = served.filter((route) => {
      const [method, path] = route.split(' ')
      const wanted = openApiPath(path)
      // The route tree prints a wildcard route without the fixed part just before its star.
      return !documentedAs(method).some((p) => p === wanted || (wanted.endsWith('{*}') && p.startsWith(wanted.slice(0, -3)) && p.endsWith('{*}')))
    })
    expect(missing).toEqual([])
  })

  it('names each route\'s query or body fields, and the envelope it answers in', () => {
    expect(doc.openapi).toMatch(/^3\./)
    const pdf = doc.paths['/api/v3/getPdf'].get
    expect(pdf.parameters?.filter((p) => p.in === 'query').map((p) => p.name)).toEqual(['dtype', 'id', 'theme_id', 'language', 'ddd'])
    expect(pdf.responses['200'].content?.['application/json'].schema.required).toEqual(['code', 'message', 'data'])
    expect(doc.paths['/api/v3/postMoments'].post.requestBody).toBeDefined()
    expect(doc.paths['/im'].get).toBeDefined()
    // A site path answers its resource, and the envelope when it refuses.
    expect(doc.paths['/files/pdf/{file}'].get.responses.default.content?.['application/json'].schema.required).toEqual(['code', 'message', 'data'])
  })

  it('states our own schema keywords in OpenAPI\'s terms, leaving field names alone', () => {
    const field = { type: 'object', properties: { trimmed: { type: 'string', trimmed: true }, n: { wholeNumber: { min: 1, max: 9 } } } }
    expect(documented(field)).toEqual({
      type: 'object',
      properties: {
        trimmed: { type: 'string', 'x-trimmed': true },
        n: { type: 'integer', minimum: 1, maximum: 9, 'x-whole-number': 'a whole number or its decimal text' },
      },
    })
  })
})

describe('outside the development setting', () => {
  it('serves no document', async () => {
    const prod = await testBackEnd({ dev: false })
    try {
      expect((await prod.app.inject({ method: 'GET', url: OPENAPI_PATH })).statusCode).toBe(404)
    } finally {
      await prod.close()
    }
  })
})
