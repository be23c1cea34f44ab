import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openApp, openSignedIn, signInByPassword, topScreen } from './app'
import { axeFindings } from './axe'
import { smallTargets } from './targets'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const STUDENT = { phone: '13600000004', password: 'Student#2024' }

interface Walk {
  name: string
  who?: typeof SEEKER
  link?: string
  /** what shows once the screen has its data */
  ready?: (page: Page) => Promise<unknown>
  /** a step that opens a layer over the screen */
  then?: (page: Page) => Promise<unknown>
}

const testId = (id: string) => (page: Page) => expect(topScreen(page).getByTestId(id).first()).toBeVisible({ timeout: 15_000 })

// The screens people walk most, with the layers they open.
const WALKS: Walk[] = [
  { name: 'jobs tab, visitor', link: '/pages/type/jobs', ready: testId('position-card') },
  { name: 'jobs tab, seeker', who: SEEKER, link: '/pages/type/jobs', ready: testId('position-card') },
  { name: 'jobs tab, employer', who: EMPLOYER, link: '/pages/type/jobs', ready: (p) => expect(topScreen(p).locator('.kpa-talents__card, [data-testid="talent-card"]').first()).toBeVisible() },
  { name: 'filter', who: SEEKER, link: '/saleCorpPages/common/filter' },
  { name: 'position detail', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=2', ready: testId('detail-message') },
  {
    name: 'position detail, share sheet', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=2', ready: testId('detail-message'),
    then: async (p) => { await topScreen(p).getByTestId('detail-share').click(); await expect(p.locator('.van-share-sheet')).toBeVisible() },
  },
  {
    name: 'position detail, apply dialog', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=5', ready: testId('detail-apply'),
    then: async (p) => { await topScreen(p).getByTestId('detail-apply').click(); await expect(p.getByRole('dialog')).toBeVisible() },
  },
  { name: 'progress', who: SEEKER, link: '/contractManagePages/user/common/process?id=2' },
  { name: 'collections', who: SEEKER, link: '/contractManagePages/user/common/collect' },
  { name: 'community tab', who: SEEKER, link: '/pages/type/type' },
  { name: 'post detail', who: SEEKER, link: '/workManagePages/type/postDetail?id=4' },
  { name: 'global search', who: SEEKER, link: '/currentPages/index/search' },
  { name: 'my posts', who: SEEKER, link: '/currentPages/index/myPost' },
  { name: 'my network', who: SEEKER, link: '/currentPages/index/selectPeople' },
  { name: 'me tab', who: SEEKER, link: '/pages/user/user' },
  { name: 'settings', who: SEEKER, link: '/contractManagePages/user/common/system' },
  { name: 'about', who: SEEKER, link: '/contractManagePages/user/common/aboutUs' },
  { name: 'resume overview', who: SEEKER, link: '/dataStatisticsPages/user/person/resume' },
  { name: 'employer positions', who: EMPLOYER, link: '/contractManagePages/user/company/positions' },
  { name: 'position editor', who: EMPLOYER, link: '/contractManagePages/user/company/position-edit' },
  { name: 'task manager', who: EMPLOYER, link: '/contractManagePages/user/company/tasks' },
  { name: 'task editor', who: EMPLOYER, link: '/contractManagePages/user/company/task-edit' },
  { name: 'company editor', who: EMPLOYER, link: '/contractManagePages/user/company/company' },
  { name: 'private chat', who: EMPLOYER, link: '/dataStatisticsPages/chat/privateChat?id=1-member', ready: testId('chat-row') },
  {
    name: 'private chat, seeker', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=2', ready: testId('detail-message'),
    then: async (p) => { await topScreen(p).getByTestId('detail-message').click(); await expect(topScreen(p).getByTestId('chat-actions')).toBeVisible() },
  },
  { name: 'AI resume home', who: STUDENT, link: '/aiResume/aiResume/aiResume' },
  { name: 'career questionnaire', who: SEEKER, link: '/aiJobRule/aiJobRule/aiJobRule', ready: testId('career-choice-0') },
  { name: 'my career reports', who: SEEKER, link: '/workManagePages/user/person/myAiCareer', ready: testId('career-report-retest') },
  { name: 'video course list', who: SEEKER, link: '/saleCorpPages/freshJobCourse/freshJobCourse', ready: testId('course-101') },
  { name: 'course player', who: SEEKER, link: '/saleCorpPages/freshJob/CourseDetail/index?id=101', ready: testId('player-likes') },
  { name: 'my video courses', who: SEEKER, link: '/workManagePages/user/person/myCourses', ready: testId('my-course-106') },
  { name: 'course catalogue', who: SEEKER, link: '/dataStatisticsPages/course/list', ready: testId('course-card-1') },
  { name: 'course detail', who: SEEKER, link: '/dataStatisticsPages/course/detail?id=3', ready: testId('course-detail-apply') },
  { name: 'graduate hub', who: SEEKER, link: '/saleCorpPages/freshJob/freshJob', ready: testId('hub-job-apply') },
  { name: 'major matching', who: SEEKER, link: '/saleCorpPages/freshJob/majorMatching', ready: testId('similar-collect') },
  { name: 'classmates applying', who: SEEKER, link: '/saleCorpPages/freshJob/studentJob' },
  { name: 'job-fair board', who: SEEKER, link: '/saleCorpPages/freshJob/doubleChoose', ready: testId('fair-article') },
]


for (const locale of ['en', 'zh-Hans'] as const) {
  test.describe(`every control can be named and hit (${locale})`, () => {
    for (const walk of WALKS) {
      test(walk.name, async ({ page }) => {
        if (walk.who) await openSignedIn(page, await signInByPassword(walk.who.phone, walk.who.password), locale, walk.link)
        else {
          await page.addInitScript((lang) => localStorage.setItem('USER_LOCALE', JSON.stringify(lang)), locale)
          await openApp(page, walk.link)
        }
        await expect(topScreen(page)).toBeVisible()
        await (walk.ready ?? ((p: Page) => p.waitForLoadState('networkidle')))(page)
        await expect(page.locator('.van-toast--loading')).toHaveCount(0)
        await walk.then?.(page)
        // let the list footers and pictures settle
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        const axe = await axeFindings(page)
        const small = await smallTargets(page)
        expect({ axe: axe.map((f) => `${f.rule}: ${f.targets.join(' ')}`), small: small.map((s) => `${s.what} ${s.size}: ${s.missed}`) }).toEqual({ axe: [], small: [] })
      })
    }
  })
}
