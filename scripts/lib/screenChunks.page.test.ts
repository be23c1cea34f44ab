// @vitest-environment happy-dom
// index.html's early script: a screen opened by address asks for its chunks once the entry has arrived.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLACEHOLDER, type ScreenChunks } from './screenChunks.ts'

const TABLE: ScreenChunks = {
  entry: '/assets/index-1.js',
  files: ['/assets/pages.rest-1.js', '/assets/Jobs-1.js', '/assets/Jobs-1.css', '/assets/rest-1.js'],
  shared: [3],
  routes: { 'pages/type/jobs': [0, 1, 2] },
}

const script = (table: ScreenChunks | null) => {
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
  const found = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((s) => s.includes(PLACEHOLDER))
  if (!found) throw new Error('index.html has no place for the table of screen chunks')
  return found.replace(PLACEHOLDER, JSON.stringify(table))
}

// A stand-in for the browser's resource timing: `arrive(url)` reports a finished download.
function resourceTiming() {
  const watchers: { cb: (list: { getEntries: () => { name: string }[] }) => void; on: boolean }[] = []
  class Observer {
    w: (typeof watchers)[number]
    constructor(cb: (typeof watchers)[number]['cb']) {
      this.w = { cb, on: false }
      watchers.push(this.w)
    }
    observe() {
      this.w.on = true
    }
    disconnect() {
      this.w.on = false
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return {
    arrive: (path: string) => {
      for (const w of watchers) if (w.on) w.cb({ getEntries: () => [{ name: new URL(path, location.href).href }] })
    },
  }
}

// What the script adds to the head, kept out of the document so that nothing is fetched.
let added: Element[] = []
beforeEach(() => {
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as Element), node))
})
const links = () => added.map((l) => [l.getAttribute('rel'), l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])

afterEach(() => {
  location.hash = ''
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('a screen opened by address asks for its chunks beside the entry', () => {
  it('waits for the entry to arrive, then asks for the route’s chunks and the shared ones, styles as preloads', () => {
    const timing = resourceTiming()
    location.hash = '#/pages/type/jobs?id=3'
    new Function(script(TABLE))()
    timing.arrive('/assets/rolldown-runtime.js')
    expect(links()).toEqual([])
    timing.arrive('/assets/index-1.js')
    timing.arrive('/assets/index-1.js')
    expect(links()).toEqual([
      ['modulepreload', '/assets/pages.rest-1.js', null, ''],
      ['modulepreload', '/assets/Jobs-1.js', null, ''],
      ['preload', '/assets/Jobs-1.css', 'style', ''],
      ['modulepreload', '/assets/rest-1.js', null, ''],
    ])
  })

  it('asks at once where the browser cannot report downloads', () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    location.hash = '#/pages/type/jobs'
    new Function(script(TABLE))()
    expect(links()).toHaveLength(4)
  })

  it.each([
    ['the home tab', '', TABLE],
    ['a route of the entry or none at all', '#/pages/index/index', TABLE],
    ['a name of the object’s own', '#/constructor', TABLE],
    ['a page served without a build', '#/pages/type/jobs', null],
  ])('asks for nothing on %s', (_, hash, table) => {
    const timing = resourceTiming()
    location.hash = hash
    new Function(script(table))()
    timing.arrive('/assets/index-1.js')
    expect(links()).toEqual([])
  })
})
