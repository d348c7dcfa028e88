// The exam and knowledge-point services against the sample backend: the exact wire form of each call.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSampleBackend, type ScriptedReply } from '@/test/backend'
import { examApi } from './exam'
import { knowledgePointApi } from './knowledgePoint'

/**
 * Unlike the other service tests, this one asks for no `eachTest`, so the requests are dropped by
 * hand before each test.
 */
const server = useSampleBackend()

/** Answers the next request to `url` with `answer`, so only the request itself is looked at. */
function script(url: string, answer: ScriptedReply = { json: { echo: url } }) {
  // The query is cut off, as answers are scripted by path: "/api/app/exam/chapter?subjectId=s1" is
  // scripted as "/api/app/exam/chapter".
  server.answerNext(url.split('?')[0], answer)
}

/** The requests the backend received, as "METHOD path?query". */
const seen = () => server.backend.requests.map((r) => `${r.method} ${r.path}`)

// `seen()` is compared with a list of one request, so a request left from an earlier test would
// break the next one.
beforeEach(() => server.forget())

/**
 * Two different numbers, so that swapped page fields would show in the body.
 */
const page = { pageNo: 2, pageSize: 10 }

describe('exam service on the wire', () => {
  // Each row holds a title, the call, the method, the full address with its query, and the body,
  // which is undefined for a GET. The calendar row passes just the subject, so `daysCount=7` must
  // come from the service itself.
  it.each([
    [
      'querySupportExamTypes',
      () => examApi.querySupportExamTypes('s1'),
      'POST',
      '/api/app/exam/querySupportExamTypes',
      { subjectId: 's1' },
    ],
    [
      'queryChapters',
      () => examApi.queryChapters('s1'),
      'GET',
      '/api/app/exam/chapter?subjectId=s1',
      undefined,
    ],
    [
      'getDailyExercisePunchCalendar always asks for seven days',
      () => examApi.getDailyExercisePunchCalendar('s1'),
      'GET',
      '/api/app/exam/dailyExercisePunchCalendar?subjectId=s1&daysCount=7',
      undefined,
    ],
    [
      'queryReal sends the page beside the subject',
      () => examApi.queryReal('s1', page),
      'POST',
      '/api/app/exam/queryReal',
      { subjectId: 's1', pageNo: 2, pageSize: 10 },
    ],
    [
      'queryMock sends the page beside the subject',
      () => examApi.queryMock('s1', page),
      'POST',
      '/api/app/exam/queryMock',
      { subjectId: 's1', pageNo: 2, pageSize: 10 },
    ],
    [
      'getSummary puts the id into the path',
      () => examApi.getSummary('p1'),
      'GET',
      '/api/app/exam/summary/p1',
      undefined,
    ],
    [
      'queryTestPoint',
      () => examApi.queryTestPoint('s1', page),
      'POST',
      '/api/app/exam/testPoint',
      { subjectId: 's1', pageNo: 2, pageSize: 10 },
    ],
    [
      'getWeAppIndex',
      () => examApi.getWeAppIndex('s1'),
      'GET',
      '/api/app/exam/weAppIndex?subjectId=s1',
      undefined,
    ],
    [
      'queryTestPointTree',
      () => examApi.queryTestPointTree('s1'),
      'POST',
      '/api/app/exam/testPointTree',
      { subjectId: 's1' },
    ],
    [
      'queryChaptersNew',
      () => examApi.queryChaptersNew('s1'),
      'GET',
      '/api/app/exam/chapterNew?subjectId=s1',
      undefined,
    ],
    [
      'queryTestPointTreeNew',
      () => examApi.queryTestPointTreeNew('s1'),
      'POST',
      '/api/app/exam/testPointTreeNew',
      { subjectId: 's1' },
    ],
    [
      'knowledge point puts the id into the path',
      () => knowledgePointApi.get('k1'),
      'GET',
      '/api/app/KnowledgePoint/k1',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    script(url)
    // the echo is no catalog record, so the reading may reject: only the request is looked at here
    await call().catch(() => undefined)
    // The address is compared as text, so the order of the query parameters counts: `subjectId`
    // has to come before `daysCount`.
    expect(seen()).toEqual([`${method} ${url}`])
    // A request without a body is recorded as an empty object, hence the fallback for the GET
    // rows.
    expect(server.sent(url.split('?')[0])).toEqual([body ?? {}])
  })

  it('sends the daily exercise date in the query and passes an empty answer on unchanged', async () => {
    // a date without an exercise: an empty body
    script('/api/app/exam/dailyExercise', { text: '' })
    // The empty body takes the first branch of the answer's union and stays the empty string.
    // Without that branch it would be held against the exercise record, which requires an id, and
    // reject.
    expect(await examApi.getDailyExercise('s1', '2024-03-09')).toBe('')
    // The date goes out just as the caller gave it, with no conversion to another form or time
    // zone.
    expect(seen()).toEqual(['GET /api/app/exam/dailyExercise?subjectId=s1&date=2024-03-09'])
  })

  // Two ids go into the path and one into the query. Unencoded, "a/b?c" would add a segment and
  // start a query, "../x" would climb out of the folder, and "s&t=1" would add a second parameter
  // `t`.
  it.each([
    ['summary', () => examApi.getSummary('a/b?c'), '/api/app/exam/summary/a%2Fb%3Fc'],
    ['knowledge point', () => knowledgePointApi.get('../x'), '/api/app/KnowledgePoint/..%2Fx'],
    ['totals', () => examApi.getWeAppIndex('s&t=1'), '/api/app/exam/weAppIndex?subjectId=s%26t%3D1'],
  ])('percent-encodes an id that would change the address (%s)', async (_name, call, url) => {
    // The encoded %3F is no question mark to `split`, so the summary address is scripted whole;
    // the totals address loses its real query.
    script(url)
    // The echoed answer may not fit the schema; as above, the outcome of the reading is ignored
    // and the address alone is tested.
    await call().catch(() => undefined)
    expect(seen()[0]).toBe(`GET ${url}`)
  })
})
