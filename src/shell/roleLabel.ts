import { setNavigationBarTitle, setTabBarItem, type PageWindow } from '@/framework'
import { t } from '@/shell/locale'

export const JOBS_TAB_INDEX = 2

/** The third tab reads "talent" for the employer side and "jobs" for everyone else. */
/** `win`: the calling screen's window, so that a late reply retitles that screen and no other. */
export function labelJobsTab(member: { memberRole?: unknown }, win: Pick<PageWindow, 'setNavigationBarTitle'> = { setNavigationBarTitle }): void {
  const employer = Number(member.memberRole) === 1
  setTabBarItem({ index: JOBS_TAB_INDEX, text: t(employer ? 'talent.tb' : 'jobs.tb') })
  win.setNavigationBarTitle({ title: employer ? '人才' : '工作' })
}
