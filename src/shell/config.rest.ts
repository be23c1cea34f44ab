// The settings only screens beyond the entry read: kept out of the entry's own settings so that it does not
// grow with them.
import { mAssetsPath, optional, siteUrl } from './config'

/** The consulting socket on the site ("/wss"): the service's access token, and the reconnections after errors. */
export const consultingConfig = {
  get accessToken(): string {
    return optional('VITE_CONSULT_ACCESS_TOKEN', '')
  },
  get maxReconnects(): number {
    const n = Number(optional('VITE_CONSULT_MAX_RECONNECTS', '5'))
    return Number.isInteger(n) && n >= 0 ? n : 5
  },
}

/** The messenger's sign-in service; empty where none stands behind the app. */
export const messengerHost = (import.meta.env.VITE_MESSENGER_HOST ?? '').replace(/\/+$/, '')

/** Remote pictures and texts of the installation; each falls back to the site's own static files. */
export const remoteAssets = {
  signInLogoZh: optional('VITE_SIGNIN_LOGO_ZH', `${mAssetsPath.PATH}/images/logo.png`),
  signInLogoEn: optional('VITE_SIGNIN_LOGO_EN', `${mAssetsPath.PATH}/images/logo-en.png`),
  aiBadge: optional('VITE_AI_BADGE_URL', `${mAssetsPath.PATH}/img/aiGenerate.png`),
  postIcon: optional('VITE_POST_ICON_URL', `${mAssetsPath.PATH}/img/post_ico.png`),
  signUpBanner: optional('VITE_SIGNUP_BANNER_URL', `${mAssetsPath.PATH}/home/banner-event-1.svg`),
  signUpSuccess: optional('VITE_SIGNUP_SUCCESS_URL', `${mAssetsPath.PATH}/home/activity-success.svg`),
  signUpPoster: optional('VITE_SIGNUP_POSTER_URL', `${mAssetsPath.PATH}/home/activity-poster.svg`),
  /** The site's public registration line under the sign-in form; shown only when both are set. */
  siteRecordNumber: optional('VITE_SITE_RECORD_NUMBER', ''),
  siteRecordUrl: optional('VITE_SITE_RECORD_URL', ''),
  /** The attachment the attachment preview opens. */
  samplePdf: optional('VITE_SAMPLE_PDF_URL', `${siteUrl}/h5/files/sample-attachment.pdf`),
  /** The official messaging account a prize winner writes to, and its QR code (the points detail). */
  prizeServiceAccount: optional('VITE_PRIZE_SERVICE_ACCOUNT', ''),
  prizeServiceQr: optional('VITE_PRIZE_SERVICE_QR_URL', ''),
}

/** The contact page's record until the back end's arrives (and when it cannot be had). */
export const contactDefaults = {
  logo: optional('VITE_CONTACT_LOGO', `${mAssetsPath.PATH}/img/avadft.gif`),
  name: optional('VITE_CONTACT_LEGAL_NAME', ''),
  servicePhone: optional('VITE_CONTACT_PHONE', ''),
  wechatNumber: optional('VITE_CONTACT_WECHAT', ''),
  qqNumber: optional('VITE_CONTACT_QQ', ''),
  email: optional('VITE_CONTACT_EMAIL', ''),
  website: optional('VITE_CONTACT_WEBSITE', siteUrl.replace(/^https?:\/\//, '')),
}

/** Further https hosts (besides the site's) whose pages the embedded web page may show; comma-separated. */
export const webViewHosts: readonly string[] = optional('VITE_WEBVIEW_HOSTS', '')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

/** The speech service the mock interview's answers go to: the back end's proxy, which holds the service's key. */
export const speechConfig = {
  get url(): string {
    return optional('VITE_SPEECH_URL', '').replace(/\/+$/, '')
  },
}
