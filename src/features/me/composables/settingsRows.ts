import type { RouteKey } from '@/shell/router/routes'

/** One row of the settings screen. */
export interface SettingsEntry {
  name: string
  /** false: never drawn */
  show: boolean
  /** the row draws an arrow */
  right: boolean
  content: string
  url?: RouteKey
}

export const APP_VERSION = '1.0.1'
export const RELEASE_DATE = '2024-06-01'

/**
 * The three groups of rows for the member as the store holds them: the language row only for a
 * developer account, the password row only while signed in.
 */
export function settingsGroups(member: Record<string, unknown> | null | undefined, hasLogin: boolean): SettingsEntry[][] {
  const row = (name: string, url: RouteKey, show = true): SettingsEntry => ({ name, show, right: true, content: '', url })
  const groups: SettingsEntry[][] = [
    [
      { name: 'app_version', show: true, right: false, content: APP_VERSION },
      { name: 'releasedate', show: true, right: false, content: RELEASE_DATE },
    ],
    [
      row('modifyPassword', 'resetPwd', hasLogin),
      row('phoneNubmer', 'bindphone'),
      row('E-mail', 'bindemail'),
      row('index.language', 'changelang', !!member && Number(member.dev_user) === 1),
    ],
    [
      row('termsService', 'terms'),
      row('privacyPolicy', 'privacy'),
      row('about_us', 'aboutUs'),
      row('suggestions', 'contactUs'),
      row('closeAccount', 'delAccount'),
    ],
  ]
  return groups.map((g) => g.filter((r) => r.show))
}
