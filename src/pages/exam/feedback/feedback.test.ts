// The question-feedback page: what it sends for the ticked boxes, and how a save ends.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { buildPageUrl, getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { requestsInFlight, untilQuiet, useSampleBackend, type BackendUnderTest } from '@/test/backend'
import { tapText, tick } from '@/test/screen'
import { waitUntil } from '@/test/wait'
import type { QuestionFeedbackBody } from '@/api/feedback'
import { feedbackFamily } from '../../../../sample-backend/routes/feedback'

/**
 * The tests share this backend handle, and several expect an empty request log or an empty store
 * at their start, so nothing may carry over from one test to the next.
 */
const server = useSampleBackend({ eachTest: true })
const SAVE = 'POST /api/app/feedback/question'
// the practice paper's multiple-choice question
const QUESTION = 'p1-q2'

/**
 * Renders nothing, so the page beneath adds no button, label or box of its own to the document.
 */
const standIn = { name: 'standIn', render: () => null }

beforeEach(() => server.logIn())

/**
 * The last `.kit-page` in document order is taken as the open page. It is looked up on each call,
 * because opening a page or going back changes which one that is.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const description = () => page().querySelector('textarea')!
const saveShown = () =>
  Array.from(page().querySelectorAll('button')).some((b) => b.textContent?.trim() === '保存')
/**
 * Gives the test ids of the checked boxes in document order, whatever order they were ticked in.
 * The ids are needed because the labels all read the same.
 */
const tickedBoxes = () =>
  Array.from(page().querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
    .filter((box) => box.checked)
    .map((box) => box.dataset.testid)
/**
 * Reads the backend's own store rather than the request log, so it tells whether a save took
 * effect and not just whether it was sent.
 */
const stored = () => feedbackFamily(server.db).questionFeedbacks

/** Opens the feedback page over a page beneath, as the question view does. */
async function openFeedback(questionId = QUESTION) {
  // The home route gets the blank component, which leaves a page in the stack for the back button
  // to return to.
  const app = await openApp('/pages/index/index', { pages: { 'pages/index/index': standIn } })
  await navigateTo({ url: buildPageUrl('pages/exam/feedback/feedback', { questionId }), from: null })
  await untilQuiet()
  return app
}

async function describeFault(text: string) {
  // Setting `value` from a script fires no event, so the `input` event has to be dispatched by
  // hand for the page to learn of the new text.
  description().value = text
  description().dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('question feedback page', () => {
  it('shows its bar with "保存", the lead text and eight boxes of "含有错别字"', async () => {
    await openFeedback()
    const bar = page().querySelector('[data-testid="cu-custom"]')!
    expect(bar.textContent).toContain('试题纠错反馈')
    expect(saveShown()).toBe(true)
    expect(page().textContent).toContain('对您造成 的不便深表歉意！')
    const labels = Array.from(page().querySelectorAll('label')).map((l) => l.textContent?.trim())
    // The eight labels are identical. Only the values sent, such as 含有错别字2, and the test ids tell
    // the boxes apart.
    expect(labels).toEqual(Array(8).fill('含有错别字'))
    expect(tickedBoxes()).toEqual([])
  })

  it.each(['', '题干有错字'])(
    'asks for an error type and sends nothing when no box is ticked (description "%s")',
    async (text) => {
      await openFeedback()
      await describeFault(text)
      // a box ticked and unticked again counts as none
      await tick(page(), 'error-type-3')
      // The second tick clears the box, so the page must judge by what is ticked at the moment of
      // saving, not by whether a box was ever touched.
      await tick(page(), 'error-type-3')
      await tapText(page(), '保存')
      expect(feedback.toastTitles).toEqual(['请选择错误类型'])
      expect(server.sent(SAVE)).toEqual([])
      expect(saveShown()).toBe(true)
    },
  )

  // Each row ticks out of order on purpose: ticks 5 then 2 must give "含有错别字2,含有错别字5", so the
  // joined text follows the boxes' places and not the order of the taps. The second row also shows
  // that an empty description is accepted once a box is ticked.
  it.each([
    { ticks: [5, 2], text: '选项 B 的“帐”应为“账”', errorTypes: '含有错别字2,含有错别字5' },
    { ticks: [8, 1, 4], text: '', errorTypes: '含有错别字1,含有错别字4,含有错别字8' },
  ])('sends the ticked values in the order shown: $errorTypes', async ({ ticks, text, errorTypes }) => {
    await openFeedback()
    for (const n of ticks) await tick(page(), `error-type-${n}`)
    await describeFault(text)
    await tapText(page(), '保存')
    // Comparing the whole list also proves that exactly one request went out. The types travel as
    // one comma-joined string, while the backend's store holds them as an array.
    expect(server.sent<QuestionFeedbackBody>(SAVE)).toEqual([
      { questionId: QUESTION, description: text, errorTypes },
    ])
  })

  type Arrange = (s: BackendUnderTest) => void
  // A row with `questionId` is refused because of the question itself and needs no `arrange`. The
  // other rows use the default question and set up a single fault, so their second save can
  // succeed.
  it.each<{ outcome: string; questionId?: string; arrange?: Arrange; toasts: string[] }>([
    // the client tells a 400 by its own words, other refusals by the server's message
    { outcome: 'a refusal of the backend', questionId: 'no-such-question', toasts: ['错误的请求'] },
    {
      outcome: 'a refusal with the server’s message',
      arrange: (s) => s.failNext(SAVE, 403, '该题已下架，无法反馈'),
      toasts: ['该题已下架，无法反馈'],
    },
    { outcome: 'a server fault', arrange: (s) => s.failNext(SAVE, 500), toasts: ['服务器打瞌睡了'] },
    { outcome: 'no network', arrange: (s) => s.failNext(SAVE, 'down'), toasts: ['请求失败'] },
    {
      outcome: 'an answer without the stored report',
      // This answer arrives without an error status but holds no report. The page must treat it as
      // a failed save, and the backend has stored nothing.
      arrange: (s) => s.answerNext(SAVE, { json: {} }),
      toasts: ['数据格式有误'],
    },
  ])('after $outcome stays with the ticks and the text, and saves on the next tap', async (c) => {
    await openFeedback(c.questionId)
    await tick(page(), 'error-type-2')
    await describeFault('解析与答案不符')
    // The fault is set up once the form is filled in, just before the tap that is meant to meet
    // it.
    c.arrange?.(server)
    await tapText(page(), '保存')

    expect(feedback.toastTitles).toEqual(c.toasts)
    // Both routes are checked, so a page that closed itself or opened another one over the form
    // would fail here.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/exam/feedback/feedback',
    ])
    expect(saveShown()).toBe(true)
    expect(tickedBoxes()).toEqual(['error-type-2'])
    expect(description().value).toBe('解析与答案不符')
    if (c.questionId) return // the backend refuses that question every time
    expect(stored()).toEqual([])

    // Clears the toast of the failed save, so the check below sees only what the retry shows.
    feedback.reset()
    await tapText(page(), '保存')
    expect(feedback.toastTitles).toEqual(['反馈成功'])
    // `toMatchObject` on an array also compares its length, so this proves that the failed attempt
    // and the retry left one report between them.
    expect(stored()).toMatchObject([{ questionId: QUESTION, errorTypes: ['含有错别字2'] }])
  })

  it.each([
    { taps: 1, case: 'one tap' },
    { taps: 3, case: 'taps while the save runs' },
  ])('stores one report for $case, hides "保存" and stays until the learner goes back', async ({ taps }) => {
    const app = await openFeedback()
    await tick(page(), 'error-type-1')
    await describeFault('答案错误')
    // The hold has to be in place before the first click. It keeps the answer back until
    // `release`, so the later taps fall inside the running save.
    const held = server.holdNext(SAVE)
    // The button is looked up once and the element kept, so the repeated clicks go to the same
    // button even if the page changes around it.
    const save = Array.from(page().querySelectorAll('button')).find((b) => b.textContent?.trim() === '保存')!
    for (let i = 0; i < taps; i++) {
      save.click()
      // Flushing after each click lets the page react to one tap before the next one comes.
      await flushPromises()
    }
    await waitUntil(() => server.sent(SAVE).length === 1)
    // One request is still unanswered here, which proves that the taps above were made while the
    // save was running.
    expect(requestsInFlight()).toBe(1)
    held.release()
    await untilQuiet()

    expect(server.sent(SAVE)).toHaveLength(1)
    expect(stored()).toMatchObject([{ questionId: QUESTION, description: '答案错误' }])
    expect(feedback.toastTitles).toEqual(['反馈成功'])
    expect(saveShown()).toBe(false)
    // A successful save does not navigate. The learner leaves by the back button, which is tried
    // next.
    expect(app.top().route).toBe('pages/exam/feedback/feedback')

    page().querySelector<HTMLElement>('button[aria-label="返回"]')!.click()
    await untilQuiet()
    expect(app.top().route).toBe('pages/index/index')
  })

  it('shows the network banner only while the device is offline; a tap opens the network help page', async () => {
    const app = await openFeedback()
    // A function, because the banner's element comes and goes with the network state.
    const banner = () => page().querySelector<HTMLElement>('[data-testid="network-banner"]')
    const goOnline = async (online: boolean) => {
      // Defines an own property on `navigator` that hides the built-in one. It must be
      // configurable, or the second definition and the `delete` at the end would throw.
      Object.defineProperty(navigator, 'onLine', { value: online, configurable: true })
      // Changing the property notifies nobody, so the matching window event is dispatched as a
      // browser would do.
      window.dispatchEvent(new Event(online ? 'online' : 'offline'))
      await flushPromises()
    }
    try {
      expect(banner()).toBeNull()
      await goOnline(false)
      expect(banner()?.textContent).toContain('网络连接不可用')
      banner()!.click()
      await waitUntil(() => app.top().route === 'pages/network/networkError', 'the network help page')
      // The help page lies over the form, so it is closed before the form's banner is checked
      // again.
      await navigateBack({ from: null })
      await goOnline(true)
      expect(app.top().route).toBe('pages/exam/feedback/feedback')
      expect(banner()).toBeNull()
    } finally {
      // Removing the own property brings the built-in `onLine` back. In `finally`, this happens
      // even when an expectation fails, so later code does not inherit an offline device.
      delete (navigator as { onLine?: boolean }).onLine
    }
  })
})
