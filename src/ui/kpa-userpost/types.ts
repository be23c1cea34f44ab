import type { JsonValue, PostRecord } from '@/shell/api'

/** A community post as the cards draw it. */
export interface PostCard extends PostRecord {
  avatar?: string
  username?: string
  city_name?: string
  /** Exactly true for the member's own posts; 1 or "true" count as somebody else's. */
  is_mine?: JsonValue
  img_list?: JsonValue
  likes?: number | string
  comments?: number | string
}

export interface KpaUserpostProps {
  /** The screen's array; the list cleans `content` in place and removes a post once it was deleted. */
  positions?: PostCard[]
  /** Draw the empty view while the array is empty (a paging screen passes false until its first reply). */
  showEmpty?: boolean
}

export interface KpaUserpostEmits {
  /** A tap on the author row, the text, the picture or the counts row. */
  click: [post: PostCard]
  /** The member's own post was deleted on the back end (and taken out of the array). */
  postDeleted: []
}

export const isOwnPost = (post: PostCard): boolean => post.is_mine === true

export const firstPicture = (post: PostCard): string => {
  const list = post.img_list
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
}

/** A post's text as shown: the editor's "&nbsp;" entities are plain spaces. */
export const blankEntities = (text: string): string => text.replaceAll('&nbsp;', ' ')

/** Replaces each "&nbsp;" of every post's text by a plain space, in the screen's own records. */
export function cleanContents(posts: readonly PostCard[] | undefined): void {
  if (!Array.isArray(posts)) return
  for (const post of posts) {
    if (post && typeof post.content === 'string' && post.content.includes('&nbsp;')) {
      post.content = blankEntities(post.content)
    }
  }
}
