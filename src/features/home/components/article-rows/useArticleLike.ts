import { shallowReactive, toRaw } from 'vue'
import { apis } from '@/shell/api'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'
import type { ArticleRow } from './types'

/**
 * Likes or unlikes an article of the holder's list, in place, once the back end has answered.
 * A tap while that item's request is on its way is ignored, so the screen and the back end never disagree.
 */
export function useArticleLike() {
  const pending = shallowReactive(new Set<object>())

  async function toggle(item: ArticleRow): Promise<boolean> {
    if (item.logined !== true) {
      mRouter.push({ route: routesConfig.login })
      return false
    }
    if (pending.has(toRaw(item))) return false
    const liked = !item.liked
    const current = Number(item.likes) || 0
    const likes = Math.max(0, liked ? current + 1 : current - 1)
    pending.add(toRaw(item))
    try {
      const answer = await apis.addLikes({ ctype: 'article', did: item.id ?? '' })
      if (!answer) return false
      item.liked = liked
      item.likes = likes
      return true
    } catch {
      // The HTTP client has shown its toast; the row keeps its values.
      return false
    } finally {
      pending.delete(toRaw(item))
    }
  }

  return { toggle, isPending: (item: ArticleRow) => pending.has(toRaw(item)) }
}
