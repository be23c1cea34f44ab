import { getStorageSync, setStorageSync } from '@/framework'

/** `$db`: the framework's key-value storage under the callers' own keys; values keep their type. */
export const db = {
  /** The stored value, or '' when nothing is stored. */
  get<T = any>(key: string): T | '' {
    return getStorageSync<T>(key)
  },
  set(key: string, value: unknown): void {
    setStorageSync(key, value)
  },
}

export { db as $db }
