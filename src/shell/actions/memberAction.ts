import { shallowReactive, toRaw } from 'vue'
import { showToast } from '@/framework'
import { t } from '@/shell/locale'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import { getStore } from '@/shell/store'

export interface MemberActionOptions<T> {
  /** The thing's identity: one request per key at a time, further taps meanwhile are ignored. */
  key: (thing: T) => unknown
  /** The request; a falsy reply means not accepted. */
  send: (thing: T) => Promise<unknown>
  /** Writes the accepted outcome onto the thing (the reply's own values where it carries them). */
  apply?: (thing: T, reply: unknown) => void
  /** Whether the member may act; a member who may not goes to sign-in and nothing is sent. Default: signed in. */
  signedIn?: (thing: T) => boolean
  /** Message key of the toast after an accepted request, where the screen shows one. */
  toastKey?: string
  /**
   * Asked after the sign-in check and before the request (a delete's "are you sure"); false sends nothing.
   * The thing counts as pending while it is asked, so a second tap opens no second dialog.
   */
  confirm?: (thing: T) => Promise<boolean>
}

export interface MemberAction<T> {
  /** Answers whether the request was accepted and applied. */
  run: (thing: T) => Promise<boolean>
  isPending: (thing: T) => boolean
}

/**
 * A member's action on a thing in a screen (collect, follow, friend, like, report, block, delete): sign-in first, one
 * request per thing at a time, and the mark changes only once the back end has accepted it. A refused or
 * failed request changes nothing; the HTTP client has shown why.
 */
export function useMemberAction<T>(options: MemberActionOptions<T>): MemberAction<T> {
  const pending = shallowReactive(new Set<string>())
  const keyText = (thing: T) => {
    const key = options.key(toRaw(thing) as T)
    return key === undefined || key === null || key === '' ? '' : String(key)
  }
  const signedIn = options.signedIn ?? (() => getStore().hasLogin)

  async function run(thing: T): Promise<boolean> {
    if (!signedIn(thing)) {
      mRouter.push({ route: routesConfig.login })
      return false
    }
    const key = keyText(thing)
    if (!key || pending.has(key)) return false
    pending.add(key)
    try {
      if (options.confirm && !(await options.confirm(thing))) return false
      const reply = await options.send(thing)
      if (!reply) return false
      options.apply?.(thing, reply)
      if (options.toastKey) showToast({ title: t(options.toastKey), icon: 'none' })
      return true
    } catch {
      return false
    } finally {
      pending.delete(key)
    }
  }

  return { run, isPending: (thing: T) => pending.has(keyText(thing)) }
}

/** A collected or followed mark after the flip: 1 for a thing that was not marked, 0 for one that was. */
export const flipped = (mark: unknown): 0 | 1 => (mark ? 0 : 1)

export interface LikeState {
  liked: boolean
  likes: number
}

const bool = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : v === 1 || v === 0 ? v === 1 : undefined)
const count = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.max(0, n) : undefined
}

/**
 * A like after an accepted request. The back end toggles its own record and may answer the result
 * (`liked`, `total_likes`): those win over the row, which may be stale. A bare acceptance flips the row.
 */
export function likeAfter(before: LikeState, reply: unknown): LikeState {
  const told = reply && typeof reply === 'object' ? (reply as { liked?: unknown; total_likes?: unknown }) : {}
  const liked = bool(told.liked) ?? !before.liked
  const current = Math.max(0, Number(before.likes) || 0)
  const step = liked === before.liked ? 0 : liked ? 1 : -1
  return { liked, likes: count(told.total_likes) ?? Math.max(0, current + step) }
}
