// The test backend's faults and scripted replies, as the app's own HTTP client meets them.
import { describe, expect, it } from 'vitest'
import { httpClient, isRequestFailure } from '@/http'
import { feedback } from './helpers'
import { useSampleBackend, type Fault } from './backend'

/**
 * The limit must stay above the 120 ms delay used below, or the late answer would become a
 * time-out; being short, it also keeps the time-out row quick.
 */
const server = useSampleBackend({ requestTimeout: 150 })
const CONFIG = 'GET /api/app/setting/appConfig'
const get = () => httpClient.get<Record<string, unknown>>('/api/app/setting/appConfig')

describe('faults over a route', () => {
  // The last column says whether the request counts as having reached the backend: status faults
  // do, dropped and timed-out ones do not.
  it.each<[string, Fault, string, (e: unknown) => boolean, boolean]>([
    ['a 400', 400, '参数有误', (e) => e === '参数有误', true],
    ['a 429', 429, '', (e) => e === '', true],
    ['a 500', 500, '服务器打瞌睡了', (e) => e === '服务器打瞌睡了', true],
    ['a 503', 503, '维护中', (e) => e === '维护中', true],
    ['no network', 'down', '', isRequestFailure, false],
    ['a request that times out', 'timeout', '', isRequestFailure, false],
  ])('%s fails the next request only', async (_t, fault, message, rejection, reached) => {
    server.forget()
    server.failNext(CONFIG, fault, message)
    // Both outcomes become a plain value, so an unexpected success ends as 'answered' and fails
    // the row's check.
    const reason = await get().then(
      () => 'answered',
      (e: unknown) => e,
    )
    expect(rejection(reason)).toBe(true)
    expect(server.failed(CONFIG)).toBe(1)
    // a dropped request never reached the backend
    expect(server.seen()).toEqual(reached ? [CONFIG] : [])
    // The fault was used up by the first request, so the same route now gives its real answer.
    await expect(get()).resolves.toMatchObject({ examVisible: true })
  })

  it('fails every request until mended, then answers again', async () => {
    server.failEvery(CONFIG, 503, '维护中')
    await expect(get()).rejects.toBe('维护中')
    await expect(get()).rejects.toBe('维护中')
    server.mend()
    await expect(get()).resolves.toMatchObject({ examVisible: true })
    // `mend()` clears the faults but not the count of failures: two requests failed, and the
    // third, answered one adds nothing.
    expect(server.failed()).toBe(2)
  })

  it('a late answer is the real one, after the delay', async () => {
    server.failNext(CONFIG, { delay: 120 })
    const started = Date.now()
    await expect(get()).resolves.toMatchObject({ examVisible: true })
    // The bound is 20 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    // A delay is not counted as a failure, because the route still answers.
    expect(server.failed()).toBe(0)
  })

  it('a fault falls on a route the sample backend lacks', async () => {
    server.failNext('POST /api/app/nowhere', 500, '服务器打瞌睡了')
    await expect(httpClient.post('/api/app/nowhere', {})).rejects.toBe('服务器打瞌睡了')
  })
})

describe('scripted replies', () => {
  it.each([
    ['JSON', { json: { examVisible: 'yes' } }, { examVisible: 'yes' }],
    ['an empty body', { text: '' }, ''],
    ['a text', { text: 'oops' }, 'oops'],
  ])('%s answers the next request instead of the route', async (_t, answer, read) => {
    // The scripted answer serves one request; the second `get` falls through to the real route.
    server.answerNext(CONFIG, answer)
    await expect(get()).resolves.toEqual(read)
    await expect(get()).resolves.toMatchObject({ examVisible: true })
  })

  it('answers a route the sample backend lacks, with its status and without the token check', async () => {
    // A bare path matches any method, so one rule answers both the GET and the POST.
    server.answerEvery('/api/app/nowhere', { status: 404, json: { error: { message: '没有这一页' } } })
    await expect(httpClient.get('/api/app/nowhere')).rejects.toBe('没有这一页')
    await expect(httpClient.post('/api/app/nowhere', { a: 1 })).rejects.toBe('没有这一页')
    // The GET was recorded as well, but the method in this route filters it out.
    expect(server.sent('POST /api/app/nowhere')).toEqual([{ a: 1 }])
    // One toast for each refused request, shown although the caller also receives the rejection.
    expect(feedback.toastTitles).toEqual(['没有这一页', '没有这一页'])
  })
})
