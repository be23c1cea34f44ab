// The family's fixed pictures: a path under /h5/static/ on one of three hosts, each a setting.
import { objectStorageConfig, siteUrl } from '@/shell/config'

/** The maker's company site (a setting; the site's host when unset), which serves two icons of templates 15 and 18. */
const companySiteUrl = (import.meta.env.VITE_COMPANY_SITE_URL || siteUrl).replace(/\/+$/, '')

export type PictureHost = 'site' | 'storage' | 'company'

function hostBase(host: PictureHost): string {
  if (host === 'storage') return objectStorageConfig.uploadImageUrl.replace(/\/+$/, '')
  if (host === 'company') return companySiteUrl
  return siteUrl
}

/** The address of a fixed picture; `path` starts with "/h5/static/". */
export function picture(path: string, host: PictureHost = 'site'): string {
  return `${hostBase(host)}${path}`
}

/** Only web addresses reach an <img>; anything else (a script address, a local file) draws the empty frame. */
export function safePictureUrl(address: string): string {
  if (/^(https?:|blob:)/i.test(address.trim())) return address.trim()
  if (/^data:image\//i.test(address.trim())) return address.trim()
  return ''
}
