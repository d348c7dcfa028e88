// The shorthand family: sets of test points of a title or subject, each point's content and mark, the
// batch of marks the study page saves, the reset of a set and its report. The server keeps every mark and
// decides a set's progress; the app shows them and sends the marks.
//
// Endpoints (all POST with a JSON body, except the report):
// - /api/app/shorthand/query         `titleId`, `subjectId`, `pageNo`, `pageSize` → a page of `ShorthandSet`
// - /api/app/shorthand/point         `examId`, `excludePointDetail` → the set's `ShorthandPoint` list
// - /api/app/shorthand/point/do      `pointId`, `remembered` (a single mark; the answer is not read)
// - GET /api/app/shorthand/report    `examId` → `ShorthandReport`
// - /api/app/shorthand/point/reset   `examId` (every point back to not learned; the answer is not read)
// - /api/app/shorthand/submit        `ShorthandSubmit` → the set's `id` and new `status`
import * as v from 'valibot'
import { httpClient, type RequestOptions } from '@/http'
import { checked, list, numOr, record, text } from './answer'
import { ShorthandPointStatus, ShorthandSetStatus } from '@/shared/utils/shorthandStatus'
import { pagedResult, type PageParams, type PagedResult } from './paging'

export type { PageParams, PagedResult } from './paging'

const BASE = '/api/app/shorthand/'

export {
  ShorthandPointStatus,
  ShorthandSetStatus,
  type ShorthandPointStatusCode,
} from '@/shared/utils/shorthandStatus'

// an id sent as a number is its text; a record without one cannot be opened or sent back
const id = v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.transform(String))])

export const shorthandSetSchema = record({
  id,
  name: text,
  pointCount: numOr(0),
  status: numOr(ShorthandSetStatus.notStarted),
})
export type ShorthandSet = v.InferOutput<typeof shorthandSetSchema>

export const shorthandPointSchema = record({
  id,
  name: text,
  status: numOr(ShorthandPointStatus.notLearned),
  /** "避坑指南" (spelled so on the wire), rich text */
  pitfallGuid: text,
  /** "速记口诀", rich text */
  shorthandTip: text,
  /** "解题表格", rich text */
  solutionTable: text,
  /** "解题框架", rich text */
  solutionFramework: text,
  /** "其他", rich text */
  detail: text,
  videoUrl: text,
})
export type ShorthandPoint = v.InferOutput<typeof shorthandPointSchema>

export const shorthandReportSchema = record({
  name: text,
  total: numOr(0),
  reviewCount: numOr(0),
  notStartCount: numOr(0),
  rememberedCount: numOr(0),
})
export type ShorthandReport = v.InferOutput<typeof shorthandReportSchema>

/** A set's new progress: the answer of a submit, and the payload of `SHORT_HAND_CHANGE_EVENT`. */
export const shorthandChangeSchema = record({ id, status: numOr(ShorthandSetStatus.notStarted) })
export type ShorthandChange = v.InferOutput<typeof shorthandChangeSchema>

/** The marks the study page sends: every marked point of the set, in the set's order. */
export interface ShorthandSubmit {
  examId: string
  points: Array<{ id: string; remembered: boolean }>
}

/** What a set list asks for: a title or a subject; either may be left out. */
export interface ShorthandFilter {
  titleId?: string
  subjectId?: string
}

export const shorthandSetPageSchema = pagedResult(shorthandSetSchema)
const pointListSchema = list(shorthandPointSchema)

export const shorthandApi = {
  /** One page of the sets of a subject, or of a title when no subject is given. */
  query(
    subjectId: string | undefined,
    titleId: string | undefined,
    page: PageParams,
  ): Promise<PagedResult<ShorthandSet>> {
    return checked(httpClient.post(BASE + 'query', { titleId, subjectId, ...page }), shorthandSetPageSchema)
  },
  /** Marks one point (the study page sends batches instead). */
  doPoint(pointId: string, remembered: boolean): Promise<unknown> {
    return httpClient.post(BASE + 'point/do', { pointId, remembered })
  },
  /** The points of a set in its order; with `excludePointDetail` false, with their content. */
  queryPoints(examId: string, excludePointDetail = true): Promise<ShorthandPoint[]> {
    return checked(httpClient.post(BASE + 'point', { examId, excludePointDetail }), pointListSchema)
  },
  /** The counts of a set's marks. */
  getReport(examId: string): Promise<ShorthandReport> {
    return checked(httpClient.get(BASE + 'report', { examId }), shorthandReportSchema)
  },
  /** Returns every point of a set to not learned. */
  resetStudy(examId: string): Promise<unknown> {
    return httpClient.post(BASE + 'point/reset', { examId })
  },
  /** Saves a batch of marks; `keepalive` lets it outlive a closing tab. */
  submit(batch: ShorthandSubmit, options?: RequestOptions): Promise<ShorthandChange> {
    return checked(httpClient.post(BASE + 'submit', batch, undefined, options), shorthandChangeSchema)
  },
}

export type ShorthandApi = typeof shorthandApi
export default shorthandApi
