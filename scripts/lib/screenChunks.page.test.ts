// @vitest-environment happy-dom
// index.html's early script: a screen opened by address asks for its chunks beside the entry.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLACEHOLDER, type ScreenLists } from './screenChunks.ts'

const LISTS: ScreenLists = { dir: '/assets/screens-1/' }
const JOBS = { files: ['/assets/pages.rest-1.js', '/assets/Jobs-1.js', '/assets/rest-1.js'], boot: { screen: '/assets/Jobs-1.js' } }

// The server: the jobs tab's list, and the page itself (as a server that answers every address with it) for
// anything else.
function server() {
  const asked: string[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string) => {
    asked.push(url)
    if (url === '/assets/screens-1/pages/type/jobs.json') return new Response(JSON.stringify(JOBS))
    return new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })
  }))
  return asked
}
const settle = () => new Promise((r) => setTimeout(r, 0))

const script = (table: ScreenLists | null) => {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
  const found = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes(PLACEHOLDER))
  if (!found) throw new Error('index.html has no place for the table of screen chunks')
  return found.replace(PLACEHOLDER, JSON.stringify(table))
}

// What the script adds to the head, kept out of the document so that nothing is fetched.
let added: Element[] = []
beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as Element), node))
})
const links = () => added.map((l) => [l.getAttribute('rel'), l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])

const screenList = () => (window as { __screenList?: Promise<unknown> }).__screenList

afterEach(() => {
  location.hash = ''
  delete (window as { __screenList?: unknown }).__screenList
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('a screen opened by address asks for its chunks beside the entry', () => {
  it('fetches the route’s list at once, and asks for its chunks in its order as soon as it is in', async () => {
    const asked = server()
    location.hash = '#/pages/type/jobs?id=3'
    new Function(script(LISTS))()
    expect(asked).toEqual(['/assets/screens-1/pages/type/jobs.json'])
    await settle()
    expect(links()).toEqual([
      ['modulepreload', '/assets/pages.rest-1.js', null, ''],
      ['modulepreload', '/assets/Jobs-1.js', null, ''],
      ['modulepreload', '/assets/rest-1.js', null, ''],
    ])
    // the app starts the screen from the same list
    await expect(screenList()).resolves.toEqual(JOBS)
  })

  it('asks for nothing when the route has no list (the server answers with the page)', async () => {
    const asked = server()
    location.hash = '#/pages/none/none'
    new Function(script(LISTS))()
    await settle()
    expect([asked, links()]).toEqual([['/assets/screens-1/pages/none/none.json'], []])
    await expect(screenList()).resolves.toBeNull()
  })

  it.each([
    ['the home tab', ''],
    ['the home tab by name', '#/pages/index/index'],
    ['a route that is no name', '#/../../api/v3/getMember'],
    ['a route that is no name', '#/pages//type'],
    ['a page served without a build', '#/pages/type/jobs', null],
  ])('fetches nothing on %s (%s)', async (_, hash, lists: ScreenLists | null = LISTS) => {
    const asked = server()
    location.hash = hash
    new Function(script(lists))()
    await settle()
    expect([asked, links(), screenList()]).toEqual([[], [], undefined])
  })
})

describe('with a chunk of texts per language', () => {
  const BY_LANGUAGE: ScreenLists = { ...LISTS, languages: ['en', 'zh-Hans'] }
  afterEach(() => localStorage.removeItem('USER_LOCALE'))

  it.each([
    ['the stored language', JSON.stringify('en'), 'en'],
    ['the stored Chinese', JSON.stringify('zh-Hans'), 'zh-Hans'],
    ['English for a stored language without texts of its own', JSON.stringify('ja'), 'en'],
    ['English for a stored value that is not a language', '{"x":1}', 'en'],
  ])('fetches the list of %s', async (_, stored, folder) => {
    const asked = server()
    localStorage.setItem('USER_LOCALE', stored)
    location.hash = '#/pages/type/jobs'
    new Function(script(BY_LANGUAGE))()
    await settle()
    expect(asked).toEqual([`/assets/screens-1/${folder}/pages/type/jobs.json`])
  })
})
