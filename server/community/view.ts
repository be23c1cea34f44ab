// What every community reply shares: avatars with the site's default, and the JSON lists posts keep.
import { SITE } from '../content/dicts'
import { withSite } from '../lib/site'

// Members without a picture of their own are shown with the site's default one.
const DEFAULT_AVATAR = `${SITE}/h5/static/img/avadft.gif`
export const avatarOf = (v: { origin: string }, avatar: string | undefined) => withSite(avatar || DEFAULT_AVATAR, v.origin)

export const jsonList = (text: string): string[] => {
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}
