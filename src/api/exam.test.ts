// The exam and knowledge-point services against a real local server: the exact wire form of each call.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'

interface Seen {
  method: string
  url: string
  body: unknown
}

const seen: Seen[] = []
let server: Server
let origin = ''

vi.mock('@/common/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/http')>()
  let client: ReturnType<typeof actual.createHttpClient> | undefined
  const lazy = () => (client ??= actual.createHttpClient({ baseUrl: origin, tenant: () => 'tenant-1' }))
  return {
    ...actual,
    httpClient: {
      get: (...args: Parameters<typeof actual.httpClient.get>) => lazy().get(...args),
      post: (...args: Parameters<typeof actual.httpClient.post>) => lazy().post(...args),
      delete: (...args: Parameters<typeof actual.httpClient.delete>) => lazy().delete(...args),
    },
  }
})

const { examApi } = await import('./exam')
const { knowledgePointApi } = await import('./knowledgePoint')

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString()
      seen.push({ method: req.method ?? '', url: req.url ?? '', body: text ? JSON.parse(text) : undefined })
      if (req.url?.startsWith('/api/app/exam/dailyExercise?')) {
        // a date without an exercise: an empty body
        res.writeHead(200)
        return res.end()
      }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end(JSON.stringify({ echo: req.url }))
    })
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()))
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`
})

afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

beforeEach(() => {
  seen.length = 0
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

const page = { pageNo: 2, pageSize: 10 }

describe('exam service on the wire', () => {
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
    // the echo is no catalog record, so the reading may reject: only the request is looked at here
    await call().catch(() => undefined)
    expect(seen).toEqual([{ method, url, body }])
  })

  it('sends the daily exercise date in the query and passes an empty answer on unchanged', async () => {
    expect(await examApi.getDailyExercise('s1', '2024-03-09')).toBe('')
    expect(seen[0].url).toBe('/api/app/exam/dailyExercise?subjectId=s1&date=2024-03-09')
  })

  it.each([
    ['summary', () => examApi.getSummary('a/b?c'), '/api/app/exam/summary/a%2Fb%3Fc'],
    ['knowledge point', () => knowledgePointApi.get('../x'), '/api/app/KnowledgePoint/..%2Fx'],
    ['totals', () => examApi.getWeAppIndex('s&t=1'), '/api/app/exam/weAppIndex?subjectId=s%26t%3D1'],
  ])('percent-encodes an id that would change the address (%s)', async (_name, call, url) => {
    await call().catch(() => undefined)
    expect(seen[0].url).toBe(url)
  })
})
