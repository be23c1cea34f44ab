/*
 * Signs in with the interface in English and checks three things: that no stray Chinese is shown,
 * that numbers stand apart from their words, and that longer texts still fit a narrow screen. For
 * the first, the strings in JSON replies are gathered while the screen loads, the Chinese on
 * display is read from the page, and whatever is neither data nor a listed fixed text is reported.
 * The gathering has to begin before the screen opens. Tables of walks supply the account, the link
 * and the condition that tells when a screen is ready.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openSignedIn, signInByPassword, topScreen } from './app'
import { FIXED_CHINESE } from './fixedChinese'
import { textLayoutFaults } from './textLayout'

const SEEKER = { phone: '13800000001', password: 'Seeker#2024' }
const EMPLOYER = { phone: '13900000002', password: 'Employer#2024' }
const STUDENT = { phone: '13600000004', password: 'Student#2024' }
const MENTOR = { phone: '13700000003', password: 'Mentor#2024' }
/**
 * Covers ideographs, full-width forms and Chinese punctuation, so a lone '，' counts as Chinese
 * too. It has no g flag, so repeated test() calls carry no position from one text to the next.
 */
const CJK = /[\u3400-\u9fff\uff01-\uff5e\u3000-\u303f]/

/** Every text the back end answered: Chinese there is data (a Chinese position, a Chinese post), not the app's. */
function watchReplies(page: Page): Set<string> {
  const texts = new Set<string>()
  // Walks objects and arrays to any depth and keeps string values; keys and numbers are passed
  // over. A reply {code: '200', data: [{name: '星河'}]} adds '200' and '星河'.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') texts.add(value)
    else if (value && typeof value === 'object') Object.values(value).forEach(collect)
  }
  page.on('response', async (response) => {
    // Scripts and pages are skipped: texts found there belong to the app and must not excuse
    // themselves as data.
    if (!/json/.test(response.headers()['content-type'] ?? '')) return
    try {
      collect(await response.json())
    } catch {
      // a body already gone with its page
    }
  })
  return texts
}

/** The Chinese texts the screen shows (texts, placeholders, names), each as one trimmed piece. */
function chineseOnScreen(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot see the constants of this module, so the
  // pattern travels as text and is rebuilt there.
  return page.evaluate((pattern) => {
    const cjk = new RegExp(pattern)
    // Reads the top screen plus tab bar, popups and toasts, leaving out screens lower in the
    // stack. Overlapping roots do no harm, as the results go into a set.
    const roots = [document.querySelector('[data-page][data-top="true"]'), ...document.querySelectorAll('.fw-tabbar, .van-popup, .van-toast')]
    const found = new Set<string>()
    // Excludes elements without size or with hidden visibility. Text scrolled out of view still
    // counts, so the whole length of a screen is checked.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    for (const root of roots) {
      if (!root) continue
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        if (text && cjk.test(text) && node.parentElement && shown(node.parentElement)) found.add(text)
      }
      for (const el of root.querySelectorAll('[placeholder], [aria-label], img[alt]')) {
        if (!shown(el)) continue
        for (const name of ['placeholder', 'aria-label', 'alt']) {
          const text = el.getAttribute(name)?.trim()
          if (text && cjk.test(text)) found.add(text)
        }
      }
    }
    return [...found]
  }, CJK.source)
}

/**
 * What is left of each text once the data in it is taken out (a Chinese company name after an English label)
 * and split at everything that is not Chinese: each piece must be one of the fixed texts.
 */
function strayChinese(texts: string[], replies: Set<string>): string[] {
  // Longest first: if '星河' were removed before '星河科技', the remaining '科技' would be reported
  // although it is data.
  const data = [...replies].filter((r) => CJK.test(r)).sort((a, b) => b.length - a.length)
  const stray: string[] = []
  for (const text of texts) {
    // a keyword chip shows one piece of a comma list the back end sent
    if (data.some((piece) => piece.includes(text))) continue
    let rest = text
    // Each occurrence becomes a space, so the words on either side do not run together into a new
    // piece.
    for (const piece of data) if (rest.includes(piece)) rest = rest.split(piece).join(' ')
    // a fixed text standing whole in the text counts whole, even where a data piece (a one-letter name) cut it
    const fixed = text.split(/[\x00-\x7f\s]+/).filter((word) => FIXED_CHINESE.has(word))
    for (const piece of rest.split(/[\x00-\x7f\s]+/)) {
      if (piece && CJK.test(piece) && !FIXED_CHINESE.has(piece) && !fixed.some((word) => word.includes(piece))) stray.push(`${piece} (in "${text}")`)
    }
  }
  return stray
}

/**
 * One screen to visit: ready resolves when its content is there to be judged, and name becomes the
 * test's title, so it must be unique within a table.
 */
interface Walk {
  name: string
  who: typeof SEEKER
  link: string
  ready: (page: Page) => Promise<unknown>
}
/**
 * Builds a ready condition from a test id. The first match is enough, since list rows repeat the
 * same id.
 */
const testId = (id: string) => (page: Page) => expect(topScreen(page).getByTestId(id).first()).toBeVisible({ timeout: 15_000 })
/**
 * For screens waited on without a particular element: it resolves when network traffic has paused.
 */
const idle = (page: Page) => page.waitForLoadState('networkidle')

/**
 * A test id is the sharper condition where one marks loaded content. The mentor profile waits for
 * its name to be filled, because the element alone may exist while still empty.
 */
const WALKS: Walk[] = [
  { name: 'home tab', who: STUDENT, link: '/pages/index/index', ready: idle },
  { name: 'jobs tab', who: SEEKER, link: '/pages/type/jobs', ready: testId('position-card') },
  { name: 'jobs tab, employer', who: EMPLOYER, link: '/pages/type/jobs', ready: testId('talent-card') },
  { name: 'position detail', who: SEEKER, link: '/dataStatisticsPages/position/detail?id=2', ready: testId('detail-message') },
  { name: 'community tab', who: SEEKER, link: '/pages/type/type', ready: idle },
  { name: 'post detail', who: SEEKER, link: '/workManagePages/type/postDetail?id=4', ready: idle },
  { name: 'me tab', who: SEEKER, link: '/pages/user/user', ready: idle },
  { name: 'settings', who: SEEKER, link: '/contractManagePages/user/common/system', ready: idle },
  { name: 'resume overview', who: SEEKER, link: '/dataStatisticsPages/user/person/resume', ready: idle },
  { name: 'employer positions', who: EMPLOYER, link: '/contractManagePages/user/company/positions', ready: idle },
  { name: 'task manager', who: EMPLOYER, link: '/contractManagePages/user/company/tasks', ready: idle },
  { name: 'AI resume home', who: STUDENT, link: '/aiResume/aiResume/aiResume', ready: idle },
  { name: 'mentor directory', who: SEEKER, link: '/saleCorpPages/teacherConsulting/teacherConsulting', ready: testId('mentor-3') },
  { name: 'mentor profile', who: SEEKER, link: '/saleCorpPages/teacherConsulting/teacherDetail?id=3', ready: (p) => expect(topScreen(p).getByTestId('profile-name')).not.toBeEmpty({ timeout: 15_000 }) },
  { name: 'my appointments', who: STUDENT, link: '/workManagePages/user/person/appointment?id=0', ready: testId('appt-row') },
  { name: 'student files', who: MENTOR, link: '/workManagePages/user/person/studentFiles', ready: idle },
  { name: 'peer consulting', who: SEEKER, link: '/saleCorpPages/friendConsulting/friendConsulting', ready: testId('adviser-chat') },
  { name: 'career tests hub', who: SEEKER, link: '/saleCorpPages/jobAssessment/jobAssessment', ready: testId('hub-test-201') },
  { name: 'career test introduction', who: SEEKER, link: '/workManagePages/user/exam/detail?id=201', ready: testId('exam-start') },
  { name: 'points centre', who: SEEKER, link: '/workManagePages/user/score', ready: testId('points-sign') },
  { name: 'points detail', who: SEEKER, link: '/dataStatisticsPages/user/finance/records?id=1', ready: idle },
  { name: 'school profile', who: STUDENT, link: '/saleCorpPages/school/school?id=1', ready: idle },
  { name: 'my school', who: STUDENT, link: '/workManagePages/user/myschool?id=1', ready: testId('myschool-name') },
  { name: 'skill knowledge', who: SEEKER, link: '/saleCorpPages/law/law', ready: idle },
]

test.describe('in English, the app shows Chinese only where it is data or a fixed text', () => {
  for (const walk of WALKS) {
    test(walk.name, async ({ page }) => {
      const replies = watchReplies(page)
      await openSignedIn(page, await signInByPassword(walk.who.phone, walk.who.password), 'en', walk.link)
      await expect(topScreen(page)).toBeVisible()
      await walk.ready(page)
      // A loading toast is among the places searched for Chinese, and while it is up the screen
      // may be incomplete, so it must be gone first.
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      expect(strayChinese(await chineseOnScreen(page), replies)).toEqual([])
    })
  }
})

test.describe('in English, a count stands apart from its words', () => {
  // The patterns fix the spaces: 'Completed today 3/5' passes, 'Completed today3/5' does not.
  // Those closed with $ allow nothing after the count, while the sign-up pattern may match
  // anywhere in its longer row.
  const cases = [
    { name: 'resume overview', who: SEEKER, link: '/dataStatisticsPages/user/person/resume', id: 'resume-years', shown: /^\d+ years' exp · \d+ years old · / },
    { name: 'points centre', who: SEEKER, link: '/workManagePages/user/score', id: 'points-task-ok', shown: /^Completed today \d+\/\d+$/ },
    { name: 'task preview, sign-ups', who: EMPLOYER, link: '/contractManagePages/user/company/task-preview?id=2', id: 'task-signup-count', shown: /^1 people registered$/ },
    { name: 'task preview, a sign-up', who: EMPLOYER, link: '/contractManagePages/user/company/task-preview?id=2', id: 'task-signup', shown: /Quotation 14000 yuan\s*Duration 30 days/ },
    { name: 'points centre\'s draws', who: SEEKER, link: '/workManagePages/user/score', id: 'points-chances-line', shown: /^Available lottery chances: \d+$/ },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openSignedIn(page, await signInByPassword(c.who.phone, c.who.password), 'en', c.link)
      await expect(topScreen(page).getByTestId(c.id)).toHaveText(c.shown, { timeout: 15_000 })
    })
  }
})

// Screens whose English texts are longer than the room their Chinese ones were laid out for.
const LONG_TEXTS: Walk[] = [
  { name: 'jobs tab, employer', who: EMPLOYER, link: '/pages/type/jobs', ready: testId('talent-card') },
  { name: 'new position', who: EMPLOYER, link: '/contractManagePages/user/company/position-edit', ready: testId('position-house') },
  { name: 'employer positions', who: EMPLOYER, link: '/contractManagePages/user/company/positions', ready: testId('employer-position') },
  { name: 'task manager', who: EMPLOYER, link: '/contractManagePages/user/company/tasks', ready: testId('task-row') },
  { name: 'company information', who: EMPLOYER, link: '/contractManagePages/user/company/company', ready: (p) => expect(topScreen(p).getByTestId('company-full-name').locator('input')).not.toHaveValue('', { timeout: 15_000 }) },
  { name: 'my school', who: STUDENT, link: '/workManagePages/user/myschool?id=1', ready: testId('myschool-stid') },
]

test.describe('in English at 390 px, words wrap whole and a cut text ends in an ellipsis', () => {
  for (const walk of LONG_TEXTS) {
    test(walk.name, async ({ page }) => {
      // The width is set before the screen opens, so its first layout already happens at 390 px.
      await page.setViewportSize({ width: 390, height: 844 })
      await openSignedIn(page, await signInByPassword(walk.who.phone, walk.who.password), 'en', walk.link)
      await walk.ready(page)
      // Texts arriving late would change the layout, so the measurement waits for the network as
      // well as for the ready condition.
      await page.waitForLoadState('networkidle')
      expect(await textLayoutFaults(page)).toEqual([])
    })
  }
})
