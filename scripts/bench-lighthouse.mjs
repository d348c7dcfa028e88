// Lighthouse 12 on the home page, mobile form factor with its default simulated throttling (slow 4G,
// CPU ×4), in Debian's Chromium, headless. Two openings: a learner who has used the app before (token,
// title, subject and app settings stored) and a fresh profile (nothing stored). Caches are empty each run.
// Assumes the built app is served by the sample backend at --base:
//   node scripts/bench-lighthouse.mjs --base http://localhost:PORT [--runs 3]
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { SAMPLE_SEED } from './sampleBackend.mjs'
import { arg, baseUrl, median } from './benchKit.mjs'

const base = baseUrl()
const RUNS = Number(arg('runs', 3))
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// BENCH_LHR_DIR=folder keeps each run's report and its trace with network log, to see what a figure is made of
const keepIn = process.env.BENCH_LHR_DIR

const { tenant: TENANT, learner: LEARNER } = SAMPLE_SEED
const TITLE_NAME = '中级会计职称'

async function api(path, init) {
  const res = await fetch(base + path, { ...init, headers: { __tenant: TENANT, ...init?.headers } })
  return res.json()
}

/**
 * What a returning learner has stored: token, user, title, subject, the subject's app settings and the
 * feature flags of the app configuration.
 */
async function returningLearner() {
  const { access_token } = await api('/connect/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: LEARNER.username,
      password: LEARNER.password,
    }).toString(),
  })
  const json = { method: 'POST', headers: { 'content-type': 'application/json' } }
  const tree = await api('/api/app/ExamClass/query', { ...json, body: '{}' })
  const title = tree.flatMap((g) => g.children).find((t) => t.displayName === TITLE_NAME)
  const subject = title.children[0]
  const settings = await api('/api/app/ExamAppSetting/query', {
    ...json,
    body: JSON.stringify({ subjectId: subject.id }),
  })
  const config = await api('/api/app/setting/appConfig')
  return {
    isShowVipCard: config.vipCardVisible,
    isShowExam: config.examVisible,
    isShowCourse: config.courseVisible,
    isShowEFile: config.eFileVisible,
    token: access_token,
    user: { userId: LEARNER.userId },
    currentTitle: title,
    currentSubejct: subject,
    appsetting: settings,
  }
}

/** Empties the origin's storage and the browser cache, then stores `slots` (from a page that is not the app). */
async function prepare(browser, slots) {
  const page = await browser.newPage()
  const cdp = await page.createCDPSession()
  await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
  // a picture of the app's origin: its document may write the origin's storage without running the app
  await page.goto(base + '/static/bag3.svg')
  await page.evaluate((s) => {
    for (const [key, value] of Object.entries(s)) localStorage.setItem(key, JSON.stringify(value))
  }, slots)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

const ms = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(2)} s` : 'n/a')

const browser = await puppeteer.launch({
  executablePath: CHROME,
  headless: true,
  // Chromium refuses to start as root inside its sandbox (containers, CI)
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
})
try {
  const cases = [
    ['returning learner (logged in; title, subject and settings stored)', await returningLearner()],
    ['fresh profile (nothing stored)', {}],
  ]
  for (const [label, slots] of cases) {
    const runs = []
    for (let i = 0; i < RUNS; i++) {
      await prepare(browser, slots)
      const page = await browser.newPage()
      const result = await lighthouse(
        base + '/#/pages/index/index',
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
        page,
      )
      await page.close()
      if (keepIn) {
        const name = `${cases.findIndex((c) => c[0] === label)}-${i}.json`
        writeFileSync(join(keepIn, `lhr-${name}`), JSON.stringify(result.lhr))
        const { Trace: trace, DevtoolsLog: devtoolsLog, URL: url } = result.artifacts
        writeFileSync(join(keepIn, `trace-${name}`), JSON.stringify({ trace, devtoolsLog, URL: url }))
      }
      const a = result.lhr.audits
      runs.push({
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        score: result.lhr.categories.performance.score,
        requests: a['network-requests']?.details?.items ?? [],
        lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      })
    }
    const pick = (k) => median(runs.map((r) => r[k]))
    console.log(
      `Lighthouse 12, home page, mobile (simulated slow 4G, CPU ×4), ${label}; median of ${runs.length}:`,
    )
    console.log(`  first contentful paint   ${ms(pick('fcp'))}`)
    console.log(`  largest contentful paint ${ms(pick('lcp'))} (goal ≤ 1.50 s)`)
    console.log(`  total blocking time      ${Math.round(pick('tbt'))} ms`)
    console.log(`  cumulative layout shift  ${pick('cls').toFixed(3)}`)
    console.log(`  performance score        ${Math.round(pick('score') * 100)}`)
    if (process.env.BENCH_DEBUG) {
      console.log(`    LCP element: ${runs[0].lcpElement}`)
      for (const r of runs[0].requests)
        console.log(
          `    ${Math.round(r.networkRequestTime)}–${Math.round(r.networkEndTime)} ms ${r.url.replace(base, '')}`,
        )
    }
  }
} finally {
  await browser.close()
}
