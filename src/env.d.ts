/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are types only: nothing checks at run time that a variable declared without a question
   * mark was really set.
   */
  readonly VITE_API_HOST: string
  readonly VITE_ADMIN_HOST: string
  readonly VITE_SITE_URL: string
  readonly VITE_IM_HOST: string
  readonly VITE_IM_APP_KEY: string
  readonly VITE_CONSULT_ACCESS_TOKEN?: string
  /**
   * Environment values arrive as text, so a count like this has to be converted before it is
   * compared or added.
   */
  readonly VITE_CONSULT_MAX_RECONNECTS?: string
  readonly VITE_SPEECH_URL?: string
  readonly VITE_UPLOAD_BUCKET_URL: string
  readonly VITE_APP_ID: string
  readonly VITE_MESSENGER_HOST?: string
  /**
   * Being text, even "false" is truthy; compare the value instead of testing it.
   */
  readonly VITE_E2E?: string
  readonly VITE_SIGNIN_LOGO_ZH?: string
  readonly VITE_SIGNIN_LOGO_EN?: string
  readonly VITE_AI_BADGE_URL?: string
  readonly VITE_POST_ICON_URL?: string
  readonly VITE_SIGNUP_BANNER_URL?: string
  readonly VITE_SIGNUP_SUCCESS_URL?: string
  readonly VITE_SIGNUP_POSTER_URL?: string
  readonly VITE_SITE_RECORD_NUMBER?: string
  readonly VITE_SITE_RECORD_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_MAP_POINT_URL?: string
  readonly VITE_SAMPLE_PDF_URL?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_DEFAULT_AVATAR_URL?: string
  readonly VITE_CONTACT_LOGO?: string
  readonly VITE_CONTACT_LEGAL_NAME?: string
  readonly VITE_CONTACT_PHONE?: string
  readonly VITE_CONTACT_WECHAT?: string
  readonly VITE_CONTACT_QQ?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_CONTACT_WEBSITE?: string
  readonly VITE_COMPANY_SITE_URL?: string
  readonly VITE_OCR_PROXY_URL?: string
  readonly VITE_OCR_ACCESS_TOKEN?: string
}

interface ImportMeta {
  /**
   * Merges with the global ImportMeta interface, which works only while this file has no top-level
   * import or export.
   */
  readonly env: ImportMetaEnv
}

/**
 * Gives TypeScript a general component type for .vue imports. The import stays inside the block
 * because at the top it would turn the file into a module.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
