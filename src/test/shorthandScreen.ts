// Reading and tapping the shorthand pages the way a learner does: the entry page's set rows, the study
// page's position, tabs and bar, the catalog's marks and the report's figures.
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { SEED_IDS, SEED_LEARNER, seedExamClasses } from '../../sample-backend/seed'
import { shorthandPointId, shorthandState } from '../../sample-backend/routes/shorthand'
import type { Db } from '../../sample-backend/db'
import { openApp, type TestApp } from './helpers'
import { untilQuiet } from './backend'
import { tapText as tapOnly } from './screen'
import { sleep } from './wait'

/**
 * Waits until the app is still: no request on its way and the page stack unchanged for a moment (a page
 * of a sub-package arrives in a chunk of its own, after the tap that opened it).
 */
export async function settled(): Promise<void> {
  let before = ''
  for (let round = 0; round < 200; round++) {
    await untilQuiet()
    const now = getCurrentPages()
      .map((p) => p.fullPath + (p.$vm ? '+' : ''))
      .join(' ')
    if (now === before) return
    before = now
    await sleep(20)
  }
  throw new Error('the page stack keeps changing')
}

/** Taps the control whose text is `text`, then waits until what it started has settled. */
export async function tapText(root: HTMLElement, text: string): Promise<void> {
  await tapOnly(root, text)
  await settled()
}

const standIn = { name: 'standIn', render: () => null }

/** The seeded title with three subjects (经济法, 中级会计实务, 财务管理). */
export const intermediateTitle = () =>
  seedExamClasses()[0].children.find((t) => t.id === SEED_IDS.titles.intermediate)!

/** Opens `url` over a stand-in home page, with `title` chosen (none when null). */
export async function openShorthand(
  url: string,
  title: object | null = intermediateTitle(),
): Promise<TestApp> {
  if (title) setStorageSync('currentTitle', title)
  const app = await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  await navigateTo({ url, from: null })
  await settled()
  return app
}

/** Gives the seeded learner these marks of a set's points, by position: 1 review, 2 remembered. */
export function markPoints(db: Db, setId: string, marks: Record<number, 1 | 2>): void {
  const state = shorthandState(db)
  if (!state.marks.has(SEED_LEARNER.userId)) state.marks.set(SEED_LEARNER.userId, new Map())
  const own = state.marks.get(SEED_LEARNER.userId)!
  for (const [at, mark] of Object.entries(marks)) own.set(shorthandPointId(setId, Number(at)), mark)
}

/** The DOM of the page on top of the stack. */
export const topPage = (): HTMLElement =>
  Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!

/** The routes on the page stack, bottom first. */
export const stack = (): string[] => getCurrentPages().map((p) => p.route)

/** The query of the page on top. */
export const topQuery = () => ({ ...getCurrentPages().at(-1)!.options })

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

/** The DOM of the entry page, wherever it lies on the stack. */
export const entryPage = (): HTMLElement =>
  document.querySelector<HTMLElement>('.kit-page[data-route="exam-tool-pages/pages/shorthand/index"]')!

/** The set lists of the entry page, by tab. */
export const setLists = (root = entryPage()) =>
  Array.from(root.querySelectorAll<HTMLElement>('[data-testid="shorthand-list"]'))

/** The rows of a set list: name, point count and the buttons offered. */
export function setRows(list: HTMLElement) {
  return Array.from(list.querySelectorAll<HTMLElement>('[data-testid="shorthand-set"]')).map((row) => ({
    name: row.querySelector('.shorthand-list__name')!.textContent!,
    count: text(row.querySelector('.shorthand-list__count')),
    actions: Array.from(row.querySelectorAll('button')).map(text),
  }))
}

/** Taps a button of the row whose set is called `name`. */
export async function tapRow(list: HTMLElement, name: string, action: string): Promise<void> {
  const row = Array.from(list.querySelectorAll<HTMLElement>('[data-testid="shorthand-set"]')).find(
    (r) => r.querySelector('.shorthand-list__name')!.textContent === name,
  )
  if (!row) throw new Error(`no set "${name}"`)
  await tapText(row, action)
}

/** The study page's "考点 n /total" and the shown point's name; empty when no card shows. */
export function studyPosition(root = topPage()) {
  const head = root.querySelector('[data-testid="study-position"]')
  if (!head) return { position: '', name: '' }
  const shown = root.querySelector('[data-testid="shorthand-point"]:not([aria-hidden])')
  return { position: text(head.querySelector('span')), name: text(shown?.querySelector('h2')) }
}

/** The four count tabs as "count label". */
export const countTabs = (root = topPage()) =>
  Array.from(root.querySelectorAll('[role="tab"]')).map(
    (tab) => `${text(tab.querySelector('strong'))} ${text(tab.querySelector('span'))}`,
  )

/** The study bar's buttons: text, and whether each is disabled or filled. */
export function studyBar(root = topPage()) {
  return Array.from(root.querySelectorAll<HTMLButtonElement>('[data-testid="study-bar"] button')).map(
    (b) => ({
      text: text(b),
      disabled: b.disabled,
      filled: b.getAttribute('aria-pressed') === 'true',
    }),
  )
}

/** Taps one of the four count tabs by its label. */
export async function tapCountTab(label: string, root = topPage()): Promise<void> {
  const tab = Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]')).find((t) =>
    text(t).endsWith(label),
  )
  if (!tab) throw new Error(`no tab "${label}"`)
  tab.click()
  await flushPromises()
}

/** The dialog shown on the page on top, if any: its title and body text. */
export function dialog(root = topPage()) {
  const box = root.querySelector('[role="dialog"]')
  return box
    ? { title: box.getAttribute('aria-label'), body: text(box.querySelector('.custom-modal__body')) }
    : null
}

/** The catalog's rows: point name and its mark with its tone. */
export function catalogRows(root = topPage()) {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-testid="catalog-point"]')).map((row) => {
    const mark = row.querySelector('.shorthand-catalog__mark')!
    return {
      name: text(row.querySelector('.shorthand-catalog__name')),
      mark: text(mark),
      tone: mark.className,
    }
  })
}
