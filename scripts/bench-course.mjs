// From the course tab to a course's detail: the time from a tap on a trial card until the detail page shows
// the course's name and its lessons, in Chromium with the CPU slowed four times. Each run is a fresh profile
// (nothing cached) that opens the course tab and waits until it is quiet, as a learner who has looked at the
// tab for a moment, so the preloaded course-pages chunk counts as it does for that learner.
// Assumes the built app is served by the sample backend:
//   npx vite build && npx tsx sample-backend/main.ts --port 3100 --static dist
// then: node scripts/bench-course.mjs [--base http://localhost:3100] [--runs 5]
import { chromium } from '@playwright/test'
import { arg, baseUrl, median, ms, storedLearner } from './benchKit.mjs'

const base = baseUrl()
const RUNS = Number(arg('runs', 5))

// In the page: when the tap came, and when the detail showed its name and lessons.
function observe() {
  const m = (window.__courseBench = { tapAt: NaN, shownAt: NaN })
  addEventListener('click', () => (m.tapAt = Number.isNaN(m.tapAt) ? performance.now() : m.tapAt), true)
  new MutationObserver(() => {
    if (Number.isNaN(m.tapAt) || !Number.isNaN(m.shownAt)) return
    const detail = document.querySelector('.kit-page[data-route="course-pages/pages/course/courseDetail"]')
    if (detail?.querySelector('h1')?.textContent && detail.querySelector('[data-testid="video-cell"]'))
      m.shownAt = performance.now()
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const runs = []
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    })
    const page = await context.newPage()
    const keys = await storedLearner(page.request, base)
    await page.addInitScript((k) => {
      localStorage.setItem('token', JSON.stringify(k.token))
      localStorage.setItem('user', JSON.stringify(k.user))
      localStorage.setItem('currentTitle', JSON.stringify(k.title))
      localStorage.setItem('currentSubejct', JSON.stringify(k.subject))
    }, keys)
    await page.addInitScript(observe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(base + '/#/pages/index/index?spage=course')
    const card = page.locator('[data-testid="tab-view-course"] [data-testid="trial-card"]').first()
    await card.waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await card.click()
    await page.waitForFunction(() => !Number.isNaN(window.__courseBench.shownAt), null, { timeout: 60_000 })
    const m = await page.evaluate(() => window.__courseBench)
    runs.push(m.shownAt - m.tapAt)
    await context.close()
  }
} finally {
  await browser.close()
}

console.log(`Course tab → course detail, fresh profile, CPU ×4; median of ${runs.length} runs:`)
console.log(`  tap on a trial card → the detail's name and lessons shown: ${ms(median(runs))}`)
