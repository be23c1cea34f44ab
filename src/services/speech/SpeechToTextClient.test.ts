/*
 * Runs callTranscriptionAPI against scripted replies, with fetch, token, renewal and log injected,
 * so nothing goes over the network. One case checks the request itself; the others check the text
 * answered, and what is renewed and sent again once a session has expired.
 */
import { describe, expect, it, vi } from 'vitest'
import { callTranscriptionAPI, transcriptionBody } from './SpeechToTextClient'

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
const ok = (content: unknown) => json(200, { choices: [{ message: { role: 'assistant', content } }] })

/**
 * Replies are used up in order, one per send, and an Error entry makes that send reject. List as
 * many entries as the case should make requests.
 */
function client(replies: Array<Response | Error>, renew = vi.fn(async () => 'fresh')) {
  const fetch = vi.fn(async () => {
    const next = replies.shift()!
    if (next instanceof Error) throw next
    return next
  })
  const call = () => callTranscriptionAPI('QUJD', { url: 'http://api.test/speech', fetch: fetch as unknown as typeof globalThis.fetch, token: () => 'stale', renew, log: () => {} })
  return { fetch, renew, call }
}

describe('the transcription request', () => {
  it('sends the body as the service takes it, to the proxy with the member session', async () => {
    const { fetch, call } = client([ok('你好')])
    expect(await call()).toBe('你好')
    // The mock takes no parameters, so its recorded calls are typed as empty tuples; hence the
    // cast through unknown.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://api.test/speech/compatible-mode/v1/chat/completions')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer stale' })
    expect(JSON.parse(init.body as string)).toEqual(transcriptionBody('QUJD'))
    expect(transcriptionBody('QUJD').messages[0].content[0].input_audio.data).toBe('data:audio/mpeg;base64,QUJD')
  })

  // The 401 row has a code other than token_expired, so it ends before any renewal. The last two
  // rows throw inside the try, and its catch turns them into "".
  it.each<[string, Array<Response | Error>]>([
    ['a refused key', [json(401, { error: { code: 'invalid_api_key' } })]],
    ['a service error', [json(500, { error: { code: 'internal_error' } })]],
    ['a reply without choices', [json(200, { id: 'x' })]],
    ['a content that is no text', [ok(null)]],
    ['a reply that is not JSON', [new Response('<html>', { status: 200 })]],
    ['no connection', [new TypeError('Failed to fetch')]],
  ])('answers "" for %s', async (_, replies) => {
    expect(await client(replies).call()).toBe('')
  })

  it('renews an expired session once and sends again', async () => {
    const { fetch, renew, call } = client([json(401, { error: { code: 'token_expired' } }), ok('再来')])
    expect(await call()).toBe('再来')
    expect(renew).toHaveBeenCalledWith('stale')
    expect((fetch.mock.calls[1] as unknown as [string, RequestInit])[1].headers).toMatchObject({ Authorization: 'Bearer fresh' })
  })

  it('answers "" when the renewal fails', async () => {
    // The rejection surfaces at the await inside the try, before a second send, so one scripted
    // reply is enough.
    const { call } = client([json(401, { error: { code: 'token_expired' } })], vi.fn(async () => Promise.reject(new Error('ended'))))
    expect(await call()).toBe('')
  })
})
