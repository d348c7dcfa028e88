// Questions to teachers: a learner asks about a question, teachers answer, the learner may follow up.
// Threads are read page by page and liked; the server counts the likes.
import * as v from 'valibot'
import { list, numOr, record, text } from './answer'
import type { PageParams, PagedResult } from './paging'
import {
  POST_MAX_LENGTH,
  postFields,
  postRequests,
  type AddPostBody,
  type LikeState,
  type PostFilter,
} from './questionPost'

const BASE = '/api/app/sQuestionExplain'
export const EXPLAIN_MAX_LENGTH = POST_MAX_LENGTH

/** `questionExplainType` of a follow-up by the learner; any other value is a teacher's answer. */
export const FOLLOW_UP_TYPE = 3

export const questionExplainReplySchema = record({
  avatar: text,
  creatorName: text,
  questionExplainType: numOr(0),
  content: text,
  creationTime: text,
})
export type QuestionExplainReply = v.InferOutput<typeof questionExplainReplySchema>

export const questionExplainSchema = record({
  ...postFields,
  hotAnswer: text,
  children: list(questionExplainReplySchema),
})
export type QuestionExplain = v.InferOutput<typeof questionExplainSchema>

const threads = postRequests(BASE, questionExplainSchema)

export const questionExplainPageSchema = threads.pageSchema

/** Which threads a list shows; a key without a value is left out of the request. */
export type QuestionExplainFilter = PostFilter

export type QuestionExplainQuery = QuestionExplainFilter & PageParams

export type AddExplainBody = AddPostBody

export interface ExplainLikeBody {
  explainId: string
}

/**
 * Reads a thread handed over as JSON text (the thread page's query); undefined when the text is no
 * thread, so the page can say so instead of failing.
 */
export function parseExplain(json: string | undefined): QuestionExplain | undefined {
  if (!json) return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  const result = v.safeParse(questionExplainSchema, value)
  return result.success ? result.output : undefined
}

export const questionExplainApi = {
  /** Asks the teachers about a question. */
  addExplain(questionId: string, content: string): Promise<unknown> {
    return threads.add(questionId, content)
  },
  /** One thread by its id. */
  getExplain(explainId: string): Promise<QuestionExplain> {
    return threads.get(explainId)
  },
  /** Deletes a thread the learner may delete. */
  deleteExplain(explainId: string): Promise<unknown> {
    return threads.remove(explainId)
  },
  /** One page of the threads that `filter` chooses. */
  query(filter: QuestionExplainFilter, page: PageParams): Promise<PagedResult<QuestionExplain>> {
    return threads.page('query', filter, page)
  },
  /** Likes a thread, or takes the like back; the answer is the like as the server now counts it. */
  explainLike(explainId: string): Promise<LikeState> {
    const body: ExplainLikeBody = { explainId }
    return threads.like(`${BASE}/explainLike`, body)
  },
}
export default questionExplainApi
