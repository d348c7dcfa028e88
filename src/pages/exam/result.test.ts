// The mock-exam score page: the spread id it sends, its buttons and dialogs, and a failed load.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, setStorageSync } from '@/kit'
import { feedback, openApp } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { saveAnswers } from '@/test/practice'
import type { ExamResult } from '@/api/anwserLogs'
import { SAMPLE_TIMED_EXAM_ID } from '../../../sample-backend/papers'

/**
 * One backend serves the whole file, so the answers saved once in beforeAll are still there for
 * each test below.
 */
const server = useSampleBackend()
const RESULT = 'GET /api/app/AnwserLogs/result'
const EXAM = SAMPLE_TIMED_EXAM_ID

const standIn = { name: 'standIn', render: () => null }
const PAGES = { 'pages/index/index': standIn, 'pages/exam/do': standIn }

/**
 * Pages below the current one stay in the document, so the last .kit-page is the one on top. It is
 * looked up anew on each call because navigation changes which page that is.
 */
const page = () => Array.from(document.querySelectorAll<HTMLElement>('.kit-page')).at(-1)!
const text = (testid: string) => page().querySelector(`[data-testid="${testid}"]`)?.textContent?.trim()
/**
 * The label must match the whole trimmed text. The "!" only quiets the type checker: a missing
 * button still comes back as undefined, which the test without a group code relies on.
 */
const button = (label: string) =>
  Array.from(page().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent!.trim() === label)!

/** the result the backend answers for the mock exam the learner sat */
let sat: ExamResult

beforeAll(async () => {
  server.logIn()
  await saveAnswers(server.client(), EXAM, ['A', 'A', 'B'])
  sat = await server.client().get<ExamResult>('/api/app/AnwserLogs/result', { examId: EXAM, spreadId: '' })
})

// forget comes last, so that requests made while logging in or in an earlier test do not count
// among those a test checks.
beforeEach(() => {
  server.logIn()
  server.forget()
})

/** the spread ids the page sent with its result requests */
const spreadIdsSent = () =>
  server.backend.requests
    .filter((r) => r.path.startsWith('/api/app/AnwserLogs/result?'))
    .map((r) => new URLSearchParams(r.path.split('?')[1]).get('spreadId'))

async function openResult(query: string) {
  const app = await openApp('/pages/index/index', { pages: PAGES })
  await navigateTo({ url: '/pages/exam/result' + query, from: null })
  await untilQuiet()
  return app
}

describe('mock-exam score page', () => {
  it.each([
    ['nothing stored', undefined, ''],
    ['a stored spread id', 'sp-9', 'sp-9'],
  ])('sends the spread id (%s)', async (_name, stored, sent) => {
    if (stored) setStorageSync('SpreadId', stored)
    await openResult(`?examId=${EXAM}`)
    // URLSearchParams answers null for a parameter that is absent. Expecting '' therefore shows
    // that the page sends an empty spreadId when nothing is stored, rather than leaving it out.
    expect(spreadIdsSent()).toEqual([sent])
    // With a score of 0 the next check could not tell a loaded page from one that shows zeros.
    expect(sat.score).toBeGreaterThan(0)
    expect(text('exam-score')).toBe(`${sat.score}分`)
  })

  it('without an exam id loads nothing and "查看解析" does nothing', async () => {
    const app = await openResult('')
    expect(server.seen()).not.toContain(RESULT)
    button('查看解析').click()
    await flushPromises()
    expect(app.top().route).toBe('pages/exam/result')
  })

  it('"查看解析" alone, full width, opens the review sheet once the result is in', async () => {
    const app = await openResult(`?examId=${EXAM}`)
    expect(button('加入微信群')).toBeUndefined()
    button('查看解析').click()
    await flushPromises()
    expect(app.top().fullPath).toBe(`/pages/exam/do?mode=3&examId=${EXAM}`)
  })

  it('a group code offers "加入微信群", whose picture opens in the preview', async () => {
    // the sample backend never offers a WeChat group
    server.answerEvery(RESULT, { json: { ...sat, weChatGroupQrCode: 'https://img.test/qr.png' } })
    await openResult(`?examId=${EXAM}`)
    button('加入微信群').click()
    await flushPromises()
    page().querySelector<HTMLElement>('[data-testid="group-qr"]')!.click()
    expect(feedback.previews).toEqual([{ urls: ['https://img.test/qr.png'], current: 0 }])
    page().querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    // The picture lives in a dialog of the page itself, so closing it must remove the dialog
    // element and not just hide the preview.
    expect(page().querySelector('[role="dialog"]')).toBeNull()
  })

  it('a failed load says so instead of showing zeros', async () => {
    server.failNext(RESULT, 500, '网络错误')
    await openResult(`?examId=${EXAM}`)
    expect(text('result-failed')).toContain('加载失败')
  })
})
