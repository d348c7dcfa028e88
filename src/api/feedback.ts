// The feedback service: the learner's general feedback (or a request to delete the account), and the report
// of a fault in one question of the bank.
//
// Endpoints:
// - POST /api/app/feedback            body `FeedbackBody`; the answer is not read.
// - POST /api/app/feedback/question   body `QuestionFeedbackBody`; answers the stored report's id
//   (`QuestionFeedbackSaved`). A report without a known question or without an error type is refused
//   with 400 and a message.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, record } from './answer'

export const FEEDBACK_PATH = '/api/app/feedback'
export const QUESTION_FEEDBACK_PATH = `${FEEDBACK_PATH}/question`

/** The joint of the error types in a question report ("含有错别字2,含有错别字5"). */
export const ERROR_TYPE_SEPARATOR = ','

export interface FeedbackBody {
  /** the text as typed; may be empty */
  content: string
  /** true: the learner asks for the account to be deleted */
  requestDestroy: boolean
}

export interface QuestionFeedbackBody {
  questionId: string
  /** the learner's description of the fault; may be empty */
  description: string
  /** the values of the ticked error types, in the order shown, joined by `ERROR_TYPE_SEPARATOR` */
  errorTypes: string
}

/** The answer to a question report: the id the server stored it under. */
export const questionFeedbackSavedSchema = record({ id: v.pipe(v.string(), v.minLength(1)) })
export type QuestionFeedbackSaved = v.InferOutput<typeof questionFeedbackSavedSchema>

export const feedbackApi = {
  /** Sends general feedback, or with `requestDestroy` a request to delete the account. */
  add(content: string, requestDestroy: boolean): Promise<unknown> {
    const body: FeedbackBody = { content, requestDestroy }
    return httpClient.post(FEEDBACK_PATH, body)
  },
  /** Reports a fault in a question; resolves once the server has stored the report. */
  addFeedback(questionId: string, description: string, errorTypes: string): Promise<QuestionFeedbackSaved> {
    const body: QuestionFeedbackBody = { questionId, description, errorTypes }
    return checked(httpClient.post(QUESTION_FEEDBACK_PATH, body), questionFeedbackSavedSchema)
  },
}
export default feedbackApi
