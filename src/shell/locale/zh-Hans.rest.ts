// Simplified Chinese texts of the screens outside the entry, loaded right after the first screen.
// One file per feature in rest/; a new key goes in its feature's file (both languages), a key several features show in shared.
import { accountZhHans } from './rest/account.zh-Hans'
import { jobsZhHans } from './rest/jobs.zh-Hans'
import { resumeZhHans } from './rest/resume.zh-Hans'
import { aiResumeZhHans } from './rest/ai-resume.zh-Hans'
import { aiZhHans } from './rest/ai.zh-Hans'
import { chatZhHans } from './rest/chat.zh-Hans'
import { coursesZhHans } from './rest/courses.zh-Hans'
import { campusZhHans } from './rest/campus.zh-Hans'
import { meZhHans } from './rest/me.zh-Hans'
import { homeZhHans } from './rest/home.zh-Hans'
import { sharedZhHans } from './rest/shared.zh-Hans'
import { recordsZhHans } from './rest/records.zh-Hans'
import { interviewZhHans } from './rest/interview.zh-Hans'
import { careerZhHans } from './rest/career.zh-Hans'
import { mentorsZhHans } from './rest/mentors.zh-Hans'
import { freshJobsZhHans } from './rest/fresh-jobs.zh-Hans'

export const zhHansRest: Record<string, string> = {
  ...accountZhHans,
  ...jobsZhHans,
  ...resumeZhHans,
  ...aiResumeZhHans,
  ...aiZhHans,
  ...chatZhHans,
  ...coursesZhHans,
  ...campusZhHans,
  ...meZhHans,
  ...homeZhHans,
  ...sharedZhHans,
  ...recordsZhHans,
  ...interviewZhHans,
  ...careerZhHans,
  ...mentorsZhHans,
  ...freshJobsZhHans,
}
