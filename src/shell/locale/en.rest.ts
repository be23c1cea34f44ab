// English texts of the screens outside the entry, loaded right after the first screen.
// One file per feature in rest/; a new key goes in its feature's file (both languages), a key several features show in shared.
import { accountEn } from './rest/account.en'
import { jobsEn } from './rest/jobs.en'
import { resumeEn } from './rest/resume.en'
import { aiResumeEn } from './rest/ai-resume.en'
import { aiEn } from './rest/ai.en'
import { chatEn } from './rest/chat.en'
import { coursesEn } from './rest/courses.en'
import { campusEn } from './rest/campus.en'
import { meEn } from './rest/me.en'
import { homeEn } from './rest/home.en'
import { sharedEn } from './rest/shared.en'
import { recordsEn } from './rest/records.en'
import { interviewEn } from './rest/interview.en'
import { careerEn } from './rest/career.en'
import { mentorsEn } from './rest/mentors.en'
import { freshJobsEn } from './rest/fresh-jobs.en'

export const enRest: Record<string, string> = {
  ...accountEn,
  ...jobsEn,
  ...resumeEn,
  ...aiResumeEn,
  ...aiEn,
  ...chatEn,
  ...coursesEn,
  ...campusEn,
  ...meEn,
  ...homeEn,
  ...sharedEn,
  ...recordsEn,
  ...interviewEn,
  ...careerEn,
  ...mentorsEn,
  ...freshJobsEn,
}
