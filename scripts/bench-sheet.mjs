// Answer-sheet timings on a 500-question paper, in Chromium with the CPU slowed four times: opening the sheet
// from the home page, measured from the address change to its first question's options (the page's chunks
// and the sheet's data included; a fresh profile each run, median of --runs), and a tap's step to the next
// question.
// Assumes the built app is served by the sample backend:
//   npx vite build && npx tsx sample-backend/main.ts --port 3100 --static dist
// then: node scripts/bench-sheet.mjs [--base http://localhost:3100]
import { chromium } from '@playwright/test'
import { SAMPLE_SEED } from './sampleBackend.mjs'
import { arg, baseUrl, median } from './benchKit.mjs'

const base = baseUrl()
// the benchmark paper of the sample backend
const { tenant: TENANT, learner: LEARNER } = SAMPLE_SEED
const BENCH_EXAM_ID = '5d1c0000-0000-4000-8000-000000000500'
const TAPS = 30
const RUNS = Number(arg('runs', 3))
// the goal: the first question's options within 300 ms of the address change
const GOAL_OPEN_MS = 300

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const opens = []
const fromData = []
try {
  let page
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    })
    page = await context.newPage()
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('[page]', m.text()))
    const tokenRes = await page.request.post(base + '/connect/token', {
      headers: { __tenant: TENANT },
      form: { grant_type: 'password', username: LEARNER.username, password: LEARNER.password },
    })
    const { access_token } = await tokenRes.json()
    await page.addInitScript(
      ([token, user]) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('user', JSON.stringify(user))
      },
      [access_token, { userId: LEARNER.userId }],
    )

    await page.goto(base + '/#/pages/index/index')
    await page.waitForLoadState('networkidle')
    // Playwright's own script, which `waitForFunction` below installs in the page on its first use, is
    // installed now: compiled on the slowed CPU during the opening, it held up the sheet by some 45 ms
    await page.waitForFunction(() => true)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // the address change, the sheet's data arriving, and the first question drawn with its options
    await page.evaluate(() => {
      window.__bench = {}
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          if (e.name.endsWith('/AnwserLogs/start')) window.__bench.dataAt = e.responseEnd
      }).observe({ type: 'resource', buffered: false })
      new MutationObserver(() => {
        if (
          !window.__bench.drawnAt &&
          document.querySelector('[data-testid="question-page-1"] [data-testid="option-A"]')
        )
          requestAnimationFrame(() => (window.__bench.drawnAt ??= performance.now()))
      }).observe(document.body, { childList: true, subtree: true })
    })
    await page.evaluate((id) => {
      window.__bench.changedAt = performance.now()
      location.hash = `#/pages/exam/do?examId=${id}&restart=true`
    }, BENCH_EXAM_ID)
    await page
      .waitForFunction(() => window.__bench.drawnAt && window.__bench.dataAt, null, { timeout: 8000 })
      .catch(async (e) => {
        console.log(
          await page.evaluate(() =>
            JSON.stringify({
              b: window.__bench,
              routes: [...document.querySelectorAll('.kit-page')].map((p) => p.dataset.route),
              text: document.body.innerText.slice(0, 300),
            }),
          ),
        )
        throw e
      })
    const { changedAt, dataAt, drawnAt } = await page.evaluate(() => window.__bench)
    // BENCH_DEBUG: what the sheet asked for after the address change, in ms from it
    if (process.env.BENCH_DEBUG)
      for (const r of await page.evaluate(
        (from) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= from)
            .map((e) => [Math.round(e.startTime - from), Math.round(e.responseEnd - from), e.name]),
        changedAt,
      ))
        console.log(`    ${r[0]}–${r[1]} ms ${r[2].replace(base, '')}`)
    if (process.env.BENCH_DEBUG) console.log(`    drawn at ${Math.round(drawnAt - changedAt)} ms`)
    opens.push(drawnAt - changedAt)
    fromData.push(drawnAt - dataAt)
    if (run < RUNS - 1) await context.close()
  }

  // a tap on an option to the next question drawn (single choice steps on after its 300 ms delay,
  // which is left out of the figure)
  const tapTimes = []
  for (let i = 0; i < TAPS; i++) {
    const ms = await page.evaluate(async (n) => {
      const page = document.querySelector(
        `[data-testid="question-page-${n}"]:not([aria-hidden]) [data-testid="option-A"]`,
      )
      if (!page) return NaN
      page.click()
      const tapped = performance.now()
      await new Promise((r) => setTimeout(r, 300))
      const stepped = performance.now()
      await new Promise((resolve) => {
        const check = () =>
          document.querySelector(`[data-testid="question-page-${n + 1}"]:not([aria-hidden])`)
            ? resolve()
            : requestAnimationFrame(check)
        check()
      })
      await new Promise((r) => requestAnimationFrame(() => r()))
      return performance.now() - stepped + Math.max(0, stepped - tapped - 300)
    }, i + 1)
    tapTimes.push(ms)
  }
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)

  const open = median(opens)
  console.log(
    `answer sheet, 500 questions, CPU slowed 4x; opening: median of ${opens.length} fresh profiles:`,
  )
  console.log(
    `  address change -> first question's options: ${open.toFixed(1)} ms (goal ≤ ${GOAL_OPEN_MS}${open > GOAL_OPEN_MS ? ': MISSED' : ''}; runs ${opens.map((n) => Math.round(n)).join(', ')})`,
  )
  console.log(`  data arrived -> first question drawn: ${median(fromData).toFixed(1)} ms`)
  console.log(
    `  tap on an option -> next question drawn: ${median(tapTimes).toFixed(1)} ms median of ${TAPS} taps, 300 ms step delay excluded (target < 50)`,
  )
  console.log(
    `  DOM nodes after ${TAPS} answers:          ${nodes} (the window of three questions; does not grow with the paper)`,
  )
} finally {
  await browser.close()
}
