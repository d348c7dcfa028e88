// Opening the app on a fresh profile (title, subject and its app settings stored, logged in) until the question-bank tab shows the
// learner's figures, in Chromium with the CPU slowed four times and a slow-4G network. Also the home
// page's Lighthouse-style figures: LCP, total blocking time and CLS.
// Assumes the built app is served by the sample backend:
//   npx vite build && npx tsx sample-backend/main.ts --port 3100 --static dist
// then: node scripts/bench-home.mjs [--base http://localhost:3100] [--runs 5]
import { chromium } from '@playwright/test'
import { arg, baseUrl, median, ms, storedLearner } from './benchKit.mjs'

const base = baseUrl()
const RUNS = Number(arg('runs', 5))

// Lighthouse's mobile "slow 4G" as DevTools applies it: 150 ms RTT and 1.6 Mbit/s, scaled for the
// emulation (latency × 3.75, throughput × 0.9)
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
}

// In the page, from its very start: when the figures show, LCP, CLS and long tasks.
function observe() {
  const m = (window.__homeBench = { figuresAt: NaN, lcp: NaN, cls: 0, longTasks: [], fcp: NaN })
  const figures = /已做 \d+ \/ \d+/
  const check = () => {
    if (!Number.isNaN(m.figuresAt)) return
    const tile = document.querySelector('[data-testid="tab-view-exam"] [data-testid="tile-chapter"]')
    if (tile && figures.test(tile.textContent || '')) m.figuresAt = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
  const watch = (type, fn) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // an entry type this browser does not report
    }
  }
  watch('largest-contentful-paint', (e) => (m.lcp = e.startTime))
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) m.cls += e.value
  })
  watch('longtask', (e) => m.longTasks.push([e.startTime, e.duration]))
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') m.fcp = e.startTime
  })
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const runs = []
try {
  for (let i = 0; i < RUNS; i++) {
    // a fresh profile each run: nothing cached
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    })
    const page = await context.newPage()
    const keys = await storedLearner(page.request, base)
    await page.addInitScript((k) => {
      // only the first document of the run gets the stored state
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      localStorage.setItem('token', JSON.stringify(k.token))
      localStorage.setItem('user', JSON.stringify(k.user))
      localStorage.setItem('currentTitle', JSON.stringify(k.title))
      localStorage.setItem('currentSubejct', JSON.stringify(k.subject))
      localStorage.setItem('appsetting', JSON.stringify(k.settings))
    }, keys)
    await page.addInitScript(observe)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)

    await page.goto(base + '/', { waitUntil: 'commit' })
    await page.waitForFunction(() => !Number.isNaN(window.__homeBench?.figuresAt), null, { timeout: 120_000 })
    // let late shifts and paints land before reading the observers
    await page.waitForTimeout(1000)
    const m = await page.evaluate(() => window.__homeBench)
    // the request waterfall up to the figures: the page, then what it asked for, in the page's own time
    m.requests = await page.evaluate(
      (until) =>
        [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource').filter((e) => e.startTime <= until),
        ].map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
      m.figuresAt,
    )
    const from = Number.isFinite(m.fcp) ? m.fcp : 0
    const tbt = m.longTasks
      .filter(([start]) => start >= from && start <= m.figuresAt)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)
    runs.push({ figures: m.figuresAt, lcp: m.lcp, fcp: m.fcp, cls: m.cls, tbt, requests: m.requests })
    await context.close()
  }
} finally {
  await browser.close()
}

console.log(
  `Home page, fresh profile (title, subject and app settings stored, logged in), CPU ×4, slow 4G; median of ${runs.length} runs:`,
)
console.log(`  open → question-bank figures shown: ${ms(median(runs.map((r) => r.figures)))}`)
console.log(`  first contentful paint: ${ms(median(runs.map((r) => r.fcp)))}`)
console.log(
  `  largest contentful paint: ${ms(median(runs.map((r) => r.lcp)))} (goal ≤ 2500 ms, the "good" line of Core Web Vitals)`,
)
console.log(`  total blocking time (first paint → figures): ${ms(median(runs.map((r) => r.tbt)))}`)
console.log(`  cumulative layout shift: ${median(runs.map((r) => r.cls)).toFixed(3)}`)
// the waterfall of the run whose figures came at the median: when each request left and came back
const middle = [...runs].sort((a, b) => a.figures - b.figures)[Math.floor(runs.length / 2)]
if (middle) {
  console.log(`  requests until the figures show (the median run; goal: the first screen's leave together):`)
  for (const r of middle.requests)
    console.log(`    ${ms(r.start).padStart(8)} – ${ms(r.end).padEnd(8)} ${r.url.replace(base, '') || '/'}`)
}
