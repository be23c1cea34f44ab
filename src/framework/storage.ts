// Synchronous key-value storage. Values round-trip through JSON so records, lists, numbers and
// flags come back in their own type; a missing key reads as the empty text.
const PREFIX = ''

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const store = backend()
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something other than this layer: hand it back as text.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? null : value)
  const store = backend()
  if (!store) {
    memory.set(key, raw)
    return
  }
  try {
    store.setItem(PREFIX + key, raw)
  } catch (err) {
    console.error('[storage] write failed for', key, err)
    throw err
  }
}

export function removeStorageSync(key: string): void {
  const store = backend()
  if (store) store.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const store = backend()
  if (store) store.clear()
  else memory.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = backend()
  if (!store) return { keys: [...memory.keys()] }
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null) keys.push(k)
  }
  return { keys }
}
