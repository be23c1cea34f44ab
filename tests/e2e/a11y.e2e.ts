/*
 * Opens a table of app screens in both languages and requires each to end with nothing reported by
 * axeFindings or smallTargets. The rows of WALKS are data only; the loop at the bottom turns each
 * into one test per language. A test signs in or stores the language, opens the link, waits until
 * the screen is ready, runs the optional layer step and then measures. That order matters, because
 * both checks judge whatever the page shows at that moment. Data a screen needs beforehand is
 * created through the API with the token of the same session that then opens the screen.
 */
import type { Page } from '@playwright/test'
import { apiUrl, test, expect } from './fixtures'
import { openApp, openSignedIn, signInByPassword, topScreen } from './app'
import { axeFindings } from './axe'
import { smallTargets } from './targets'

/**
 * The accounts below must exist in the back end with these passwords, because every walk with a
 * member starts by signing in for real.
 */
const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const STUDENT = { phone: '13600000004', password: 'Student#2024' }
/**
 * Folder for screenshots, read once when the module loads. When it is unset or empty no picture is
 * taken, and the checks run the same either way.
 */
const SHOTS = process.env.A11Y_SHOTS
const MENTOR = { phone: '13700000003', password: 'Mentor#2024' }

/**
 * One row of the table. Without who the screen opens as a visitor; without ready the test waits
 * for the network to go quiet. before has an effect only together with who, since it needs the
 * token of that session.
 */
interface Walk {
  name: string
  /**
   * typeof SEEKER widens to a phone and a password of type string, so the other accounts fit as
   * well.
   */
  who?: typeof SEEKER
  link?: string
  /** what shows once the screen has its data */
  ready?: (page: Page) => Promise<unknown>
  /** what the member must have done before the screen opens, through the API */
  before?: (token: string) => Promise<unknown>
  /** a step that opens a layer over the screen */
  then?: (page: Page) => Promise<unknown>
}

/**
 * The body decides the method: with one the call is a POST carrying JSON, without one it is a GET
 * with no content type.
 */
async function api<T = unknown>(path: string, token: string, body?: object): Promise<T> {
  // The path brings its own leading slash and query: /getExamDetail?id=201 is requested as
  // /api/v3/getExamDetail?id=201 under apiUrl.
  const res = await fetch(`${apiUrl}/api/v3${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  // The payload sits in the data member of the answer. T is the caller's word for its shape;
  // nothing checks it at run time.
  return ((await res.json()) as { data: T }).data
}

/** Answers every question of a test with its first option, so the result and report screens have one. */
async function takeTest(token: string, id: number) {
  // Only the fields that are copied into the answers are declared here.
  type Question = { id: number; qoptions: Array<{ value: string; score: number; group1: string; group2: string }> }
  const { questions } = await api<{ questions: Question[] }>(`/getExamDetail?id=${id}`, token)
  // One entry per question, in the order the server listed them. Value, score and both groups are
  // taken from the option itself, so the saved answers agree with the test's own definition.
  const answer_details = questions.map((q) => {
    // Each question needs at least one option. With an empty list o is undefined, and the walk
    // fails here before its screen opens.
    const o = q.qoptions[0]
    return { id: q.id, answers: [{ value: o.value, name: '', score: o.score, group1: o.group1, group2: o.group2 }] }
  })
  // content is a JSON string inside the JSON body, so the answers are encoded twice: once here and
  // once more in api. Passing a body is also what makes this call a POST.
  await api('/saveExamResult', token, { id, total_score: 0, content: JSON.stringify({ answer_details, answer_group: {} }), save: 1 })
}

/**
 * Builds a wait for use in the table: the outer call fixes the id when the table is made, the
 * inner one receives the page when the test runs. first() is needed because ids such as
 * position-card can occur many times, and Playwright rejects a visibility check on a locator that
 * matches several elements.
 */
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
    // The button is looked up in the top screen but the sheet on the whole page, so the step does
    // not depend on where the sheet is mounted. Waiting for it ensures that the open sheet is what
    // gets measured.
    then: async (p) => { await topScreen(p).getByTestId('detail-share').click(); await expect(p.locator('.van-share-sheet')).toBeVisible() },
  },
  {
    name: 'position detail, apply dialog', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=5', ready: testId('detail-apply'),
    // Finding the dialog by role also demands that it is exposed as a dialog to assistive
    // technology, before axe examines it.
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
    // This walk is measured on the chat, not on the screen its link opens. The wait for
    // chat-actions keeps the checks from running while the position is still showing.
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
  { name: 'practice home', who: SEEKER, link: '/jobQuestions/jobQuestions/jobQuestions', ready: testId('practice-set') },
  { name: 'wrong-question notebook', who: SEEKER, link: '/jobQuestions/jobQuestions/mistakeNotebook', ready: testId('notebook-switch') },
  { name: 'question analysis', who: SEEKER, link: '/jobQuestions/jobQuestions/questionAnalysis?title=all&job_id=111&questionIds=26,27', ready: testId('analysis-sort') },
  { name: 'practice history', who: SEEKER, link: '/jobQuestions/jobQuestions/practiceHistory' },
  { name: 'interview catalogue', who: SEEKER, link: '/aiInterview/aiInterview/aiInterview', ready: testId('topic-enter') },
  { name: 'interview setup', who: SEEKER, link: '/aiResume/aiResume/aiInterview', ready: testId('setup-name') },
  { name: 'interview report', who: STUDENT, link: '/aiInterview/aiInterview/interviewResult?interview_id=1' },
  { name: 'career report', who: STUDENT, link: '/aiJobRule/aiJobRule/aiCareer?id=1', ready: testId('career-table') },
  { name: 'wallet', who: SEEKER, link: '/dataStatisticsPages/user/finance/wallet' },
  { name: 'withdrawal form', who: SEEKER, link: '/dataStatisticsPages/user/finance/withdraw', ready: testId('withdraw-money') },
  { name: 'practice answering', who: SEEKER, link: '/jobQuestions/jobQuestions/startQuestions?job_id=111', ready: testId('practice-option') },
  { name: 'AI consulting', who: SEEKER, link: '/saleCorpPages/aiConsultation/aiConsultation', ready: testId('consulting-chip') },
  { name: 'mentor directory', who: SEEKER, link: '/saleCorpPages/teacherConsulting/teacherConsulting', ready: testId('mentor-3') },
  { name: 'mentor profile', who: SEEKER, link: '/saleCorpPages/teacherConsulting/teacherDetail?id=3', ready: (p) => expect(topScreen(p).getByTestId('profile-name')).not.toBeEmpty({ timeout: 15_000 }) },
  {
    name: 'mentor booking', who: SEEKER, link: '/saleCorpPages/teacherConsulting/teacherConsulting', ready: testId('mentor-3'),
    // Opens the first slot of mentor 3. testId returns a function, hence the second pair of
    // brackets: the form gets the same 15 second wait as a ready check.
    then: async (p) => { await topScreen(p).getByTestId('mentor-3').getByTestId('slot-row').first().click(); await testId('booking-form')(p) },
  },
  { name: 'my appointments, student', who: STUDENT, link: '/workManagePages/user/person/appointment?id=0', ready: testId('appt-row') },
  { name: 'appointments, mentor', who: MENTOR, link: '/workManagePages/user/person/appointment?id=1', ready: testId('order-card') },
  { name: 'mentor availability', who: MENTOR, link: '/workManagePages/user/person/adviceManage' },
  { name: 'student files', who: MENTOR, link: '/workManagePages/user/person/studentFiles' },
  { name: 'consultation summary', who: MENTOR, link: '/workManagePages/user/person/adviceSummary?id=1' },
  { name: 'peer consulting', who: SEEKER, link: '/saleCorpPages/friendConsulting/friendConsulting' },
  { name: 'career tests hub', who: SEEKER, link: '/saleCorpPages/jobAssessment/jobAssessment', ready: testId('hub-test-201') },
  { name: 'career test list', who: SEEKER, link: '/workManagePages/user/exam/index' },
  { name: 'career test introduction', who: SEEKER, link: '/workManagePages/user/exam/detail?id=201', ready: testId('exam-start') },
  { name: 'career test runner', who: SEEKER, link: '/workManagePages/user/exam/examstart?id=201', ready: testId('runner-option-0') },
  { name: 'career test result', who: SEEKER, before: (token) => takeTest(token, 201), link: '/workManagePages/user/exam/result?id=201', ready: testId('result-bars') },
  { name: 'my test reports', who: SEEKER, before: (token) => takeTest(token, 201), link: '/workManagePages/user/exam/myExamResult', ready: (p) => expect(topScreen(p).locator('[data-testid^="report-view-"]').first()).toBeVisible() },
  { name: 'points centre', who: SEEKER, link: '/workManagePages/user/score', ready: testId('points-sign') },
  { name: 'points detail', who: SEEKER, link: '/dataStatisticsPages/user/finance/records?id=1' },
  { name: 'school profile', who: STUDENT, link: '/saleCorpPages/school/school?id=1' },
  { name: 'school chooser', who: STUDENT, link: '/currentPages/index/selectSchool?id=1', ready: testId('school-1') },
  { name: 'my school', who: STUDENT, link: '/workManagePages/user/myschool?id=1', ready: testId('myschool-name') },
  { name: 'preference survey', who: STUDENT, link: '/workManagePages/investigation/investigation' },
  { name: 'student questionnaire', who: STUDENT, link: '/workManagePages/investigation/questionnaire/studentQuestionnaire' },
  { name: 'employer questionnaire', who: EMPLOYER, link: '/workManagePages/investigation/questionnaire/enterpriseQuestionnaire' },
  { name: 'skill knowledge', who: SEEKER, link: '/saleCorpPages/law/law' },
]


// These are the app's own language codes, as stored under USER_LOCALE, not browser locales such as
// en-US.
for (const locale of ['en', 'zh-Hans'] as const) {
  test.describe(`every control can be named and hit (${locale})`, () => {
    for (const walk of WALKS) {
      // Tests are registered while the module loads, and Playwright refuses two with the same full
      // title, so each name in WALKS must be distinct.
      test(walk.name, async ({ page }) => {
        if (walk.who) {
          // Each test makes its own session, so no walk relies on another having signed in first.
          const session = await signInByPassword(walk.who.phone, walk.who.password)
          // Has to stand between signing in, which yields the token, and opening the screen, which
          // would otherwise load before its data exists. The two result walks save a finished test
          // here.
          await walk.before?.(session.token)
          await openSignedIn(page, session, locale, walk.link)
        }
        else {
          // An init script runs before the page's own scripts, so the app finds the language on
          // its very first start. The value is stored as JSON, so en is written with its quotes.
          await page.addInitScript((lang) => localStorage.setItem('USER_LOCALE', JSON.stringify(lang)), locale)
          await openApp(page, walk.link)
        }
        await expect(topScreen(page)).toBeVisible()
        // The fallback suits screens with no element worth naming: networkidle is reached after
        // 500 ms without network traffic.
        await (walk.ready ?? ((p: Page) => p.waitForLoadState('networkidle')))(page)
        // A loading toast left on screen would be measured along with the page, so it must be gone
        // before the layer step and the checks.
        await expect(page.locator('.van-toast--loading')).toHaveCount(0)
        await walk.then?.(page)
        // let the list footers and pictures settle
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        // Each run of characters other than letters, digits and underscores becomes one dash, so
        // the share sheet walk in English is saved as en-position-detail-share-sheet.png. The
        // picture is taken before the checks, so a failing screen leaves one too.
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${locale}-${walk.name.replace(/\W+/g, '-')}.png` })
        const axe = await axeFindings(page)
        const small = await smallTargets(page)
        // Both results go into one assertion, so a failure lists the axe findings and the small
        // targets together. Turning each finding into a line of text keeps the printed difference
        // short enough to read.
        expect({ axe: axe.map((f) => `${f.rule}: ${f.targets.join(' ')}`), small: small.map((s) => `${s.what} ${s.size}: ${s.missed}`) }).toEqual({ axe: [], small: [] })
      })
    }
  })
}
