// A chunk of the app that could not be fetched: the network is away (try again later), or a new version was
// put up and the old chunk is gone (reload, once: the new page names the new chunks).

export type LoadFailure = 'offline' | 'gone'

export interface ChunkEnv {
  fetch: typeof fetch
  /** The page's own address, asked when the error names no chunk (Safari's does not). */
  pageUrl: string
  online: () => boolean
}

function browserEnv(): ChunkEnv {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    pageUrl: globalThis.location?.href ?? '',
    online: () => globalThis.navigator?.onLine !== false,
  }
}

/** The script address a failed dynamic import names ("Failed to fetch dynamically imported module: …"). */
export function failedChunkUrl(err: unknown): string | null {
  const message = err instanceof Error ? err.message : String(err ?? '')
  const found = /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(message)
  return found ? found[1] : null
}

/** Tells a missing network from a chunk that is gone, by asking for the chunk (or the page) again. */
export async function classifyLoadFailure(err: unknown, env: ChunkEnv = browserEnv()): Promise<LoadFailure> {
  if (!env.online()) return 'offline'
  const chunk = failedChunkUrl(err)
  let status: number
  try {
    status = (await env.fetch(chunk ?? env.pageUrl, { method: 'HEAD', cache: 'no-store' })).status
  } catch {
    return 'offline'
  }
  if (status === 404 || status === 410) return 'gone'
  // The page answers but its chunk did not load: most likely replaced. A chunk that answers now was a passing failure.
  return !chunk && status >= 200 && status < 400 ? 'gone' : 'offline'
}

/** Storage key of the time of the last reload for a gone chunk (the tab's session storage). */
export const RELOAD_KEY = 'trivane-chunk-reload'
/** A second gone chunk within this time of a reload is not reloaded again: the new version is broken too. */
export const RELOAD_GUARD_MS = 60_000

export interface ReloadEnv {
  storage: Pick<Storage, 'getItem' | 'setItem'> | null
  now: () => number
  reload: () => void
}

/** Reloads the page unless it did so for the same reason a moment ago; answers whether it reloads. */
export function reloadOnce(env: ReloadEnv = {
  storage: globalThis.sessionStorage ?? null,
  now: Date.now,
  reload: () => globalThis.location.reload(),
}): boolean {
  let last = NaN
  try {
    last = Number(env.storage?.getItem(RELOAD_KEY))
  } catch {
    // storage refused (private mode): the guard then cannot hold, so do not reload at all
    return false
  }
  if (!env.storage || (Number.isFinite(last) && last > 0 && env.now() - last < RELOAD_GUARD_MS)) return false
  try {
    env.storage.setItem(RELOAD_KEY, String(env.now()))
  } catch {
    return false
  }
  env.reload()
  return true
}
