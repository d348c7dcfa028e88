// Lighthouse 12 on every first page of the app, mobile form factor with its default simulated throttling
// (slow 4G, CPU ×4), in Debian's Chromium, headless, beside a bare Vite + Vue page built and served the same
// way in the same run (scripts/bench-bare/), so a figure reads as a ratio to it besides its absolute value.
// The pages: the home page for a learner who has used the app before (token, title, subject and app
// settings stored) and for a fresh profile (nothing stored); the course, e-file and me tabs and a chapter's
// answer sheet, each opened as the first page by the returning learner. Caches are empty each run; the runs
// go round the pages in turn, so a busy moment of the machine spreads over all of them.
// Assumes the built app is served by the sample backend at --base:
//   node scripts/bench-lighthouse.mjs --base http://localhost:PORT [--runs 3] [--pages home,sheet]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { ROOT, SAMPLE_SEED, startSampleBackend } from './sampleBackend.mjs'
import { arg, baseUrl, median } from './benchKit.mjs'

const base = baseUrl()
const RUNS = Number(arg('runs', 3))
const CHROME = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
// BENCH_LHR_DIR=folder keeps each run's report and its trace with network log, to see what a figure is made of
const keepIn = process.env.BENCH_LHR_DIR

// the goals: every first page paints its largest element within 1.6 s, and within 1.8 times the bare page
const GOAL_LCP_MS = 1600
const GOAL_RATIO = 1.8

const { tenant: TENANT, learner: LEARNER } = SAMPLE_SEED
const TITLE_NAME = '中级会计职称'
// a chapter of the seeded question bank (sample-backend/papers.ts)
const CHAPTER_EXAM_ID = '5d1c0000-0000-4000-8000-000000000101'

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

/** Builds the bare page into a folder of its own and serves it from a sample backend; `stop` ends both. */
async function serveBarePage() {
  const outDir = mkdtempSync(join(tmpdir(), 'norvale-bare-'))
  const server = await startSampleBackend({ staticDir: outDir })
  try {
    await build({
      root: join(ROOT, 'scripts', 'bench-bare'),
      configFile: false,
      logLevel: 'error',
      plugins: [vue()],
      build: { target: 'es2020', outDir, emptyOutDir: true },
    })
  } catch (e) {
    await server.stop()
    throw e
  }
  return {
    origin: server.origin,
    stop: async () => {
      await server.stop()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** Empties the origin's storage and the browser cache, then stores `slots` (from a page that is not the app). */
async function prepare(browser, origin, slots, picture) {
  const page = await browser.newPage()
  const cdp = await page.createCDPSession()
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
  // a file of the origin that is not the app: its document may write the origin's storage without running it
  await page.goto(origin + picture)
  await page.evaluate((s) => {
    for (const [key, value] of Object.entries(s)) localStorage.setItem(key, JSON.stringify(value))
  }, slots)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

const sec = (n) => (Number.isFinite(n) ? `${(n / 1000).toFixed(2)} s` : 'n/a')

const only = arg('pages')?.split(',')
const bare = await serveBarePage()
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
  const learner = await returningLearner()
  const app = (path, slots) => ({
    origin: base,
    url: `${base}/#/${path}`,
    slots,
    picture: '/static/bag3.svg',
  })
  const cases = [
    {
      key: 'bare',
      label: 'bare Vite + Vue page',
      origin: bare.origin,
      url: bare.origin + '/',
      slots: {},
      picture: '/favicon.ico',
    },
    { key: 'home', label: 'home page, returning learner', ...app('pages/index/index', learner) },
    {
      key: 'home-fresh',
      label: 'home page, fresh profile (nothing stored)',
      ...app('pages/index/index', {}),
    },
    {
      key: 'course',
      label: 'course tab, returning learner',
      ...app('pages/index/index?spage=course', learner),
    },
    {
      key: 'efile',
      label: 'e-file tab, returning learner',
      ...app('pages/index/index?spage=efile', learner),
    },
    { key: 'me', label: 'me tab, returning learner', ...app('pages/index/index?spage=me', learner) },
    {
      key: 'sheet',
      label: "a chapter's answer sheet, returning learner",
      ...app(`pages/exam/do?examId=${CHAPTER_EXAM_ID}&restart=true&from=chapter`, learner),
    },
  ].filter((c) => c.key === 'bare' || !only || only.includes(c.key))
  const runsOf = new Map(cases.map((c) => [c.key, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const c of cases) {
      await prepare(browser, c.origin, c.slots, c.picture)
      const page = await browser.newPage()
      const result = await lighthouse(
        c.url,
        { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
        page,
      )
      await page.close()
      if (keepIn) {
        const name = `${c.key}-${i}.json`
        writeFileSync(join(keepIn, `lhr-${name}`), JSON.stringify(result.lhr))
        const { Trace: trace, DevtoolsLog: devtoolsLog, URL: url } = result.artifacts
        writeFileSync(join(keepIn, `trace-${name}`), JSON.stringify({ trace, devtoolsLog, URL: url }))
      }
      const a = result.lhr.audits
      runsOf.get(c.key).push({
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        score: result.lhr.categories.performance.score,
        requests: a['network-requests']?.details?.items ?? [],
        lcpElement: a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      })
    }
  }
  const pick = (key, k) => median(runsOf.get(key).map((r) => r[k]))
  const bareLcp = pick('bare', 'lcp')
  console.log(`Lighthouse 12, mobile (simulated slow 4G, CPU ×4), median of ${RUNS} each:`)
  for (const c of cases) {
    const runs = runsOf.get(c.key)
    const lcp = pick(c.key, 'lcp')
    const ratio = lcp / bareLcp
    const goal =
      c.key === 'bare'
        ? ''
        : `, ${ratio.toFixed(2)}× bare (goal ≤ ${sec(GOAL_LCP_MS)}, ≤ ${GOAL_RATIO}×${lcp > GOAL_LCP_MS || ratio > GOAL_RATIO ? ': MISSED' : ''})`
    console.log(`  ${c.label}:`)
    console.log(`    largest contentful paint ${sec(lcp)}${goal}`)
    console.log(
      `    first contentful paint ${sec(pick(c.key, 'fcp'))}, total blocking time ${Math.round(pick(c.key, 'tbt'))} ms, ` +
        `layout shift ${pick(c.key, 'cls').toFixed(3)}, score ${Math.round(pick(c.key, 'score') * 100)}`,
    )
    if (process.env.BENCH_DEBUG) {
      console.log(`      LCP element: ${runs[0].lcpElement}`)
      for (const r of runs[0].requests)
        console.log(
          `      ${Math.round(r.networkRequestTime)}–${Math.round(r.networkEndTime)} ms ${r.url.replace(c.origin, '')}`,
        )
    }
  }
} finally {
  await browser.close()
  await bare.stop()
}
