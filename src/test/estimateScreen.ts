// The score-estimation pages through the screen: the paper list of the seeded intermediate title, its rows'
// actions, the sheet's slides, choices, score dialog and answer card, as a learner sees and taps them.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setStorageSync } from '@/kit'
import { PAGES } from '@/appConfig'
import { openApp, type TestApp } from './helpers'
import { untilQuiet } from './backend'
import { tapText } from './screen'
import { waitUntil } from './wait'
import { SEED_IDS, seedExamClasses } from '../../sample-backend/seed'

/** The seeded intermediate title with its three subjects (经济法, 中级会计实务, 财务管理). */
export const ESTIMATE_TITLE = seedExamClasses()[0].children[1]
const S = SEED_IDS.subjects
/** The papers of the title in list order. */
export const ESTIMATE_PAPERS = {
  law2024: { examId: `est-${S.intermediateLaw}-2024`, name: '2024年经济法真题估分' },
  law2023: { examId: `est-${S.intermediateLaw}-2023`, name: '2023年经济法真题估分' },
  practice: { examId: `est-${S.intermediatePractice}-2024`, name: '2024年中级会计实务真题估分' },
  finance: { examId: `est-${S.intermediateFinance}-2024`, name: '2024年财务管理真题估分' },
}
export const SUBMIT = 'POST /api/app/estimate/BatchEstimateScore'
export const START = 'POST /api/app/estimate/start'
export const QUERY = 'POST /api/app/estimate/query'
export const RESULT = 'POST /api/app/estimate/result'
export const RESET = 'POST /api/app/estimate/reset'

const standIn = (name: string) => defineComponent({ name, render: () => h('div', { class: name }, name) })

/** Opens the paper list of the intermediate title (or of none), with the home page standing in. */
export async function openEstimateList(title: object | null = ESTIMATE_TITLE): Promise<TestApp> {
  if (title) setStorageSync('currentTitle', title)
  return openApp('/' + PAGES.estimate, { pages: { [PAGES.home]: standIn('home') } })
}

/** Opens a page of the estimate pages alone on the stack. */
export function openEstimatePage(url: string): Promise<TestApp> {
  setStorageSync('currentTitle', ESTIMATE_TITLE)
  return openApp(url, { pages: { [PAGES.home]: standIn('home') } })
}

/** The rows shown on the list: name and action. */
export function paperRows(app: TestApp): Array<[string, string]> {
  return [...app.topElement().querySelectorAll('[data-testid="estimate-paper"]')].map((row) => [
    row.querySelector('.estimate-paper__name')!.textContent!.trim(),
    row.querySelector('button')?.textContent?.trim() ?? '',
  ])
}

/** Taps the action of the paper row named `name`. */
export async function tapPaper(app: TestApp, name: string): Promise<void> {
  const row = [...app.topElement().querySelectorAll<HTMLElement>('[data-testid="estimate-paper"]')].find(
    (r) => r.querySelector('.estimate-paper__name')!.textContent!.trim() === name,
  )
  if (!row) throw new Error(`no paper "${name}"`)
  row.querySelector('button')!.click()
  await untilQuiet()
}

/** From the list, starts the estimate of the paper named `name` and waits for its first slide. */
export async function openSheet(app: TestApp, name = ESTIMATE_PAPERS.law2024.name): Promise<void> {
  await tapPaper(app, name)
  await waitUntil(() => app.top().route === PAGES.estimateDo, 'the estimation sheet')
  await untilQuiet()
}

/** The slide in view. */
export const currentSlide = (app: TestApp) =>
  app.topElement().querySelector<HTMLElement>('[data-testid="current-slide"]')

/** What the slide in view shows, as one line of text. */
export const slideText = (app: TestApp) => (currentSlide(app)?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The running total in the slide's badge. */
export const totalShown = (app: TestApp) =>
  currentSlide(app)?.querySelector('[data-testid="total-score"] strong')?.textContent?.trim()

/** The progress bar's value. */
export const progressShown = (app: TestApp) =>
  Number(app.topElement().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow'))

/** The choice buttons under the slide in view, with the chosen ones marked "*". */
export function choices(app: TestApp): string[] {
  return [...app.topElement().querySelectorAll('[data-testid="choice-bar"] button')].map(
    (b) => b.textContent!.trim() + (b.getAttribute('aria-pressed') === 'true' ? '*' : ''),
  )
}

/** A sideways swipe over the slides: "left" moves on, "right" back. */
export async function swipe(app: TestApp, direction: 'left' | 'right'): Promise<void> {
  const area = app.topElement().querySelector<HTMLElement>('[data-testid="estimate-swiper"]')!
  const touch = (type: string, x: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: 300 }] })
    area.dispatchEvent(event)
  }
  const [from, to] = direction === 'left' ? [300, 100] : [100, 300]
  touch('touchstart', from)
  touch('touchmove', (from + to) / 2)
  touch('touchmove', to)
  touch('touchend', to)
  await flushPromises()
}

/** The dialog whose text holds `text`, if open. */
export const dialogWith = (app: TestApp, text: string) =>
  [...app.topElement().querySelectorAll<HTMLElement>('[role="dialog"]')].find((d) =>
    d.textContent!.includes(text),
  )

/** The open score dialog. */
export const scoreDialog = (app: TestApp) => dialogWith(app, '分值：')

/** The open submit confirmation. */
export const submitDialog = (app: TestApp) => dialogWith(app, '估分')

/** Taps a control by its text inside the dialog holding `text`. */
export async function tapInDialog(app: TestApp, text: string, button: string): Promise<void> {
  const dialog = dialogWith(app, text)
  if (!dialog) throw new Error(`no dialog with "${text}"`)
  await tapText(dialog, button)
}

/** Taps a choice under the slide; "手动输入分数" and "少选了" open the score dialog. */
export const choose = (app: TestApp, text: string) =>
  tapText(app.topElement().querySelector<HTMLElement>('[data-testid="choice-bar"]')!, text)

/** Types a score in the open dialog and taps "确定". */
export async function enterScore(app: TestApp, typed: string): Promise<void> {
  const dialog = scoreDialog(app)
  if (!dialog) throw new Error('no score dialog')
  const field = dialog.querySelector<HTMLInputElement>('input')!
  field.value = typed
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  await tapText(dialog, '确定')
  await flushPromises()
}

/** Opens the answer card from the slide in view. */
export const openCard = (app: TestApp) => tapText(currentSlide(app)!, '答题卡')

/** The answer card's groups as "typeName: 1 2* 3" (estimated ones marked "*"). */
export function cardGroups(app: TestApp): string[] {
  const card = app.topElement().querySelector('[aria-label="答题卡"][role="dialog"]')
  if (!card) return []
  return [...card.querySelectorAll('.estimate-card__group')].map((g) => {
    const entries = [...g.querySelectorAll('[data-testid="card-entry"]')].map(
      (e) => e.textContent!.trim() + (e.classList.contains('estimate-card__circle--done') ? '*' : ''),
    )
    return `${g.querySelector('h3')!.textContent!.trim()}: ${entries.join(' ')}`
  })
}

/** Jumps to question `number` of the group `typeName` through the answer card. */
export async function goTo(app: TestApp, typeName: string, number = 1): Promise<void> {
  await openCard(app)
  const card = app.topElement().querySelector<HTMLElement>('[aria-label="答题卡"][role="dialog"]')!
  const group = [...card.querySelectorAll<HTMLElement>('.estimate-card__group')].find(
    (g) => g.querySelector('h3')!.textContent!.trim() === typeName,
  )!
  group.querySelectorAll<HTMLElement>('[data-testid="card-entry"]')[number - 1].click()
  await flushPromises()
}

/** Taps the bar's back arrow of the page on top. */
export async function tapBack(app: TestApp): Promise<void> {
  app.topElement().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
  await untilQuiet()
}
