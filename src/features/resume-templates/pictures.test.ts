import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { objectStorageConfig, siteUrl } from '@/shell/config'
import { picture, safePictureUrl } from './pictures'

const sources = import.meta.glob<string>(['./templates/*.vue', './templates/*.ts'], { query: '?raw', import: 'default', eager: true })
// Tests run from the project's root.
const serverStatic = (rel: string) => resolve('server/static', rel)

/** Every fixed picture a template names, with the host it asks. */
function namedPictures(): Array<{ file: string; path: string; host: string }> {
  const found: Array<{ file: string; path: string; host: string }> = []
  for (const [file, text] of Object.entries(sources)) {
    for (const m of text.matchAll(/'(\/h5\/static\/[^']+)'(?:,\s*(?:host:\s*)?'(storage|company)')?/g)) {
      found.push({ file, path: m[1]!, host: m[2] ?? 'site' })
    }
  }
  return found
}

describe('template pictures', () => {
  it('are all served by the local back end, each from its host', () => {
    const pictures = namedPictures()
    expect(pictures.length).toBeGreaterThan(60)
    const missing = pictures.filter(({ path, host }) => !existsSync(serverStatic(host === 'storage' ? `bucket${path}` : path.slice(1))))
    expect(missing).toEqual([])
  })

  it.each([
    ['site', `${siteUrl}/h5/static/2509/905.png`],
    ['storage', `${objectStorageConfig.uploadImageUrl}h5/static/2509/905.png`],
  ] as const)('joins the %s host and the path with one slash', (host, expected) => {
    expect(picture('/h5/static/2509/905.png', host)).toBe(expected)
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://localhost:8787/bucket/a.png ', 'http://localhost:8787/bucket/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    ['/local/path.png', ''],
    ['', ''],
  ])('a photo address %j draws %j', (given, expected) => {
    expect(safePictureUrl(given)).toBe(expected)
  })
})
