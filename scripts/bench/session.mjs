// What the benches that sign a member in share: one call of the back end, and a phone-sized context whose
// storage already holds that member's session.

/** One call of the back end (a development hook when `secret` is given); answers `data`, throws on a refusal. */
export async function call(apiUrl, path, { secret, body } = {}) {
  const res = await fetch(`${apiUrl}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(secret ? { 'x-dev-secret': secret } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body && JSON.stringify(body),
  })
  const reply = await res.json()
  if (String(reply.code) !== '200') throw new Error(`${path} answered ${reply.code} ${reply.message ?? ''}`)
  return reply.data
}

/** An init script: the member's session in storage, as the app keeps it, before the app runs. */
export function storeSession(s) {
  localStorage.setItem('token', JSON.stringify(s.token))
  localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token))
  localStorage.setItem('userInfo', JSON.stringify(s.currMember))
}

/** Signs `account` in and opens a 390×844 context that starts signed in; answers both. */
export async function signedInContext(browser, apiUrl, account, { locale = 'zh-CN' } = {}) {
  const session = await call(apiUrl, `/api/v3/loginForPwd?${new URLSearchParams({ phone: account.phone, password: account.password })}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale })
  // the paging benches count a list's requests among the resource entries: room for all of them
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100_000))
  await context.addInitScript(storeSession, session)
  return { context, session }
}
