// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import {
  AJV_SETTINGS,
  Code,
  Email,
  Fields,
  FileName,
  FreeText,
  NumberOneOf,
  OneOf,
  Password,
  Phone,
  PhoneOrEmail,
  RecordId,
  Text,
  Type,
  WholeNumber,
  refusalOf,
} from './schema'

const fields = Fields({
  id: RecordId(),
  page: Type.Optional(WholeNumber({ max: 10_000 })),
  n: WholeNumber({ fallback: 7, max: 100 }),
  t: Text({ max: 5 }),
  p: Password(),
  name: FreeText({ max: 8 }),
  kind: OneOf(['a', 'b'], { fallback: '', refusal: 'valueInvalid' }),
  phone: Type.Optional(Phone()),
  code: Type.Optional(Code()),
  contact: Type.Optional(PhoneOrEmail()),
  email: Email(),
})

let app: FastifyInstance
beforeAll(async () => {
  app = Fastify({ ajv: AJV_SETTINGS, schemaErrorFormatter: (errors) => refusalOf(errors) })
  app.setErrorHandler((err, _request, reply) => {
    const refusal = err as ApiError
    return reply.code(400).send({ refused: refusal.key, name: refusal.param ?? null })
  })
  app.get('/q', { schema: { querystring: fields } }, async (request) => request.query)
  app.post('/b', { schema: { body: fields } }, async (request) => request.body)
  await app.ready()
})
afterAll(() => app.close())

const get = async (query: Record<string, string | string[]>) =>
  (await app.inject({ method: 'GET', url: '/q', query: { id: '1', p: 'secret', ...query } })).json()
const post = async (body: unknown) =>
  (await app.inject({ method: 'POST', url: '/b', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json()
const ok = { id: 1, p: 'secret' }

describe('whole numbers', () => {
  it.each([
    [{ id: '12' }, { id: 12 }],
    [{ id: ' 12 ' }, { id: 12 }],
    [{ n: '' }, { n: 7 }],
    [{ n: '100' }, { n: 100 }],
    [{ page: '3' }, { page: 3 }],
  ])('a query %j reads as %j', async (query, read) => {
    expect(await get(query)).toMatchObject(read)
  })

  it('reads an empty optional number as absent', async () => {
    expect(await get({ page: '' })).not.toHaveProperty('page')
  })

  it.each([
    [{ id: '0' }, 'valueInvalid'],
    [{ id: '' }, 'valueInvalid'],
    [{ id: '-1' }, 'fieldType'],
    [{ id: '1e3' }, 'fieldType'],
    [{ id: '0x10' }, 'fieldType'],
    [{ id: '+1' }, 'fieldType'],
    [{ id: '1.5' }, 'fieldType'],
    [{ id: '１' }, 'fieldType'],
    [{ id: '9'.repeat(11) }, 'fieldType'],
    [{ id: ['1', '2'] }, 'fieldType'],
    [{ n: '101' }, 'fieldType'],
  ])('a query %j is refused as %s', async (query, refused) => {
    const name = Object.keys(query)[0]
    expect(await get(query)).toEqual({ refused, name })
  })

  it.each([
    [{ id: 3 }, 3],
    [{ id: '3' }, 3],
    [{ id: 1e3 }, 1000],
  ])('a body %j reads the id %i', async (body, id) => {
    expect(await post({ ...ok, ...body })).toMatchObject({ id })
  })

  it.each([[1.5], [-2], [true], [[1]], [{ a: 1 }], [1e308], [2 ** 53 + 1]])('a body id %j is refused', async (id) => {
    expect(await post({ ...ok, id })).toEqual({ refused: 'fieldType', name: 'id' })
  })

  it('takes a null as the fallback', async () => {
    expect(await post({ ...ok, n: null })).toMatchObject({ n: 7 })
  })
})

describe('texts', () => {
  it('trims, and reads absent, "" and null as ""', async () => {
    expect(await post({ ...ok, t: '  ab ', name: null })).toMatchObject({ t: 'ab', name: '', kind: '', email: '' })
  })

  it.each([
    [{ t: 123 }, 'fieldType', 't'],
    [{ t: ['a'] }, 'fieldType', 't'],
    [{ t: { $ne: '' } }, 'fieldType', 't'],
    [{ t: 'abcdef' }, 'fieldTooLong', 't'],
    [{ kind: 'c' }, 'valueInvalid', 'kind'],
    [{ kind: 5 }, 'fieldType', 'kind'],
    [{ kind: 'a'.repeat(17) }, 'fieldTooLong', 'kind'],
    [{ phone: '12345' }, 'phoneInvalid', 'phone'],
    [{ phone: '   ' }, 'fieldMissing', 'phone'],
    [{ phone: null }, 'fieldMissing', 'phone'],
    [{ code: '12345' }, 'codeFormat', 'code'],
    [{ contact: 'a@b' }, 'phoneOrEmailInvalid', 'contact'],
    [{ email: 'no-dot@host' }, 'emailInvalid', 'email'],
    [{ p: '12345' }, 'passwordShort', 'p'],
    [{ p: 'x'.repeat(65) }, 'passwordTooLong', 'p'],
  ])('refuses %j as %s', async (change, refused, name) => {
    expect(await post({ ...ok, ...change })).toEqual({ refused, name })
  })

  it('trims a choice before matching it', async () => {
    expect(await post({ ...ok, kind: ' b ' })).toMatchObject({ kind: 'b' })
  })

  it('keeps the spaces of a password', async () => {
    expect(await post({ ...ok, p: ' pass word ' })).toMatchObject({ p: ' pass word ' })
  })

  it('refuses a repeated query key', async () => {
    expect(await get({ t: ['a', 'b'] })).toEqual({ refused: 'fieldType', name: 't' })
  })

  it.each([
    ['a missing id', { p: 'secret' }, 'valueInvalid', 'id'],
    ['a list', [ok], 'badRequest', null],
    ['a text', 'x', 'badRequest', null],
  ])('refuses %s', async (_label, body, refused, name) => {
    expect(await post(body)).toMatchObject({ refused, ...(name ? { name } : {}) })
  })
})

describe('free texts', () => {
  it.each([
    ['NUL', 'a\u0000b', 'textForbidden'],
    ['a right-to-left override', 'ab\u202ec', 'textForbidden'],
    ['a left-to-right embedding', '\u202aab', 'textForbidden'],
    ['a first-strong isolate', 'a\u2068b', 'textForbidden'],
    ['only a zero-width space', '\u200b', 'textInvisible'],
    ['only joiners and a BOM', ' \u200d\u2060\ufeff ', 'textInvisible'],
    ['only Hangul fillers', '\u3164\u3164', 'textInvisible'],
  ])('refuses %s in a name', async (_label, name, refused) => {
    expect(await post({ ...ok, name })).toEqual({ refused, name: 'name' })
  })

  it.each([['李明'], ['Zoë'], ['👩‍💻 dev'], ['سارا'], ['a\u200bb']])('accepts the name %j', async (name) => {
    expect(await post({ ...ok, name })).toMatchObject({ name })
  })

  it('leaves ordinary texts alone', async () => {
    expect(await post({ ...ok, t: '\u200b' })).toMatchObject({ t: '\u200b' })
  })
})

describe('choices of numbers, required numbers and file names', () => {
  let pieces: FastifyInstance
  beforeAll(async () => {
    pieces = Fastify({ ajv: AJV_SETTINGS, schemaErrorFormatter: (errors) => refusalOf(errors) })
    pieces.setErrorHandler((err, _request, reply) => {
      const refusal = err as ApiError
      return reply.code(400).send({ code: refusal.code, refused: refusal.key, name: refusal.param ?? null })
    })
    const query = Fields({
      flag: NumberOneOf([0, 1], { fallback: 1, refusal: 'valueInvalid' }),
      role: WholeNumber({ max: 1, required: true }),
    })
    pieces.get('/n', { schema: { querystring: query } }, async (request) => request.query)
    pieces.get('/f/:name', { schema: { params: Fields({ name: FileName('^card-[0-9]{1,4}\\.svg$', 'posterNotFound') }) } }, async (request) => request.params)
    await pieces.ready()
  })
  afterAll(() => pieces.close())

  it.each([
    [{ role: '1' }, { flag: 1, role: 1 }],
    [{ role: '0', flag: '0' }, { flag: 0, role: 0 }],
    [{ role: '0', flag: '' }, { flag: 1, role: 0 }],
    [{ role: '1', flag: '2' }, { code: '400', refused: 'valueInvalid', name: 'flag' }],
    [{ role: '1', flag: '7000' }, { code: '400', refused: 'valueInvalid', name: 'flag' }],
    [{ role: '1', flag: 'x' }, { code: '400', refused: 'fieldType', name: 'flag' }],
    [{}, { code: '400', refused: 'fieldMissing', name: 'role' }],
    [{ role: '' }, { code: '400', refused: 'fieldMissing', name: 'role' }],
    [{ role: '2' }, { code: '400', refused: 'fieldType', name: 'role' }],
  ])('reads %j as %j', async (query, expected) => {
    expect((await pieces.inject({ method: 'GET', url: '/n', query })).json()).toEqual(expected)
  })

  it.each([
    ['card-12.svg', 200, { name: 'card-12.svg' }],
    ['card-12.png', 400, { code: '404', refused: 'posterNotFound', name: null }],
    ['..%2Fcard-1.svg', 400, { code: '404', refused: 'posterNotFound', name: null }],
    ['card-.svg', 400, { code: '404', refused: 'posterNotFound', name: null }],
  ])('answers the file name %s as an unknown file unless its pattern allows it', async (name, status, expected) => {
    const res = await pieces.inject({ method: 'GET', url: `/f/${name}` })
    expect([res.statusCode, res.json()]).toEqual([status, expected])
  })
})
