// Back from the answer sheet, the page beneath loads once, after the sheet's last save has landed: the
// past-paper list, the daily list and the test-point tree, left by the sheet's back arrow or by the
// system back, with the save answered at once or late.
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, setStorageSync } from '@/kit'
import { openApp, type TestApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { sleep, waitUntil } from '@/test/wait'
import { SEED_IDS } from '../../../../sample-backend/seed'

const server = useSampleBackend({ eachTest: true })
const LAW = { id: SEED_IDS.subjects.intermediateLaw, displayName: '经济法' }
const SAVE = 'POST /api/app/AnwserLogs/submitInOnStep'
const standIn = { name: 'standIn', render: () => null }

let app: TestApp
const top = () => app.topElement()
async function tap(selector: string) {
  top().querySelector<HTMLElement>(selector)!.click()
  await untilQuiet()
}

const PAGES = [
  {
    name: 'the past-paper list',
    route: 'pages/exam/examApp/real/list',
    reload: ['POST /api/app/exam/queryReal'],
    // the paper's summary opens the sheet in its place
    toSheet: async () => {
      await tap('[data-testid="paper"] [data-action]')
      await tap('.paper-summary__button')
    },
  },
  {
    name: 'the daily list',
    route: 'pages/exam/examApp/daily/list',
    // the day's exercise is kept from the first load
    reload: ['GET /api/app/exam/dailyExercisePunchCalendar'],
    toSheet: () => tap('.daily-list__start'),
  },
  {
    name: 'the test-point tree',
    route: 'pages/exam/examApp/testPoint/tree',
    reload: ['POST /api/app/exam/testPointTreeNew'],
    toSheet: async () => {
      for (const part of ['tp-chapter', 'tp-group'])
        for (const el of top().querySelectorAll(`[data-testid="${part}"]`)) {
          const header = el.querySelector<HTMLElement>('[aria-expanded="false"]')
          if (header) header.click()
          await untilQuiet()
        }
      await tap('[data-testid="tp-point"] .practice-row__action')
    },
  },
]

const LEAVES = [
  ['the back arrow', () => top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()],
  ['the system back', () => void navigateBack({ from: null })],
] as const

beforeEach(() => {
  server.logIn()
  setStorageSync('currentSubejct', LAW)
})

describe.each(PAGES)('$name', ({ route, reload, toSheet }) => {
  it.each([
    ...LEAVES.map(([way, leave]) => [way, 0, leave] as const),
    ...LEAVES.map(([way, leave]) => [way, 300, leave] as const),
  ])('loads once after leaving the sheet by %s (save answered %i ms late)', async (_way, late, leave) => {
    app = await openApp('/' + route, { pages: { 'pages/index/index': standIn } })
    await toSheet()
    const question = () => top().querySelector<HTMLElement>('.q-swiper__page:not([aria-hidden])')
    await waitUntil(() => app.top().route === 'pages/exam/do' && question(), 'the sheet')
    question()!.querySelector<HTMLElement>('[data-testid="option-A"]')!.click()
    await untilQuiet()
    if (late) server.failNext(SAVE, { delay: late })
    server.forget()

    leave()
    await waitUntil(() => app.top().route === route, 'the page beneath')
    await untilQuiet()
    await sleep(50)
    await untilQuiet()
    const seen = server.seen()
    // the save first, then one load of the page, asked after the save had landed
    expect(seen[0]).toBe(SAVE)
    expect(seen.slice(1).sort()).toEqual([...reload].sort())
  })
})
