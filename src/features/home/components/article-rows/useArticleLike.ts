import { apis } from '@/shell/api'
import { likeAfter, useMemberAction } from '@/shell/actions'
import type { ArticleRow } from './types'

/**
 * Likes or unlikes an article of the holder's list, in place, once the back end has answered: the count and
 * mark it answers win over the row's own (which may be stale); a bare acceptance flips the row.
 */
export function useArticleLike() {
  const action = useMemberAction<ArticleRow>({
    key: (item) => item.id,
    signedIn: (item) => item.logined === true,
    send: (item) => apis.addLikes({ ctype: 'article', did: item.id ?? '' }),
    apply: (item, reply) => {
      const next = likeAfter({ liked: !!item.liked, likes: Number(item.likes) || 0 }, reply)
      item.liked = next.liked
      item.likes = next.likes
    },
  })
  return { toggle: action.run, isPending: action.isPending }
}
