// The daily punch service: punch plans of a title, joining one and its reminder, a plan's calendar of
// days, the task of a day and completing it, punch logs, rankings and every task of a plan.
//
// Days travel as the first instant of the learner's local day in UTC ("2026-12-19T16:00:00.000Z" is
// 20 December in China); a `PunchDay.date` arrives as a local date-time without a zone and is read here as
// its time value, so no page parses a date text.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { dayInstant } from '@/shared/utils/dateUtils'
import { toDate } from '@/shared/utils/timeFormat'
import { checked, flagOr, list, maybe, num, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

const PLAN = '/api/app/punch/plan/'
const TASK = '/api/app/punch/task/'
const id = (value: string) => encodeURIComponent(value)

/** The status of a plan day and of a task; any other code is treated as `today` by the calendars. */
export const PunchStatus = {
  normal: 0,
  pending_replacement: 1,
  done: 2,
  notdone: 3,
  today: 4,
} as const
export type PunchStatusCode = (typeof PunchStatus)[keyof typeof PunchStatus]

/** The kind of a task; only a question set is acted on. */
export const PunchTaskType = { questionSet: 0 } as const

/** The query value that tells the task sheet to complete a punch task after saving. */
export const PUNCH_TASK_SHEET = '1'

export const punchPlanSchema = record({
  id: text,
  cover: text,
  name: maybe(v.string()),
  participantCount: numOr(0),
  todayParticipantCount: numOr(0),
  isParticipate: flagOr(false),
  isReminder: flagOr(false),
  continueDays: numOr(0),
  totalDays: numOr(0),
  startTime: text,
  endTime: text,
  punchTotalDays: numOr(0),
})
export type PunchPlan = v.InferOutput<typeof punchPlanSchema>

export const punchPlanBasicSchema = record({ rule: text })
export type PunchPlanBasic = v.InferOutput<typeof punchPlanBasicSchema>

/** A day of a plan; `date` is the time value of the local date-time the server sent. */
export const punchDaySchema = record({
  date: v.pipe(
    v.string(),
    v.transform((t) => toDate(t)?.getTime() ?? Number.NaN),
  ),
  status: numOr(PunchStatus.normal),
  logId: text,
})
export type PunchDay = v.InferOutput<typeof punchDaySchema>
/** A day as the server sends it. */
export type PunchDayWire = v.InferInput<typeof punchDaySchema>

// a day whose date cannot be read belongs to no cell
const punchDaysSchema = v.pipe(
  list(punchDaySchema),
  v.transform((days) => days.filter((d) => Number.isFinite(d.date))),
)

export const punchTaskSchema = record({
  id: text,
  type: numOr(PunchTaskType.questionSet),
  targetId: text,
  topic: text,
  questionCount: numOr(0),
  attendDate: text,
  status: numOr(PunchStatus.normal),
})
export type PunchTask = v.InferOutput<typeof punchTaskSchema>

export const punchLogSchema = record({
  avatar: text,
  nickName: text,
  questionCount: numOr(0),
  creationTime: text,
  duration: numOr(0),
  correctRate: numOr(0),
  continueDays: numOr(0),
  taskType: numOr(PunchTaskType.questionSet),
  targetId: text,
})
export type PunchLog = v.InferOutput<typeof punchLogSchema>

export const punchRankEntrySchema = record({
  rankNum: numOr(0),
  avatar: text,
  nickName: text,
  duration: numOr(0),
  continueDays: numOr(0),
  correctRate: numOr(0),
})
export type PunchRankEntry = v.InferOutput<typeof punchRankEntrySchema>

/** The learner's own standing; every field may be missing (an empty answer). */
const rankSummaryRecord = record({
  avatar: maybe(v.string()),
  nickName: maybe(v.string()),
  continueDays: maybe(num),
  correctRate: maybe(num),
  rankNum: maybe(num),
})
export const punchRankSummarySchema = v.union([
  rankSummaryRecord,
  // nothing at all, or an empty body
  v.pipe(
    v.union([v.null(), v.undefined(), v.literal('')]),
    v.transform((): v.InferOutput<typeof rankSummaryRecord> => ({})),
  ),
])
export type PunchRankSummary = v.InferOutput<typeof punchRankSummarySchema>

/** The id of a new punch log, kept as the server wrote it. */
const logIdSchema = v.union([v.string(), v.number()])

/** A body with only the keys that have values. */
function body(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined))
}

export const punchApi = {
  /** One page of the punch plans of a title (none chosen: the title is left out). */
  queryPlans(titleId: string | undefined, page: PageParams): Promise<PagedResult<PunchPlan>> {
    return checked(httpClient.post(`${PLAN}query`, body({ titleId, ...page })), pagedResult(punchPlanSchema))
  },
  /** Joins the learner to a plan; resolves to the server's answer as it came. */
  participatePlan(planId: string): Promise<unknown> {
    return httpClient.post(`${PLAN}participate`, body({ planId }))
  },
  getPlan(planId: string): Promise<PunchPlan> {
    return checked(httpClient.post(PLAN + id(planId), { id: planId }), punchPlanSchema)
  },
  getPlanBasic(planId: string): Promise<PunchPlanBasic> {
    return checked(httpClient.post(`${PLAN}${id(planId)}/basic`, { id: planId }), punchPlanBasicSchema)
  },
  /** Turns the learner's daily reminder of a plan on or off; the answer is not read. */
  switchReminder(planId: string | undefined, isReminder: boolean): Promise<unknown> {
    return httpClient.post(`${PLAN}switchReminder`, body({ planId, isReminder }))
  },
  /** The plan's days from `start` to `end`; without both, every day of the plan. */
  queryPuchCalendar(planId: string, start?: Date, end?: Date): Promise<PunchDay[]> {
    const range = { start: start && dayInstant(start), end: end && dayInstant(end) }
    return checked(httpClient.post(`${PLAN}calendar`, body({ planId, ...range })), punchDaysSchema)
  },
  geTaskByDate(planId: string, date: Date): Promise<PunchTask> {
    return checked(
      httpClient.post(`${TASK}bydate`, body({ planId, date: dayInstant(date) })),
      punchTaskSchema,
    )
  },
  /** Records the punch of a task answered on the sheet; resolves to the new punch log's id. */
  completeTask(taskId: string, anwserLogId: string): Promise<string | number> {
    return checked(httpClient.post(`${TASK}complete`, body({ taskId, anwserLogId })), logIdSchema)
  },
  getLog(logId: string): Promise<PunchLog> {
    return checked(httpClient.get(`/api/app/punch/log/${id(logId)}`), punchLogSchema)
  },
  queryRank(planId: string, topN: number): Promise<PunchRankEntry[]> {
    return checked(httpClient.post(`${PLAN}rank`, body({ planId, topN })), list(punchRankEntrySchema))
  },
  /** Today's ranking of a plan. */
  queryShortRank(planId: string): Promise<PunchRankEntry[]> {
    return checked(httpClient.post(`${PLAN}rank/short`, body({ planId })), list(punchRankEntrySchema))
  },
  /** The overall ranking of a plan. */
  queryLongRank(planId: string): Promise<PunchRankEntry[]> {
    return checked(httpClient.post(`${PLAN}rank/long`, body({ planId })), list(punchRankEntrySchema))
  },
  getUserRankSummary(planId: string): Promise<PunchRankSummary> {
    return checked(httpClient.post(`${PLAN}rank/summary`, body({ planId })), punchRankSummarySchema)
  },
  /** Every task of a plan, one per plan day in day order. */
  getAllTasks(planId: string): Promise<PunchTask[]> {
    return checked(httpClient.post(`${PLAN}allTasks`, body({ planId })), list(punchTaskSchema))
  },
}
export default punchApi
