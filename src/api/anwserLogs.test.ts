// The answer-log service on the wire: each call's method, address and body (or query) as the sample backend
// receives them.
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit'
import { useSampleBackend } from '@/test/backend'
import { anwserLogsApi } from './anwserLogs'
import { todayStudyStat } from './studyStat'

/**
 * Runs calls of the answer-log service, and `todayStudyStat`, against one sample backend shared by
 * the tests, then compares the requests that arrived with expected ones. A test queues an answer
 * for the address, makes the call, and reads the arrivals back through `received()` as method,
 * path and payload. Results of the calls are ignored, so changes to the response schemas don't
 * show up here. The recorded requests are shared state and have to be emptied between tests.
 */
const server = useSampleBackend()
/**
 * Written out again because the service keeps its own base path private; changing the prefix there
 * fails these tests until this one follows.
 */
const P = '/api/app/AnwserLogs/'

/** What reached the backend: method, path, and the body of a POST or the query of a GET, as JSON sends them. */
function received() {
  return server.backend.requests.map((r) => {
    const [path, query = ''] = r.path.split('?')
    // URLSearchParams decodes the query, so an id such as 'e/1' is compared in plain form whatever
    // its encoding in the address. A POST takes the first body recorded under its method and path,
    // which is the right one as long as a test sends a single request.
    const payload =
      r.method === 'GET'
        ? Object.fromEntries(new URLSearchParams(query))
        : server.sent(`${r.method} ${path}`).shift()
    return [r.method, path, payload]
  })
}

/** as the payload travels: JSON keeps no undefined field, a query holds text */
const onTheWire = (method: string, payload: unknown) =>
  method === 'GET'
    ? Object.fromEntries(Object.entries(payload as object).map(([k, v]) => [k, String(v)]))
    : JSON.parse(JSON.stringify(payload))

// The assertions compare the complete list of requests, so one left over from an earlier test
// would fail the next.
beforeEach(() => server.forget())

describe('answer-log requests', () => {
  // Columns are title, call, method, address after the prefix, and payload. The calls are wrapped
  // in functions so that they run inside the test, after its answer is queued. Favourites and
  // error book share the addresses `QueryFavErrorBook` and `QueryFavErrorBookSummary`, so `isFav`
  // alone tells those rows apart. The log type travels as given: the default is the number 1,
  // while '2' stays text.
  it.each([
    [
      'start with defaults',
      () => anwserLogsApi.start('e1'),
      'POST',
      'start',
      { anwserLogType: 1, examId: 'e1', restart: false, outputStyle: 0 },
    ],
    [
      'start afresh',
      () => anwserLogsApi.start('e1', '2', true),
      'POST',
      'start',
      { anwserLogType: '2', examId: 'e1', restart: true, outputStyle: 0 },
    ],
    [
      'preview',
      () => anwserLogsApi.startQuestionPreview('q1'),
      'POST',
      'startQuestionPreview',
      { questionId: 'q1', outputStyle: 0 },
    ],
    [
      'favourite with the type name as alias',
      () => anwserLogsApi.addFavorites('e', 'q', '材料题', 'log'),
      'POST',
      'favorites',
      { examId: 'e', questionId: 'q', questionTypeAlias: '材料题', anwserLogId: 'log' },
    ],
    [
      'cancel a favourite with a list of one id',
      () => anwserLogsApi.cancelFavorites(undefined, 'q'),
      'POST',
      'cancelFavorites',
      { examId: undefined, questionIds: ['q'] },
    ],
    [
      'mark',
      () => anwserLogsApi.mark('log', 'q', true),
      'POST',
      'mark',
      { anwserLogId: 'log', questionId: 'q', isMarked: true },
    ],
    [
      'daily punch',
      () => anwserLogsApi.logDailyPunch('e', '2024-03-01', 's'),
      'POST',
      'logDailyPunch',
      { examId: 'e', date: '2024-03-01', subjectId: 's' },
    ],
    [
      'history page',
      () => anwserLogsApi.queryAnwserLog('s', 't', { pageNo: 2, pageSize: 10 }),
      'POST',
      'queryAnwserLog',
      { titleId: 't', subjectId: 's', pageNo: 2, pageSize: 10 },
    ],
    [
      'favourite groups',
      () => anwserLogsApi.queryFavorites('s', 3),
      'POST',
      'QueryFavErrorBook',
      { subjectId: 's', isFav: true, paperType: 3 },
    ],
    [
      'error-book groups',
      () => anwserLogsApi.queryErrorBook('s', 1),
      'POST',
      'QueryFavErrorBook',
      { subjectId: 's', isFav: false, paperType: 1 },
    ],
    [
      'favourites summary',
      () => anwserLogsApi.queryFavoritesSummary('s'),
      'POST',
      'QueryFavErrorBookSummary',
      { subjectId: 's', isFav: true },
    ],
    [
      'error-book summary',
      () => anwserLogsApi.queryErrorBookSummary('s'),
      'POST',
      'QueryFavErrorBookSummary',
      { subjectId: 's', isFav: false },
    ],
    [
      'reset a tree',
      () => anwserLogsApi.resetSetPaperAnwserLog('e'),
      'POST',
      'reset-setpaper-anwserlog',
      { examId: 'e' },
    ],
    [
      'clear error book',
      () => anwserLogsApi.clearErrorBook('s'),
      'POST',
      'clearErrorBook',
      { subjectId: 's' },
    ],
    ['clear favourites', () => anwserLogsApi.clearFav('s'), 'POST', 'clearFav', { subjectId: 's' }],
    ['today', () => todayStudyStat('s'), 'GET', 'todayStudyStat', { subjectId: 's' }],
    ['report', () => anwserLogsApi.studyReportStat('s'), 'GET', 'studyReportStat', { subjectId: 's' }],
    ['practice report', () => anwserLogsApi.resultNew('e/1'), 'GET', 'resultNew', { examId: 'e/1' }],
  ])('%s', async (_t, call, method, path, payload) => {
    // {} is not every reading's answer: only the request counts here
    server.answerNext(P + path, { json: {} })
    // Awaiting lets the request arrive before it is inspected; the catch keeps a rejected reading
    // from ending the test early.
    await call().catch(() => undefined)
    // The one-element outer list also proves that the call sent exactly one request.
    expect(received()).toEqual([[method, P + path, onTheWire(method, payload)]])
  })

  // The service compares the log type as text: 3 becomes '3' and matches, while undefined becomes
  // 'undefined' and counts as the error book.
  it.each([
    ['3', true],
    [3, true],
    ['2', false],
    [2, false],
    [undefined, false],
  ])('asks startFavError for favourites exactly for log type 3 (%j → isFav %s)', async (logType, isFav) => {
    server.answerNext(P + 'startFavError', { json: {} })
    await anwserLogsApi.startFavError('s', undefined, undefined, logType).catch(() => undefined)
    // The log type itself is not sent, only the `isFav` derived from it; the undefined paper type
    // and group name vanish in JSON.
    expect(received()).toEqual([
      ['POST', P + 'startFavError', { subjectId: 's', isFav, restart: false, outputStyle: 0 }],
    ])
  })

  // The row with nothing stored comes first, before this test writes the key.
  it.each([
    ['nothing stored', undefined, ''],
    ['a stored id', 'sp-9', 'sp-9'],
  ])('sends the score request with %s as spreadId', async (_t, stored, sent) => {
    // Has to precede the call: `result` reads storage in a default parameter, which is evaluated
    // anew on each call without a second argument.
    if (stored) setStorageSync('SpreadId', stored)
    server.answerNext(P + 'result', { json: {} })
    await anwserLogsApi.result('e').catch(() => undefined)
    // Without a stored id the `spreadId` field is still present in the query, as empty text,
    // rather than left out.
    expect(received()).toEqual([['GET', P + 'result', { examId: 'e', spreadId: sent }]])
  })
})
