import { markRaw, shallowReactive, watch, type Component } from 'vue'
import { emptyHooks, type HookName, type HookRegistry } from './hooks'
import { buildUrl, parseUrl } from './url'
import type { AppPageConfig, PageConfigEntry, PageLoader } from './types'

export interface PageRecord {
  id: number
  path: string
  query: Record<string, string>
  fullPath: string
  config: PageConfigEntry
  isTab: boolean
  hooks: HookRegistry
  component: Component | null
  loadError: unknown
  loaded: boolean
  /** The screen's first render is done: components drawn later get only the later events. */
  mounted: boolean
  shown: boolean
  unloaded: boolean
  /** The screen's defineExpose surface, what the screen above may call or write. */
  exposed: Record<string, any> | null
  enter: { type: string; duration: number } | null
  titleOverride: string | null
  barColorOverride: { frontColor?: string; backgroundColor?: string } | null
  refreshing: boolean
  scrollTop: number
  /** The screen's scrolling body once drawn. */
  scroller?: HTMLElement | null
}

export interface PageInstance {
  route: string
  options: Record<string, string>
  $vm: Record<string, any> | null
  $page: { id: number; fullPath: string }
}

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface Framework {
  config: AppPageConfig
  loaders: Record<string, PageLoader>
  fallbackLoader: PageLoader
  translate: (key: string) => string
}

let fw: Framework | null = null
let nextId = 1
let appVisible = true

/** Screens bottom first; a tab screen, when present, is at the bottom. */
export const stack = shallowReactive<PageRecord[]>([])
/** Tab screens built so far; they stay alive until a relaunch. */
export const tabs = shallowReactive<PageRecord[]>([])

const listeners = new Set<() => void>()

export function configureFramework(framework: Framework): void {
  fw = framework
}

export function framework(): Framework {
  if (!fw) throw new Error('framework not configured')
  return fw
}

export function onStackChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(): void {
  for (const fn of listeners) fn()
}

export function findPage(path: string): PageConfigEntry | undefined {
  const clean = path.replace(/^\/+/, '').split('?')[0]
  return framework().config.pages.find((p) => p.path === clean)
}

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

// The screen whose handler is running: a window call made synchronously in a handler is about it.
let running: PageRecord | null = null

/** The screen a window call without a screen of its own acts on. */
export function callingPage(): PageRecord | undefined {
  return running ?? top()
}

function runOne(record: PageRecord, name: HookName, fn: (arg?: any) => unknown, arg?: unknown): void {
  const outer = running
  running = record
  try {
    const result = fn(arg)
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      ;(result as Promise<unknown>).catch((err) => console.warn(`[page ${record.path}] on${name}:`, err))
    }
  } catch (err) {
    console.error(`[page ${record.path}] on${name} failed:`, err)
  } finally {
    running = outer
  }
}

function runHook(record: PageRecord, name: HookName, arg?: unknown): void {
  for (const fn of [...record.hooks[name]]) runOne(record, name, fn, arg)
}

function show(record: PageRecord): void {
  if (!record.loaded || record.shown || record.unloaded || !appVisible) return
  record.shown = true
  runHook(record, 'show')
}

function hide(record: PageRecord): void {
  if (!record.shown) return
  record.shown = false
  runHook(record, 'hide')
}

// A screen leaving the stack gets onUnload only, not onHide first.
function unload(record: PageRecord): void {
  if (record.unloaded) return
  record.shown = false
  record.unloaded = true
  if (record.loaded) runHook(record, 'unload')
}

function createRecord(url: string, entry: PageConfigEntry, enter: PageRecord['enter']): PageRecord {
  const parsed = parseUrl(url)
  const record = shallowReactive<PageRecord>({
    id: nextId++,
    path: entry.path,
    query: parsed.query,
    fullPath: buildUrl(entry.path, parsed.search),
    config: entry,
    isTab: !!entry.isTab,
    hooks: markRaw(emptyHooks()),
    component: null,
    loadError: null,
    loaded: false,
    mounted: false,
    shown: false,
    unloaded: false,
    exposed: null,
    enter,
    titleOverride: null,
    barColorOverride: null,
    refreshing: false,
    scrollTop: 0,
  })
  void resolveComponent(record)
  return record
}

async function resolveComponent(record: PageRecord): Promise<void> {
  const { loaders, fallbackLoader } = framework()
  const loader = loaders[record.path] ?? fallbackLoader
  try {
    const mod = await loader()
    const comp = (mod as { default?: Component }).default ?? (mod as Component)
    record.component = markRaw(comp as object) as Component
  } catch (err) {
    console.error(`[framework] screen ${record.path} failed to load`, err)
    record.loadError = markRaw({ err })
  }
}

/** Fetches a screen's code again after it failed to arrive; answers whether it came this time. */
export async function retryComponent(record: PageRecord): Promise<boolean> {
  record.loadError = null
  await resolveComponent(record)
  return !record.loadError
}

/** Called by the screen's host right after the screen's setup ran, before its first render. */
export function pageSetUp(record: PageRecord): void {
  if (record.loaded || record.unloaded) return
  record.loaded = true
  runHook(record, 'load', { ...record.query })
  if (top() === record) show(record)
}

export function pageMounted(record: PageRecord): void {
  if (record.unloaded) return
  record.mounted = true
  queueMicrotask(() => runHook(record, 'ready'))
}

/** Whether the screen is drawing for the first time, after its own load ran. */
export function inFirstRender(record: PageRecord): boolean {
  return record.loaded && !record.mounted && !record.unloaded
}

/**
 * A component drawn in the screen's first render registered for load or show after they ran:
 * it gets them now, load first, before it mounts.
 */
export function catchUpHooks(record: PageRecord, missed: Pick<HookRegistry, 'load' | 'show'>): void {
  if (record.unloaded) return
  for (const fn of missed.load) runOne(record, 'load', fn, { ...record.query })
  if (record.shown) for (const fn of missed.show) runOne(record, 'show', fn)
}

export function pageHook(record: PageRecord, name: HookName, arg?: unknown): void {
  if (!record.unloaded) runHook(record, name, arg)
}

// A refused move is logged and answers false; the member stays where they are.
function fail(op: string, message: string): Promise<boolean> {
  console.warn(`[framework] ${op}:fail ${message}`)
  return Promise.resolve(false)
}

/** The screen a move asks for, or the reason it is refused. */
function target(url: string, tab: 'tab' | 'notTab' | 'any'): PageConfigEntry | string {
  const { path } = parseUrl(url)
  const entry = findPage(path)
  if (!entry) return `page "${path}" is not found`
  if (tab === 'notTab' && entry.isTab) return 'can not open a tabbar page this way'
  if (tab === 'tab' && !entry.isTab) return 'can not switch to a page that is not a tab'
  return entry
}

/** A second open of the same address within this time, while the first is still on top, is a double tap. */
export const REPEAT_OPEN_MS = 500
let lastOpen: { record: PageRecord; at: number } | null = null

export function navigateTo(opts: NavigateOptions): Promise<boolean> {
  const entry = target(opts.url, 'notTab')
  if (typeof entry === 'string') return fail('navigateTo', entry)
  const fullPath = buildUrl(entry.path, parseUrl(opts.url).search)
  const now = Date.now()
  if (lastOpen && lastOpen.record === top() && lastOpen.record.fullPath === fullPath && now - lastOpen.at < REPEAT_OPEN_MS) {
    return fail('navigateTo', 'the same page was opened just now')
  }
  const below = top()
  if (below) hide(below)
  const type = opts.animationType ?? 'slide-in-right'
  const record = createRecord(opts.url, entry, { type, duration: opts.animationDuration ?? 250 })
  stack.push(record)
  lastOpen = { record, at: now }
  changed()
  return Promise.resolve(true)
}

export function redirectTo(opts: { url: string }): Promise<boolean> {
  const entry = target(opts.url, 'notTab')
  if (typeof entry === 'string') return fail('redirectTo', entry)
  const old = stack.pop()
  if (old) {
    unload(old)
    dropTab(old)
  }
  stack.push(createRecord(opts.url, entry, null))
  changed()
  return Promise.resolve(true)
}

function dropTab(record: PageRecord): void {
  const i = tabs.indexOf(record)
  if (i >= 0) tabs.splice(i, 1)
}

export function reLaunch(opts: { url: string }): Promise<boolean> {
  const entry = target(opts.url, 'any')
  if (typeof entry === 'string') return fail('reLaunch', entry)
  while (stack.length) {
    const r = stack.pop()!
    unload(r)
  }
  // Tab screens go too, the ones not on the stack included.
  for (const t of [...tabs].reverse()) unload(t)
  tabs.splice(0, tabs.length)
  const record = createRecord(opts.url, entry, null)
  if (record.isTab) tabs.push(record)
  stack.push(record)
  changed()
  return Promise.resolve(true)
}

export function switchTab(opts: { url: string }): Promise<boolean> {
  const entry = target(opts.url, 'tab')
  if (typeof entry === 'string') return fail('switchTab', entry)
  const current = stack[0]
  if (current?.isTab && current.path === entry.path && stack.length === 1) return Promise.resolve(true)
  while (stack.length && !stack[stack.length - 1].isTab) unload(stack.pop()!)
  const bottom = stack[0]
  if (bottom && bottom.path !== entry.path) {
    hide(bottom)
    stack.pop()
  }
  let record = tabs.find((t) => t.path === entry.path)
  if (!record) {
    record = createRecord(opts.url, entry, null)
    tabs.push(record)
  }
  if (stack[0] !== record) stack.splice(0, stack.length, record)
  show(record)
  changed()
  return Promise.resolve(true)
}

/**
 * Resolves once the screen on top is built, or has failed to load. What is only fetched ahead waits for
 * this: over a slow network it would take the connections the screen's own code needs.
 */
export function topScreenBuilt(): Promise<void> {
  const built = () => {
    const top = stack[stack.length - 1]
    return !!top && (top.mounted || !!top.loadError)
  }
  if (built()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(built, (now) => {
      if (!now) return
      stop()
      resolve()
    })
  })
}

/** A lone screen that is no tab (after a relaunch or a redirect from a tab) goes back to the entry tab. */
export function canGoBack(): boolean {
  return stack.length > 1 || (stack.length === 1 && !stack[0].isTab)
}

export function navigateBack(opts: { delta?: number } = {}): Promise<boolean> {
  const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
  if (stack.length === 1 && !stack[0].isTab) return switchTab({ url: '/' + framework().config.entryPagePath })
  if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
  // Asking for more screens than the stack holds goes back to the bottom one.
  const n = Math.min(delta, stack.length - 1)
  for (let i = 0; i < n; i++) {
    const r = stack.pop()!
    unload(r)
    dropTab(r)
  }
  const t = top()
  if (t) show(t)
  changed()
  return Promise.resolve(true)
}

export function getCurrentPages(): PageInstance[] {
  return stack.map((r) => ({
    route: r.path,
    options: { ...r.query },
    $vm: r.exposed,
    $page: { id: r.id, fullPath: r.fullPath },
  }))
}

/** The app went to the background or came back: the top screen hides or shows with it. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  const t = top()
  if (!t) return
  if (visible) show(t)
  else hide(t)
}

export function isAppVisible(): boolean {
  return appVisible
}

/** Clears everything; for tests. */
export function resetStack(): void {
  while (stack.length) unload(stack.pop()!)
  for (const t of tabs) unload(t)
  tabs.splice(0, tabs.length)
  appVisible = true
  lastOpen = null
  running = null
  changed()
}
