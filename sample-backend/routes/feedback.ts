// The feedback family: a learner's general feedback (or account-deletion request) and reports of faults in
// questions, kept in memory. A question report names a question of the answer-log family's papers.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { answerLogState, isServedQuestion } from '../examProgress'
import type { FeedbackBody, QuestionFeedbackBody, QuestionFeedbackSaved } from '../../src/api/feedback'

// the app's feedback service module pulls in the HTTP client, so only its types come over here
const SEPARATOR = ','

export interface StoredFeedback extends FeedbackBody {
  id: string
  userId: string
}

export interface StoredQuestionFeedback {
  id: string
  userId: string
  questionId: string
  description: string
  /** the error types as sent, split at the separator */
  errorTypes: string[]
}

export interface FeedbackFamily {
  feedbacks: StoredFeedback[]
  questionFeedbacks: StoredQuestionFeedback[]
  nextId: number
}

/** What the feedback family has stored so far. */
export function feedbackFamily(db: Db): FeedbackFamily {
  return db.family<FeedbackFamily>('feedback', () => ({ feedbacks: [], questionFeedbacks: [], nextId: 1 }))
}

export function register(router: Router, db: Db): void {
  const state = () => feedbackFamily(db)

  router.post('/api/app/feedback', ({ body, userId }) => {
    const { content, requestDestroy } = body as Partial<FeedbackBody>
    if (typeof content !== 'string') throw badRequest('反馈内容格式有误')
    if (typeof requestDestroy !== 'boolean') throw badRequest('requestDestroy 必须是布尔值')
    const stored: StoredFeedback = { id: `fb-${state().nextId++}`, userId: userId!, content, requestDestroy }
    state().feedbacks.push(stored)
    return { id: stored.id }
  })

  router.post('/api/app/feedback/question', ({ body, userId }): QuestionFeedbackSaved => {
    const { questionId, description, errorTypes } = body as Partial<QuestionFeedbackBody>
    if (typeof questionId !== 'string' || !isServedQuestion(answerLogState(db), questionId))
      throw badRequest('试题不存在')
    if (typeof description !== 'string') throw badRequest('问题描述格式有误')
    const types = typeof errorTypes === 'string' ? errorTypes.split(SEPARATOR) : []
    if (!types.length || types.some((t) => !t.trim())) throw badRequest('请选择错误类型')
    const stored: StoredQuestionFeedback = {
      id: `qfb-${state().nextId++}`,
      userId: userId!,
      questionId,
      description,
      errorTypes: types,
    }
    state().questionFeedbacks.push(stored)
    return { id: stored.id }
  })

  // the learner's own question reports, newest first: what a browser test reads back
  router.get('/api/app/feedback/question/mine', ({ userId }) =>
    state()
      .questionFeedbacks.filter((f) => f.userId === userId)
      .reverse(),
  )
}
