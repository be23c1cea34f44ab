/*
 * Runs the address check and its two helpers over literal addresses, with no mocks. The main table
 * sends each address through checkWebAddress, which decodes, parses and sorts it into frame,
 * outside or refused; the short cases pin the decoding and the origin on their own. The site
 * setting is passed in explicitly, so the configured siteUrl plays no part in the results.
 */
import { describe, expect, it } from 'vitest'
import { checkWebAddress, plainAddress, siteOrigin } from './webAddress'

const SITE = 'https://site.example'
/**
 * A loopback host over http is the one setting that lets http into the frame. The whole origin is
 * compared, so port 9999 is refused while 8787 is framed.
 */
const LOCAL = 'http://localhost:8787'

describe('embedded web page addresses', () => {
  // Hosts are compared whole, port included, so a suffix, a subdomain, a trailing dot or :8443
  // makes a different host and lands on outside. Text before an @ parses as a user name, which is
  // refused before any host is looked at.
  it.each([
    ['the site over https', 'https://site.example/activity/apply?cfrom=app', SITE, 'frame'],
    ['the site in capitals', 'HTTPS://SITE.EXAMPLE/a', SITE, 'frame'],
    ['the site encoded once more', 'https%3A%2F%2Fsite.example%2Fa%3Fb%3D1', SITE, 'frame'],
    ['a partner host', 'https://partner.example/x', SITE, 'frame'],
    ['the site over http', 'http://site.example/a', SITE, 'refused'],
    ['a look-alike suffix', 'https://site.example.evil.example/a', SITE, 'outside'],
    ['a look-alike prefix', 'https://evilsite.example/a', SITE, 'outside'],
    ['a subdomain', 'https://sub.site.example/a', SITE, 'outside'],
    ['a trailing dot', 'https://site.example./a', SITE, 'outside'],
    ['a punycode look-alike', 'https://xn--ite-4na.example/a', SITE, 'outside'],
    ['another port', 'https://site.example:8443/a', SITE, 'outside'],
    ['credentials before the host', 'https://site.example@evil.example/a', SITE, 'refused'],
    ['a user and password', 'https://u:p@site.example/a', SITE, 'refused'],
    ['a javascript: address', 'javascript:alert(1)', SITE, 'refused'],
    ['a javascript: address encoded', 'javascript%3Aalert(1)', SITE, 'refused'],
    ['a javascript: address with blanks', '  JavaScript:alert(document.domain)', SITE, 'refused'],
    ['a data: page', 'data:text/html,<script>alert(1)</script>', SITE, 'refused'],
    ['a blob address', 'blob:https://site.example/1', SITE, 'refused'],
    ['a file', 'file:///etc/passwd', SITE, 'refused'],
    ['a relative path', '/currentPages/index/artDetail', SITE, 'refused'],
    ['a protocol-relative address', '//evil.example/a', SITE, 'refused'],
    ['nothing', '', SITE, 'refused'],
    ['another https page', 'https://news.example/story', SITE, 'outside'],
    ['the local back end over http', 'http://localhost:8787/activity/apply?cfrom=app', LOCAL, 'frame'],
    ['another local port over http', 'http://localhost:9999/a', LOCAL, 'refused'],
    ['a remote http page beside the local back end', 'http://evil.example/a', LOCAL, 'refused'],
    ['http on a remote site setting', 'http://site.example/a', 'http://site.example', 'refused'],
  ])('%s: %s', (_, address, site, kind) => {
    expect(checkWebAddress(address, site, ['partner.example']).kind).toBe(kind)
  })

  it('hands the normalised address to the frame', () => {
    // No extra hosts are given here, so the match rests on the site's own host.
    expect(checkWebAddress('https%3A%2F%2Fsite.example%2Fa%3Fb%3D1', SITE)).toEqual({ kind: 'frame', url: 'https://site.example/a?b=1' })
  })

  it('a value already plain is not decoded again', () => {
    // A leading scheme returns the text early; a second decoding would turn %2541 into %41 and
    // change the query.
    expect(plainAddress('https://site.example/a?q=%2541')).toBe('https://site.example/a?q=%2541')
  })

  it.each([[SITE, 'https://site.example'], ['https://site.example/', 'https://site.example'], ['', ''], ['ftp://x', '']])(
    'the origin of %j is %j', (site, origin) => {
      expect(siteOrigin(site)).toBe(origin)
    })
})
