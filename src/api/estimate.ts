// The score-estimation family: the papers of a title with the learner's estimate state, starting or
// continuing an estimate (the paper's sections and questions with the school's reference answers and the
// scores entered so far), the batch submit of the entered scores, the result and a reset.
//
// Endpoints (every one a POST with a JSON body):
// - /api/app/estimate/query               `titleId` + paging → `PagedResult<EstimatePaper>`
// - /api/app/estimate/start               `examId`, `restart` → `EstimateSheet`
// - /api/app/estimate/BatchEstimateScore  `EstimateSubmit`; the answer is not read
// - /api/app/estimate/reset               `examId`; the answer is not read
// - /api/app/estimate/result              `examId` → `EstimateResult`
import * as v from 'valibot'
import { httpClient, type RequestOptions } from '@/http'
import { checked, list, maybe, num, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'
import { EstimateStatus } from '@/shared/utils/estimateStatus'

const BASE = '/api/app/estimate/'

export {
  EstimatePaperStatus,
  EstimateStatus,
  type EstimatePaperStatusCode,
  type EstimateStatusCode,
} from '@/shared/utils/estimateStatus'

export const estimatePaperSchema = record({
  examId: v.string(),
  name: text,
  subjectId: maybe(v.string()),
  /** an `EstimatePaperStatus`; any other code offers no action */
  status: numOr(0),
})
export type EstimatePaper = v.InferOutput<typeof estimatePaperSchema>

const optionSchema = record({ letter: text, text })

const questionEntries = {
  questionId: v.string(),
  /** a question type; a type the sheet has no choices for is shown without them */
  type: numOr(0),
  typeName: text,
  subject: text,
  optionUserAnwser: list(optionSchema),
  analysis: text,
  isOmitGiveScore: v.optional(v.unknown()),
  parentId: maybe(v.string()),
  /** the question's full score */
  score: numOr(0),
  /** the reference answer in display form */
  friendlyAnwser: text,
  anwserStatus: numOr(EstimateStatus.notEstimated),
  /** the score the learner estimated so far; 0 when none */
  judgmentScore: numOr(0),
}

export const estimateChildSchema = record(questionEntries)

export const estimateQuestionSchema = record({
  ...questionEntries,
  /** the child questions of a material question */
  children: maybe(list(estimateChildSchema)),
})

/** A question of an estimate with what the sheet adds to it while it works on it. */
export type EstimateQuestion = v.InferOutput<typeof estimateQuestionSchema> & {
  sectionId?: unknown
  qNum?: number
  parentSubject?: string
}

export const estimateSectionSchema = record({
  typeName: text,
  sectionName: text,
  /** anything but the number 0 marks a section; absent counts */
  sectionId: v.optional(v.unknown()),
  children: list(estimateQuestionSchema),
})
export type EstimateSection = Omit<v.InferOutput<typeof estimateSectionSchema>, 'children'> & {
  children: EstimateQuestion[]
  qNum?: number
}

export const estimateSheetSchema = record({
  anwserLogId: v.string(),
  isSubmit: v.nullish(v.boolean(), false),
  items: list(estimateSectionSchema),
})
export type EstimateSheet = Omit<v.InferOutput<typeof estimateSheetSchema>, 'items'> & {
  items: EstimateSection[]
}

export interface EstimateScoreItem {
  questionId: string
  score: number
  anwserStatus: number
}

export interface EstimateSubmit {
  logId: string
  /** the estimate is finished */
  isComplete: boolean
  /** one entry per question of the sheet, material children in place of their material */
  items: EstimateScoreItem[]
}

export const estimateResultSchema = record({
  examName: text,
  /** learners who finished an estimate of the paper (the wire spells it so) */
  participantsrCount: maybe(num),
  score: maybe(num),
})
export type EstimateResult = v.InferOutput<typeof estimateResultSchema>

export interface EstimateStartBody {
  examId: string
  restart: boolean
}

export const estimatePageSchema = pagedResult(estimatePaperSchema)

export const estimateApi = {
  /** All papers of a title (the paging part as given) with the learner's estimate state. */
  query(titleId: string | undefined, page: PageParams): Promise<PagedResult<EstimatePaper>> {
    return checked(httpClient.post(BASE + 'query', { titleId, ...page }), estimatePageSchema)
  },
  /** Starts or continues the learner's estimate of a paper; `restart` starts it over. */
  start(examId: string, restart: boolean): Promise<EstimateSheet> {
    const body: EstimateStartBody = { examId, restart }
    return checked(httpClient.post(BASE + 'start', body), estimateSheetSchema) as Promise<EstimateSheet>
  },
  /** Sends every question's estimate at once, as finished or in progress. */
  submit(body: EstimateSubmit, options?: RequestOptions): Promise<unknown> {
    return httpClient.post(BASE + 'BatchEstimateScore', body, undefined, options)
  },
  /** Clears the learner's estimate of a paper. */
  reset(body: { examId: string }): Promise<unknown> {
    return httpClient.post(BASE + 'reset', { examId: body.examId })
  },
  /** The learner's estimated total of a paper and how many learners estimated it. */
  result(body: { examId: string }): Promise<EstimateResult> {
    return checked(httpClient.post(BASE + 'result', { examId: body.examId }), estimateResultSchema)
  },
}

export type EstimateApi = typeof estimateApi
