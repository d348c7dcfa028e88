// A sheet's log started as its address opens, through the page host and the sample backend: the entry
// registers this for the answer sheet as below.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, registerPage, whenPageOpens } from '@/kit'
import { PAGES } from '@/appConfig'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { SAMPLE_EXAM_ID } from '../../../sample-backend/papers'
import { startAnswerSheetEarly } from './sheetStart'

const server = useSampleBackend({ requestTimeout: 300 })
const START = 'POST /api/app/AnwserLogs/start'
/**
 * Counts the start requests seen since the last `server.forget()`, so every expected number below
 * is relative to the end of `beforeEach`.
 */
const starts = () => server.seen().filter((r) => r === START).length

const home = defineComponent({ name: 'home', render: () => h('div', 'home') })
let app: TestApp
/**
 * The route alone is not enough: a sheet whose start failed is also on top, but holds no swiper
 * page. Both conditions together mean a question is really on view.
 */
const sheetShown = () =>
  app.top().route === PAGES.examDo && !!app.topElement().querySelector('.q-swiper__page:not([aria-hidden])')

/** The answer sheet's page, whose files load only once `release` is called. */
function sheetLoadingUntilReleased() {
  // The promise executor runs synchronously, so `release` is assigned before this function
  // returns; the `!` tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  registerPage(PAGES.examDo, () => gate.then(() => import('@/pages/exam/do.vue')))
  return () => release()
}

beforeEach(async () => {
  server.logIn()
  server.forget()
  feedback.reset()
  whenPageOpens(PAGES.examDo, startAnswerSheetEarly)
  app = await openApp('/' + PAGES.home, { pages: { [PAGES.home]: home } })
  // Forgets a second time, so that requests made while the app opened on the home page do not
  // count in a test.
  server.forget()
})

describe('the answer sheet started as its address opens', () => {
  it('asks for the log while the page still loads, and the sheet shows that answer without a second start', async () => {
    const release = sheetLoadingUntilReleased()
    // Not awaited yet: the page's loader waits for `release`, so awaiting the navigation here
    // would never end.
    const opened = navigateTo({ url: `/${PAGES.examDo}?examId=${SAMPLE_EXAM_ID}&restart=true`, from: null })
    await waitUntil(() => starts() === 1, 'the start to leave')
    expect(app.top().route).toBe(PAGES.home)
    release()
    await opened
    await waitUntil(sheetShown, 'the sheet to show its question')
    await app.settle()
    // Still 1 after the sheet has mounted: `startSheet` found the early start under the same query
    // key, less than 10 seconds old, and returned its promise instead of asking again.
    expect(starts()).toBe(1)
  })

  it('starts once for each opening of the sheet', async () => {
    // `startSheet` clears the early start when it takes it up, so the second opening cannot reuse
    // the first answer: the count is 1 after round one and 2 after round two.
    for (const round of [1, 2]) {
      await navigateTo({ url: `/${PAGES.examDo}?examId=${SAMPLE_EXAM_ID}`, from: null })
      await waitUntil(sheetShown, 'the sheet to show its question')
      await app.settle()
      expect(starts()).toBe(round)
      await navigateBack({ from: null })
      await app.settle()
    }
  })

  it('a start that fails is told once, and the sheet stays empty without asking again', async () => {
    server.failNext(START, 500)
    await navigateTo({ url: `/${PAGES.examDo}?examId=${SAMPLE_EXAM_ID}`, from: null })
    await waitUntil(() => app.top().route === PAGES.examDo, 'the sheet to open')
    await app.settle()
    // The sheet takes up the early promise although it was rejected, so the failure reaches it
    // without another request.
    expect(starts()).toBe(1)
    expect(feedback.toastTitles).toEqual(['服务器打瞌睡了'])
    expect(app.topElement().querySelector('.q-swiper__page')).toBeNull()
  })

  it('starts nothing for an address naming no sheet', async () => {
    await navigateTo({ url: `/${PAGES.examDo}`, from: null })
    await app.settle()
    expect(starts()).toBe(0)
  })
})
