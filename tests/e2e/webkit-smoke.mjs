// The smoke journey in WebKit (scripts/lib/webkit.mjs), run by `npm run test:e2e` after the Playwright
// journeys: a deep link that draws a PDF in the viewer (pdf.js's legacy build in Safari's engine), then
// the app from its start, and a tab switch by a tap.
const PREVIEW = 'contractManagePages/user/common/office-preview'
const HOME = 'pages/index/index'
const JOBS = 'pages/type/jobs'

/** Waits until `script` answers something truthy in the page; fails naming `what`. */
async function until(wk, what, script, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs
  let last
  for (;;) {
    last = await wk.run(script).catch((err) => `(${err.message})`)
    if (last === true) return
    if (Date.now() > end) throw new Error(`WebKit: ${what} did not happen (last answer: ${JSON.stringify(last)})`)
    await new Promise((r) => setTimeout(r, 150))
  }
}

const onTop = (path) => `return document.querySelector('[data-page="${path}"][data-top="true"]') !== null`

export async function webkitSmoke(wk, web) {
  await wk.setWindow(390, 844)
  await wk.goto(`${web}/#/${PREVIEW}`)
  await until(wk, 'the attachment preview on top', onTop(PREVIEW))
  await until(
    wk,
    'the sample PDF drawn',
    `const v = document.querySelector('[data-testid="pdf-viewer"]')
     if (v && v.dataset.state === 'failed') return 'the viewer failed'
     const c = document.querySelector('[data-testid="pdf-page-1"][data-drawn]')
     return !!c && c.width > 0`,
  )
  await wk.goto(`${web}/`)
  await until(wk, 'the home tab on top', onTop(HOME))
  // The splash fades out over the tab bar after the home tab is built.
  await until(
    wk,
    'the jobs tab item uncovered',
    `const t = document.querySelector('[data-testid="tabbar-item-2"]')
     const b = t && t.getBoundingClientRect()
     return !!b && t.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2))`,
  )
  await wk.click('[data-testid="tabbar-item-2"]')
  await until(wk, 'the jobs tab on top after a tap', onTop(JOBS))
}
