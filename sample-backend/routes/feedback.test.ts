// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_LEARNER, SEED_TENANT } from '../seed'
import { feedbackFamily } from './feedback'

/**
 * The tests share one backend, one address and one learner's token, set before the first test and
 * closed after the last. Nothing is reset in between, so reports and feedback pile up from case to
 * case. The tests therefore find a record by its id, take the newest one, or compare with a count
 * read beforehand.
 */
let backend: SampleBackend
let base = ''
let token = ''

beforeAll(async () => {
  backend = createSampleBackend()
  // Port 0 lets the system pick a free port; the address needs the number that listen resolves to.
  base = `http://127.0.0.1:${await backend.listen(0)}`
  token = backend.db.issueToken(SEED_LEARNER.userId)
})
afterAll(() => backend.close())

/**
 * With auth false only the authorization header is dropped; the tenant header still goes out, so a
 * 401 comes from the missing token alone.
 */
async function call(method: string, path: string, body?: unknown, auth = true) {
  const headers: Record<string, string> = { __tenant: SEED_TENANT, 'content-type': 'application/json' }
  if (auth) headers.authorization = `Bearer ${token}`
  const res = await fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first, because parsing an empty reply as JSON would throw; such a reply gives
  // undefined.
  const text = await res.text()
  return { status: res.status, json: text ? JSON.parse(text) : undefined }
}

const QUESTION = '/api/app/feedback/question'
// a question of the seeded practice paper, and a child of its material question
const report = { questionId: 'p1-q2', description: '选项 B 有错字', errorTypes: '含有错别字2,含有错别字5' }

describe('question reports', () => {
  it.each([
    ['a question', report],
    [
      'a child of a material question, with an empty description',
      { ...report, questionId: 'p1-m1-c1', description: '' },
    ],
  ])('stores a report on %s and lists it among the learner’s own', async (_case, sent) => {
    const saved = await call('POST', QUESTION, sent)
    expect(saved.status).toBe(200)
    expect(saved.json.id).toEqual(expect.any(String))
    const stored = feedbackFamily(backend.db).questionFeedbacks.find((f) => f.id === saved.json.id)
    // The list sent as one string is stored split at the comma, here as two entries, and an empty
    // description is kept.
    expect(stored).toEqual({
      id: saved.json.id,
      userId: SEED_LEARNER.userId,
      questionId: sent.questionId,
      description: sent.description,
      errorTypes: sent.errorTypes.split(','),
    })
    const mine = await call('GET', QUESTION + '/mine')
    // The route answers newest first, so index 0 is this report even when the earlier case has
    // left one.
    expect(mine.json[0]).toMatchObject({ id: saved.json.id, questionId: sent.questionId })
  })

  // An empty errorTypes splits into one blank entry and a trailing comma leaves a blank second
  // one, so both are refused by the check for blank entries. A missing question id gets the same
  // message as an unknown one.
  it.each([
    ['an unknown question', { ...report, questionId: 'nope' }, '试题不存在'],
    ['no question id', { description: '', errorTypes: '含有错别字1' }, '试题不存在'],
    ['no error type', { ...report, errorTypes: '' }, '请选择错误类型'],
    ['an empty error type in the list', { ...report, errorTypes: '含有错别字1,' }, '请选择错误类型'],
    ['a description that is no text', { ...report, description: 3 }, '问题描述格式有误'],
  ])('refuses %s with 400 and a message, storing nothing', async (_case, sent, message) => {
    const before = feedbackFamily(backend.db).questionFeedbacks.length
    const res = await call('POST', QUESTION, sent)
    expect(res.status).toBe(400)
    expect(res.json.error.message).toBe(message)
    expect(feedbackFamily(backend.db).questionFeedbacks).toHaveLength(before)
  })

  it('asks for a login', async () => {
    expect((await call('POST', QUESTION, report, false)).status).toBe(401)
  })
})

describe('general feedback', () => {
  it.each([
    [{ content: '希望增加夜间模式', requestDestroy: false }],
    [{ content: '', requestDestroy: true }],
  ])('stores %o', async (sent) => {
    const res = await call('POST', '/api/app/feedback', sent)
    expect(res.status).toBe(200)
    // The newest entry is last in the store, unlike in the learner's own list of reports.
    expect(feedbackFamily(backend.db).feedbacks.at(-1)).toMatchObject({
      ...sent,
      userId: SEED_LEARNER.userId,
    })
  })

  it.each([
    ['no content', { requestDestroy: false }, '反馈内容格式有误'],
    ['a flag as text', { content: 'x', requestDestroy: 'true' }, 'requestDestroy 必须是布尔值'],
  ])('refuses %s with 400 and a message', async (_case, sent, message) => {
    const res = await call('POST', '/api/app/feedback', sent)
    expect(res.status).toBe(400)
    expect(res.json.error.message).toBe(message)
  })
})
