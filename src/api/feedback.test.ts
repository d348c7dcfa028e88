// The feedback service against the sample backend: what each call sends, and what the backend kept.
import { beforeEach, describe, expect, it } from 'vitest'
import { useSampleBackend } from '@/test/backend'
import { feedback } from '@/test/helpers'
import { feedbackFamily } from '../../sample-backend/routes/feedback'
import { feedbackApi } from './feedback'

/**
 * The cases compare whole lists of requests, records and toasts, so anything left over from the
 * case before would fail them.
 */
const server = useSampleBackend({ eachTest: true })

beforeEach(() => server.logIn())

describe('feedback service', () => {
  it.each([
    ['ordinary feedback', '题目加载有点慢', false],
    ['an account-deletion request with no text', '', true],
  ])('sends %s as content and requestDestroy', async (_case, content, requestDestroy) => {
    await feedbackApi.add(content, requestDestroy)
    expect(server.sent('POST /api/app/feedback')).toEqual([{ content, requestDestroy }])
    expect(feedbackFamily(server.db).feedbacks).toMatchObject([{ content, requestDestroy }])
  })

  it('reports a question fault and resolves with the id it was stored under', async () => {
    // The two error types travel as one string joined by a comma; the backend splits it, so the
    // stored report holds an array of two.
    const saved = await feedbackApi.addFeedback('p1-q1', '', '含有错别字1,含有错别字3')
    expect(feedbackFamily(server.db).questionFeedbacks).toEqual([
      expect.objectContaining({
        id: saved.id,
        questionId: 'p1-q1',
        errorTypes: ['含有错别字1', '含有错别字3'],
      }),
    ])
  })

  it.each([
    { case: 'a refusal', questionId: 'no-such-question', toast: '错误的请求' },
    { case: 'a 200 that names no stored report', questionId: 'p1-q1', scripted: true, toast: '数据格式有误' },
  ])('rejects after one toast on $case', async ({ questionId, scripted, toast }) => {
    // The scripted answer succeeds as HTTP but has no `id`, which `questionFeedbackSavedSchema`
    // requires, so `checked` rejects. It also replaces the route's own answer, which is why
    // nothing is stored although `p1-q1` is a known question.
    if (scripted) server.answerNext('POST /api/app/feedback/question', { json: { ok: true } })
    // Only the fact of a rejection is pinned, not the shape of its error.
    await expect(feedbackApi.addFeedback(questionId, '', '含有错别字1')).rejects.toBeDefined()
    expect(feedbackFamily(server.db).questionFeedbacks).toEqual([])
    expect(feedback.toastTitles).toEqual([toast])
  })
})
