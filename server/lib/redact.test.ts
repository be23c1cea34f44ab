// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { redactUrl } from './redact'

describe('redactUrl', () => {
  it.each([
    ['/api/v3/loginForPwd?phone=13800000001&password=Seeker%232024', '/api/v3/loginForPwd?[redacted]'],
    ['/api/v3/loginFor3d?openid=o1&password=p&usmscode=1', '/api/v3/loginFor3d?[redacted]'],
    ['/api/v3/memberLoginForCode?phone=1&code=123456', '/api/v3/memberLoginForCode?phone=1&code=[redacted]'],
    ['/api/v3/delAccount?phone=1&CODE=123456', '/api/v3/delAccount?phone=1&CODE=[redacted]'],
    ['/api/v3/x?%63ode=123456', '/api/v3/x?%63ode=[redacted]'],
    ['/api/v3/getMember?language=en', '/api/v3/getMember?language=en'],
    ['/api/v3/getMember', '/api/v3/getMember'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
