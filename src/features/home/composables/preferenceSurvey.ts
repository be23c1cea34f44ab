import { getStorageSync, setStorageSync } from '@/framework'
import { mRouter } from '@/shell/router/router'
import { routesConfig } from '@/shell/router/routes'

export const SURVEY_INTERVAL_MS = 604_800_000
export const LAST_CHECK_KEY = 'lastInvestigationCheckTime'
export const SHOWN_KEY = 'hasShownInvestigation'

export interface SurveyContext {
  now: number
  hasLogin: boolean
  member: Record<string, unknown>
}

const isEmptyTags = (tags: unknown) =>
  tags === null || tags === '' || (Array.isArray(tags) && tags.length === 0)

/**
 * At most once a week: a signed-in member whose preference tags are empty is sent to the survey,
 * once while the storage lasts. A check made signed out still counts as a check.
 */
export function checkPreferenceSurvey({ now, hasLogin, member }: SurveyContext): 'skipped' | 'opened' | 'checked' {
  const last = Number(getStorageSync<unknown>(LAST_CHECK_KEY)) || 0
  if (now - last < SURVEY_INTERVAL_MS) return 'skipped'
  if (getStorageSync<unknown>(SHOWN_KEY) !== true && hasLogin && 'prefer_tags' in member && isEmptyTags(member.prefer_tags)) {
    console.log('用户已登录，但偏好标签为空')
    setStorageSync(SHOWN_KEY, true)
    setStorageSync(LAST_CHECK_KEY, now)
    mRouter.push({ route: routesConfig.investigation })
    return 'opened'
  }
  setStorageSync(LAST_CHECK_KEY, now)
  return 'checked'
}
