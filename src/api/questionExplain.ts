// Questions to teachers: a learner asks about a question, teachers answer, the learner may follow up.
// Threads are read page by page and liked; the server counts the likes.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, list, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'
import { likeStateSchema, type LikeState } from './questionNote'

const BASE = '/api/app/sQuestionExplain'
const id = (value: string) => encodeURIComponent(value)

export const EXPLAIN_MAX_LENGTH = 500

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
  id: v.string(),
  questionId: text,
  avatar: text,
  creatorName: text,
  likeCount: numOr(0),
  isLiked: flagOr(false),
  content: text,
  hotAnswer: text,
  creationTime: text,
  children: list(questionExplainReplySchema),
})
export type QuestionExplain = v.InferOutput<typeof questionExplainSchema>

export const questionExplainPageSchema = pagedResult(questionExplainSchema)


/** Which threads a list shows; a key without a value is left out of the request. */
export interface QuestionExplainFilter {
  questionId?: string
  /** "true" for the learner's own threads, as the page's query gives it */
  currentUserOnly?: string
}

export type QuestionExplainQuery = QuestionExplainFilter & PageParams

export interface AddExplainBody {
  questionId: string
  content: string
}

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
    const body: AddExplainBody = { questionId, content }
    return httpClient.post(BASE, body)
  },
  /** One thread by its id. */
  getExplain(explainId: string): Promise<QuestionExplain> {
    return checked(httpClient.get(`${BASE}/${id(explainId)}`), questionExplainSchema)
  },
  /** Deletes a thread the learner may delete. */
  deleteExplain(explainId: string): Promise<unknown> {
    return httpClient.delete(`${BASE}/${id(explainId)}`)
  },
  /** One page of the threads that `filter` chooses. */
  query(filter: QuestionExplainFilter, page: PageParams): Promise<PagedResult<QuestionExplain>> {
    const body: QuestionExplainQuery = { ...filter, pageNo: page.pageNo, pageSize: page.pageSize }
    return checked(httpClient.post(`${BASE}/query`, body), questionExplainPageSchema)
  },
  /** Likes a thread, or takes the like back; the answer is the like as the server now counts it. */
  explainLike(explainId: string): Promise<LikeState> {
    const body: ExplainLikeBody = { explainId }
    return checked(httpClient.post(`${BASE}/explainLike`, body), likeStateSchema)
  },
}
export default questionExplainApi
