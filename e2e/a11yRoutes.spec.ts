import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { readFileSync } from 'node:fs'
import { COURSE_IDS } from '../sample-backend/courses'
import { SAMPLE_EXAM_ID } from '../sample-backend/papers'
import { EFILE_IDS } from '../sample-backend/routes/efile'
import { NOTED_QUESTION_ID } from '../sample-backend/routes/questionNote'
import { SEED_PUNCH_PLAN_ID } from '../sample-backend/routes/punch'
import { SHORTHAND_SET_IDS } from '../sample-backend/routes/shorthand'
import { SEED_IDS } from '../sample-backend/seed'
import { logIn, measureHitAreas } from './support'

// Every page of the route table is usable by everyone: opened by its address, as the learner sees it, no
// serious or critical axe finding on it, and every tap target on it offers at least 44 × 44 CSS px of hit
// area (a padding or an absolutely placed ::before/::after counts; the drawing inside may be smaller).

const MIN_TARGET = 44

/**
 * The route table's pages by name, read from the app's configuration as text (the module itself pulls in
 * the kit's components, which the test runner does not load).
 */
const CONFIG = readFileSync(new URL('../src/appConfig.ts', import.meta.url), 'utf8')
const PAGES = Object.fromEntries(
  [.../export const PAGES = \{([^]*?)\n\} as const/.exec(CONFIG)![1].matchAll(/^\s*(\w+): '([^']+)'/gm)].map(
    ([, name, path]) => [name, path],
  ),
) as Record<string, string>
/** The paths of the route table's rows ("[PAGES.home, …]" or "['pages/…', …]"), in its order. */
const ROUTE_ROWS = [
  ...CONFIG.split('const rows: Row[] = [')[1]
    .split('\n]\n')[0]
    .matchAll(/^\s*\[\s*(?:PAGES\.(\w+)|'([^']+)')/gm),
].map(([, name, path]) => (name ? PAGES[name] : path))
type PagePath = string

/**
 * The query a page needs to show its content, with why; a page not named here opens with its address alone.
 * The ids are the sample backend's seeded ones.
 */
const QUERIES: Partial<Record<PagePath, { query: Record<string, string>; why: string }>> = {
  [PAGES.noteAdd]: { query: { questionId: NOTED_QUESTION_ID }, why: 'a note is written on a question' },
  [PAGES.noteList]: { query: { questionId: NOTED_QUESTION_ID }, why: 'the notes of one question' },
  [PAGES.explainEdit]: {
    query: { questionId: NOTED_QUESTION_ID },
    why: 'a question to a teacher is on a question',
  },
  [PAGES.explainList]: { query: { questionId: NOTED_QUESTION_ID }, why: 'the threads of one question' },
  [PAGES.examFeedback]: { query: { questionId: NOTED_QUESTION_ID }, why: 'feedback is on a question' },
  [PAGES.testPointDetail]: {
    query: { id: `kp-${SEED_IDS.subjects.intermediateLaw}-1-1` },
    why: 'one test point',
  },
  [PAGES.examDo]: { query: { examId: SAMPLE_EXAM_ID, restart: 'true' }, why: 'the sheet of one paper' },
  [PAGES.examDoFavError]: {
    query: {
      paperType: '1',
      groupName: '第一章 会计概述',
      anwserLogType: '3',
      subjectId: SEED_IDS.subjects.intermediateLaw,
      restart: 'true',
    },
    why: 'a favourites group replays on its own sheet',
  },
  [PAGES.examDoTask]: {
    query: { examId: SAMPLE_EXAM_ID, restart: 'true' },
    why: 'a task sheet runs a paper',
  },
  [PAGES.examSummary]: { query: { id: SAMPLE_EXAM_ID }, why: 'the summary of one paper' },
  [PAGES.examResult]: { query: { examId: SAMPLE_EXAM_ID }, why: 'the result of one paper' },
  [PAGES.examResultNew]: { query: { examId: SAMPLE_EXAM_ID }, why: 'the result of one paper' },
  [PAGES.estimateDo]: {
    query: { examId: SAMPLE_EXAM_ID, restart: 'true' },
    why: 'the estimation of one paper',
  },
  [PAGES.estimateResult]: { query: { examId: SAMPLE_EXAM_ID }, why: 'the estimation of one paper' },
  // opened from the list by a learner who has not joined, the plan page joins them: the scan leaves the
  // learner out, as the punch road expects to find them
  [PAGES.dailyPunch]: { query: { id: SEED_PUNCH_PLAN_ID, skipParticipate: 'true' }, why: 'one punch plan' },
  [PAGES.dailyPunchAllTask]: { query: { id: SEED_PUNCH_PLAN_ID }, why: "one plan's tasks" },
  [PAGES.dailyPunchOverallRank]: { query: { id: SEED_PUNCH_PLAN_ID }, why: "one plan's ranking" },
  [PAGES.dailyPunchCalendar]: { query: { id: SEED_PUNCH_PLAN_ID }, why: "one plan's days" },
  [PAGES.dailyPunchRule]: { query: { id: SEED_PUNCH_PLAN_ID }, why: "one plan's rules" },
  [PAGES.dailyPunchResult]: { query: { id: SEED_PUNCH_PLAN_ID }, why: "one plan's result" },
  [PAGES.shorthandDo]: { query: { id: SHORTHAND_SET_IDS.lawBasics }, why: 'one set of points' },
  [PAGES.shorthandCatalog]: { query: { id: SHORTHAND_SET_IDS.lawBasics }, why: 'one set of points' },
  [PAGES.shorthandReport]: { query: { id: SHORTHAND_SET_IDS.lawBasics }, why: 'one set of points' },
  [PAGES.courseComboDetail]: { query: { id: COURSE_IDS.combo }, why: 'one combo' },
  [PAGES.courseDetail]: { query: { id: COURSE_IDS.recorded }, why: 'one course' },
  [PAGES.coursePlay]: { query: { id: COURSE_IDS.recorded }, why: "one course's lessons" },
  [PAGES.livePlay]: { query: { id: COURSE_IDS.live }, why: 'one live course' },
  [PAGES.efileDetail]: { query: { id: EFILE_IDS.freeNotes }, why: 'one pack' },
  [PAGES.efileDetailForFission]: { query: { id: EFILE_IDS.rareTwo }, why: 'one rare pack' },
  [PAGES.efileHelp]: { query: { id: EFILE_IDS.fissions.rareTwo }, why: "a friend's run to help" },
  [PAGES.efileFission]: { query: { instanceId: EFILE_IDS.fissions.rareTwo }, why: "the learner's run" },
}

/**
 * What a page finds in the phone's storage when it is opened: the bind page binds a WeChat login that has
 * no account yet, and without one it goes back.
 */
const STORED: Partial<Record<PagePath, Record<string, unknown>>> = {
  [PAGES.bind]: { bindUser: { openid: 'a11y-openid', nickName: '微信用户', avatarUrl: '' } },
}

/** Pages a learner sees before logging in; they are also scanned logged out. */
const LOGGED_OUT: PagePath[] = [PAGES.login, PAGES.regist, PAGES.bind, PAGES.mePrivacy, PAGES.home]

/** Pages that are not built (the kit answers them with its own fallback). */
const NOT_BUILT: PagePath[] = [PAGES.upgradePopup]

/** A page to scan: its address, and the page that shows on top when another one opens first */
type Visit = { name: string; address: string; loggedIn: boolean; lands?: PagePath }

function address(path: PagePath, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString()
  return `/#/${path}${search ? `?${search}` : ''}`
}

const visits: Visit[] = [
  ...Object.values(PAGES)
    .filter((path) => !NOT_BUILT.includes(path))
    .map((path) => ({ name: path, address: address(path, QUERIES[path]?.query), loggedIn: true })),
  // the home page once per tab
  ...(['course', 'efile', 'me'] as const).map((tab) => ({
    name: `${PAGES.home} (${tab} tab)`,
    address: address(PAGES.home, { spage: tab }),
    loggedIn: true,
  })),
  ...LOGGED_OUT.map((path) => ({
    name: `${path} (logged out)`,
    address: address(path),
    loggedIn: false,
    // a first visit chooses its title before the home page shows
    lands: path === PAGES.home ? PAGES.titleSelector : undefined,
  })),
]

/** Serious and critical findings of axe on the top page and what floats above it, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('.kit-page:not(:last-child)').analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        // a contrast finding says which colours meet and how far apart they are
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null
        const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : ''
        return `${v.id}: ${n.target.join(' ')}${colours}`
      }),
    )
}

/**
 * The tap targets of the top page smaller than 44 × 44 CSS px, as "element w×h" lines. A control's hit area
 * is its border box grown by an absolutely placed ::before or ::after; a control drawn hidden inside a label
 * is measured by its label; a link inside running text is not a target of its own.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const top = [...document.querySelectorAll('.kit-page')].pop()
    if (!top) return ['no page']
    const selector = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=switch]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=option]',
      '[role=menuitem]',
    ].join(',')
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden=true], [inert]')) return false
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.display === 'none') return false
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0
    }
    const area = (el: Element) => {
      const { left, top, right, bottom } = window.hitBoxOf!(el)
      return { width: right - left, height: bottom - top }
    }
    const inText = (el: Element) =>
      getComputedStyle(el).display === 'inline' &&
      (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 16) ?? ''
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label}"`
    }
    const seen = new Set<Element>()
    const small: string[] = []
    for (const found of top.querySelectorAll(selector)) {
      let el: Element = found
      const style = getComputedStyle(found)
      // a box or a choice inside its label is tapped through the label; one drawn hidden without a label
      // is not a target
      const choice = found.matches('input[type=checkbox], input[type=radio]')
      const hidden =
        found.tagName === 'INPUT' && (style.opacity === '0' || found.getBoundingClientRect().width <= 1)
      if (choice || hidden) {
        const label = found.closest('label')
        if (label) el = label
        else if (hidden) continue
      }
      if (seen.has(el) || !shown(el) || inText(el)) continue
      // a control inside another control is tapped through the outer one
      if (el.parentElement?.closest(selector) && top.contains(el.parentElement.closest(selector))) continue
      seen.add(el)
      const { width, height } = area(el)
      if (width < min - 0.5 || height < min - 0.5)
        small.push(`${name(el)} ${Math.round(width)}×${Math.round(height)}`)
    }
    return small
  }, MIN_TARGET)
}

/** Opens an address and waits until the page on top is its page and its content has come. */
async function open(page: Page, visit: Visit) {
  const route = visit.address.slice(3).split('?')[0]
  const lands = visit.lands ?? route
  // each page in a document of its own: nothing a page before it left (a frame of an outside site still
  // loading) keeps this one busy
  await page.goto('about:blank')
  const stored = STORED[route]
  if (stored) {
    await page.goto('/#/')
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
  }
  await page.goto(visit.address)
  await expect(page.locator('.kit-page').last()).toHaveAttribute('data-route', lands)
  // (a page showing an outside site in a frame may never fall quiet)
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {})
  // list loaders settle, then the transitions they started (a toast fading in is scanned once it is in)
  await page.waitForTimeout(400)
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  )
}

let loggedIn: BrowserContext
let loggedOut: BrowserContext
let pages: { in?: Page; out?: Page } = {}

test.beforeAll(async ({ browser }, testInfo) => {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, timezoneId } =
    testInfo.project.use
  const options = { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, timezoneId }
  loggedIn = await browser.newContext(options)
  loggedOut = await browser.newContext(options)
  pages = { in: await loggedIn.newPage(), out: await loggedOut.newPage() }
  await measureHitAreas(pages.in!)
  await measureHitAreas(pages.out!)
  await logIn(pages.in!)
})

test.afterAll(async () => {
  await loggedIn?.close()
  await loggedOut?.close()
})

test('every route of the table is visited', () => {
  expect(ROUTE_ROWS.length).toBeGreaterThan(80)
  const visited = new Set([...visits.map((v) => v.address.slice(3).split('?')[0]), ...NOT_BUILT])
  expect(ROUTE_ROWS.filter((path) => !visited.has(path))).toEqual([])
})

for (const visit of visits) {
  test(visit.name, async () => {
    const page = visit.loggedIn ? pages.in! : pages.out!
    await open(page, visit)
    expect.soft(await seriousFindings(page), 'serious or critical axe findings').toEqual([])
    expect.soft(await smallTargets(page), 'tap targets under 44 × 44 px').toEqual([])
  })
}
