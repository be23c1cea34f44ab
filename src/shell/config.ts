// Hosts and keys come from the installation's settings (VITE_* variables); only paths are fixed here.
const env = import.meta.env

function setting(name: keyof ImportMetaEnv): string {
  const value = env[name]
  if (typeof value !== 'string' || value === '') {
    console.warn(`[config] setting ${name} is empty`)
    return ''
  }
  return value.replace(/\/+$/, name === 'VITE_UPLOAD_BUCKET_URL' ? '/' : '')
}

export const siteUrl = setting('VITE_SITE_URL')

export interface AppConfig {
  baseUrl: string
  javaUrl: string
  assetsPath: string
  touristMode: boolean | unknown
}

const production: AppConfig = {
  baseUrl: `${setting('VITE_API_HOST')}/api/v3`,
  javaUrl: `${setting('VITE_ADMIN_HOST')}/api/v3/admin/system`,
  assetsPath: `${siteUrl}/h5/static`,
  touristMode: true,
}

export const configEntries: Record<'development' | 'production', AppConfig> = {
  development: { ...production },
  production,
}

/** `$mConfig`: the app uses the production entry. */
export const mConfig: AppConfig = configEntries.production

export interface AssetsPath {
  PATH: string
  no_order_1: string
  no_data_null: string
}

export function buildAssetsPath(assetsPath: string): AssetsPath {
  return {
    PATH: assetsPath,
    no_order_1: `${assetsPath}/img/noOrder.png`,
    no_data_null: `${assetsPath}/img/ldata-null.png`,
  }
}

/** `$mAssetsPath` */
export const mAssetsPath: AssetsPath = buildAssetsPath(mConfig.assetsPath)

/**
 * Settings of the upload layer. The storage account's key id and secret never reach the browser:
 * the uploader asks the back end for a short-lived signed policy instead.
 */
export const objectStorageConfig = {
  uploadImageUrl: setting('VITE_UPLOAD_BUCKET_URL'),
  timeout: 876000,
}

export const imConfig = {
  host: setting('VITE_IM_HOST'),
  appKey: setting('VITE_IM_APP_KEY'),
}

export const appIdentity = { appid: setting('VITE_APP_ID') }

/** A setting that may be left empty: `fallback` then. */
export function optional(name: keyof ImportMetaEnv, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}
