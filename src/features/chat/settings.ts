import { siteUrl } from '@/shell/config'

// The chat's own settings, read here so that they stay out of the entry.
const env = import.meta.env
const optional = (value: string | undefined, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

export const chatSettings = {
  /** Where the emoji pictures ("emoji_N@2x.png") live. */
  emojiBase: optional(env.VITE_EMOJI_URL, `${siteUrl}/h5/emoji`),
  /** The picture of a party that has none. */
  defaultAvatar: optional(env.VITE_DEFAULT_AVATAR_URL, `${siteUrl}/h5/static/img/avadft.gif`),
}
