import { setNavigationBarTitle, setTabBarItem } from '@/framework'
import { t } from '@/shell/locale'

export const JOBS_TAB_INDEX = 2

/** The third tab reads "talent" for the employer side and "jobs" for everyone else. */
export function labelJobsTab(member: { memberRole?: unknown }): void {
  const employer = Number(member.memberRole) === 1
  setTabBarItem({ index: JOBS_TAB_INDEX, text: t(employer ? 'talent.tb' : 'jobs.tb') })
  setNavigationBarTitle({ title: employer ? '人才' : '工作' })
}
