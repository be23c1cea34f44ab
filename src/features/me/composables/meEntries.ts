import type { QueryValue } from '@/shell/router/router'
import type { RouteKey } from '@/shell/router/routes'

/** One entry of the me tab's grids: a message key, an icon, a route key and the query values passed on. */
export interface GridEntry {
  text: string
  icon: string
  to: RouteKey
  id?: QueryValue
  nav?: QueryValue
}

/** The career services, drawn for everyone but mentors. */
export const gridList: readonly GridEntry[] = [
  { text: 'myCV', icon: 'description-o', to: 'personReume', id: 0, nav: 0 },
  { text: 'scheduleM', icon: 'send-gift-o', to: 'jobProcess', id: 2, nav: 0 },
  { text: 'test', icon: 'calendar-o', to: 'myscore', id: 3, nav: 0 },
  { text: 'myAdvice', icon: 'records-o', to: 'myExamResult', id: 2, nav: 0 },
  { text: 'AIConsultation', icon: 'chat-o', to: 'aiconsultation', id: 0, nav: 0 },
  { text: 'myCourses', icon: 'video-o', to: 'mycourses', id: 0, nav: 0 },
  // the id is the member's own `is_teacher`, filled in when tapped
  { text: 'myAppointment', icon: 'clock-o', to: 'myappointment', nav: 0 },
  { text: 'careerReport', icon: 'chart-trending-o', to: 'myaicareer' },
]

/** The company space, drawn for mentors (`is_teacher` 1). */
export const gridList2: readonly GridEntry[] = [
  { text: 'schedule.a', icon: 'todo-list-o', to: 'resumeProcess', id: 2 },
  { text: 'setting.a', icon: 'setting-o', to: 'company', id: 0 },
  { text: 'collect.a', icon: 'star-o', to: 'resumeProcess', id: 4 },
  { text: 'advertise.a', icon: 'bag-o', to: 'positions', id: 0 },
]

export type CommunityAction = 'activity' | 'topic' | 'school' | 'interact'
export const communityRow: ReadonlyArray<{ text: string; icon: string; action: CommunityAction }> = [
  { text: 'activityM', icon: 'flag-o', action: 'activity' },
  { text: 'topic', icon: 'fire-o', action: 'topic' },
  { text: 'groupSettings', icon: 'hotel-o', action: 'school' },
  { text: 'interactive', icon: 'comment-o', action: 'interact' },
]

export type ServiceAction = 'settings' | 'identity' | 'guide' | 'problems' | 'cooperation' | 'logout'
export const serviceRows: ReadonlyArray<{ text: string; icon: string; action: ServiceAction; signedInOnly?: boolean }> = [
  { text: 'accountSetting', icon: 'setting-o', action: 'settings' },
  { text: 'verifyIdentidy', icon: 'shield-o', action: 'identity' },
  { text: 'inJobGuide', icon: 'guide-o', action: 'guide' },
  { text: 'ProblemCenter', icon: 'question-o', action: 'problems' },
  { text: 'collaboration', icon: 'cluster-o', action: 'cooperation' },
  { text: 'logout', icon: 'revoke', action: 'logout', signedInOnly: true },
]

/** The test papers the career-report gate asks for, by their place in the back end's list. */
export const VALUES_TEST = { index: 3, id: 217 } as const
export const INTEREST_TEST = { index: 7, id: 201 } as const
export const GATE_TOAST_MS = 1500
