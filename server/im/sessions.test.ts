// @vitest-environment node
// Every way a sign-in ends reaches the relay sockets opened with it, through the whole back end.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { employer, seeker, testBackEnd, type SignIn, type TestBackEnd } from '../testing'
import { Peers } from './peer.testkit'

/**
 * Assigned afresh before each test. The rows of the table below are built before that, so they
 * reach it through arrow functions that run later.
 */
let b: TestBackEnd
const peers = new Peers()

beforeEach(async () => {
  b = await testBackEnd()
  // Port 0 makes the system pick a free port, so the socket URL can only be built after listening
  // has begun.
  await b.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = b.app.server.address()
  peers.url = `ws://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/im`
})

afterEach(async () => {
  peers.closeAll()
  await b.close()
})

const asPeer = (s: SignIn) => peers.as({ sn: String(s.currMember.memberSn), token: s.token })
/**
 * A fresh messageId matters: the relay answers a known id from the same sender to the same
 * receiver as a resend and pushes nothing, so sa.event() would have no message to wait for.
 */
const send = (to: SignIn, body: string) => ({
  message: { messageId: `m-${Math.random().toString(36).slice(2)}`, receiverId: to.currMember.memberSn, type: 'text', payload: { text: body } },
})

describe('a session that ends closes its relay sockets at once', () => {
  it.each([
    ['sign-out', (s: SignIn) => b.get('/logout', {}, { token: s.token })],
    ['a password reset from another device', async () => {
      const code = await b.requestCode(seeker.phone, 'reset')
      return b.post('/resetPwd', { phone: seeker.phone, password: 'NewPass99', code })
    }],
    ['closing the account', async (s: SignIn) => {
      const code = await b.requestCode(seeker.phone, 'close', s.token)
      return b.get('/delAccount', { phone: seeker.phone, code }, { token: s.token })
    }],
    ['reuse of a replaced refresh token', async (s: SignIn) => {
      // The first refresh must succeed, because only then is the second call with the same token a
      // reuse.
      expect((await b.get('/refreshToken', {}, { token: s.refresh_token })).code).toBe('200')
      return b.get('/refreshToken', {}, { token: s.refresh_token })
    }],
    ['the revoke hook', () => b.dev('POST', '/revoke-session', { memberId: 1 })],
  ])('after %s', async (_label, end) => {
    const a = await b.signInByPassword(seeker.phone, seeker.password)
    const e = await b.signInByPassword(employer.phone, employer.password)
    const sa = await asPeer(a)
    const se = await asPeer(e)
    await se.ok('send', send(a, 'before the end'))
    // Delivery before the end shows that this socket was signed in and working, so the close below
    // comes from the ended session.
    await sa.event()
    await end(a)
    // The peer sends no frame after the end, so the per-request session check cannot be what
    // closes it; the relay has to act on the ended session by itself.
    expect(await sa.closed).toBe(4001)
    // The new socket of the ended session is refused too.
    const again = await peers.open()
    expect((await again.request('connect', { token: a.token, id: a.currMember.memberSn })).ok).toBe(false)
  })

  it('keeps the socket of the member who resets the password, and of a plain refresh', async () => {
    const a = await b.signInByPassword(seeker.phone, seeker.password)
    const elsewhere = await b.signInByPassword(seeker.phone, seeker.password)
    const mine = await asPeer(a)
    const theirs = await asPeer(elsewhere)
    // Unlike the table's reset row, this one passes the member's own token to both calls, which is
    // what singles out the session to keep.
    const code = await b.requestCode(seeker.phone, 'reset', a.token)
    expect((await b.post('/resetPwd', { phone: seeker.phone, password: 'NewPass99', code }, { token: a.token })).code).toBe('200')
    expect(await theirs.closed).toBe(4001)
    expect((await b.get('/refreshToken', {}, { token: a.refresh_token })).code).toBe('200')
    // An answered request proves more than an open socket, since the relay checks the session
    // again before it handles each frame.
    expect(await mine.ok('groups')).toEqual({ groups: [] })
  })
})
