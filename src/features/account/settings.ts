import { mAssetsPath } from '@/shell/config'

const env = import.meta.env as unknown as Record<string, string | undefined>

/** The site's public registration line under the sign-in form; shown only when both are set. */
export const siteRecord = {
  number: env.VITE_SITE_RECORD_NUMBER ?? '',
  lookupUrl: env.VITE_SITE_RECORD_URL ?? '',
}

export const logos = {
  zh: `${mAssetsPath.PATH}/images/logo.png`,
  en: `${mAssetsPath.PATH}/images/logo-en.png`,
}
