/*
 * Runs the two frame readers of payloads.ts on plain objects, with no socket or database. Accepted
 * history requests are compared as whole queries, while refusals go through one helper that turns
 * a thrown RequestError into its code. The send cases start from one valid text message and
 * override just what the case is about, so a refusal points at that override.
 */
import { describe, expect, it } from 'vitest'
import { mediaRule, readHistoryQuery, readSendInput, RequestError } from './payloads'

const fails = (read: () => unknown) => {
  try {
    read()
  } catch (err) {
    // An error of another class gives a text that matches no expected code, so a TypeError cannot
    // pass for a refusal.
    return err instanceof RequestError ? err.code : 'threw something else'
  }
  return null
}

describe('readHistoryQuery', () => {
  it.each([
    ['the latest page when no time is given', { userId: '2-member' }, { peer: '2-member', before: Number.MAX_SAFE_INTEGER, limit: 20 }],
    ['a page before a time', { userId: '2-member', lastTimestamp: 5000, limit: 5 }, { peer: '2-member', before: 5000, limit: 5 }],
    ['a limit capped at 100', { userId: '2-member', limit: 10_000 }, { peer: '2-member', before: Number.MAX_SAFE_INTEGER, limit: 100 }],
    ['null fields as absent', { userId: '2-member', lastTimestamp: null, limit: null }, { peer: '2-member', before: Number.MAX_SAFE_INTEGER, limit: 20 }],
  ])('reads %s', (_name, frame, query) => {
    expect(readHistoryQuery(frame)).toEqual(query)
  })

  it.each([
    ['no peer', {}],
    ['a peer that is no id', { userId: '../1' }],
    ['a time that is no number', { userId: '2-member', lastTimestamp: '1' }],
    ['an endless time', { userId: '2-member', lastTimestamp: Infinity }],
    ['a fractional limit', { userId: '2-member', limit: 1.5 }],
    ['a zero limit', { userId: '2-member', limit: 0 }],
  ])('refuses %s', (_name, frame) => {
    expect(fails(() => readHistoryQuery(frame))).toBe('bad_request')
  })
})

describe('readSendInput', () => {
  const message = { messageId: 'm1', receiverId: '2-member', type: 'text', payload: { text: 'hi' } }
  it('keeps what it checked and nothing the client says about the sender', () => {
    // A senderId carried over would show up as an extra key and fail toEqual. The missing avatar
    // comes back as an empty text.
    expect(readSendInput({ ...message, senderId: '9-member', to: { id: '2-member', data: { name: 'Wu' } } })).toEqual({
      messageId: 'm1', receiverId: '2-member', type: 'text', payload: { text: 'hi' },
      toData: { name: 'Wu', avatar: '' }, notification: null,
    })
  })

  it.each([
    ['a message that is no object', 'hi', 'bad_request'],
    ['a missing message id', { ...message, messageId: undefined }, 'bad_request'],
    ['an unknown type', { ...message, type: 'html' }, 'bad_request'],
    ['a picture from an unlisted host', { ...message, type: 'image', payload: { url: 'https://evil.test/a.png' } }, 'bad_request'],
    ['a notification that is no object', { ...message, notification: 'x' }, 'bad_request'],
    ['a payload over 32 KB', { ...message, payload: { text: 'x'.repeat(33 * 1024) } }, 'too_large'],
  ])('refuses %s', (_name, raw, code) => {
    // 33 KB is 33792 characters, past the 32768 allowed for a payload, so that case stops before
    // the text's own limit is looked at.
    expect(fails(() => readSendInput(raw, mediaRule(['cdn.test'])))).toBe(code)
  })
})
