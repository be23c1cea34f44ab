/*
 * Signs in over the API, opens the collect list with that session and scrolls it to the bottom six
 * times, logging each list request's query, the console output and the scroll figures. Both local
 * servers must already be running.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const r = await fetch('http://localhost:8899/api/v3/loginForPwd?phone=13800000001&password=Seeker%232024')
const session = (await r.json()).data
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
// Init scripts run before the page's own, so the app finds the session on its first load.
await context.addInitScript((s) => { localStorage.setItem('token', JSON.stringify(s.token)); localStorage.setItem('refresh_token', JSON.stringify(s.refresh_token)); localStorage.setItem('userInfo', JSON.stringify(s.currMember)) }, session)
const page = await context.newPage()
page.on('request', (q) => { if (q.url().includes('getCollectList')) console.log('req', q.url().split('?')[1]) })
page.on('console', (m) => console.log('console', m.text().slice(0, 200)))
await page.goto('http://localhost:5399/#/contractManagePages/user/common/collect')
await page.waitForSelector('[data-testid="record-row"]', { timeout: 60000 })
for (let i = 0; i < 6; i++) {
  // The row count is read right after the scroll, so rows this scroll loads show up in a later
  // round.
  const info = await page.evaluate(() => { const b = document.querySelector('[data-page="contractManagePages/user/common/collect"] .fw-page__body'); b.scrollTop = b.scrollHeight; return [b.scrollTop, b.scrollHeight, b.clientHeight, document.querySelectorAll('[data-testid="record-row"]').length] })
  console.log('scroll', info)
  await page.waitForTimeout(1500)
}
await browser.close()
