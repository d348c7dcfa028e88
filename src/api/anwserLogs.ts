// The answer-log family: starting and resuming answer sheets, saving answers, marks and favourites,
// the learner's past logs, error book and favourites, and the figures derived from them.
import * as v from 'valibot'
import { httpClient, type RequestOptions } from '@/http'
import { getStorageSync } from '@/kit'
import { isQuestionTypeCode, type Question, type QuestionAnwser } from '@/shared/utils/questions'
import { checked, entriesOf, list, maybe, num, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

export type { Question, QuestionAnwser, QuestionOption } from '@/shared/utils/questions'

const BASE = '/api/app/AnwserLogs/'

/** The kind of an answer log: "1" a paper or exam, "2" an error-book group, "3" a favourites group. */
export type AnwserLogType = '1' | '2' | '3'
export const AnwserLogTypes = { paper: '1', errorBook: '2', favorites: '3' } as const

/** The answer sheet's query `mode`. */
export type SheetMode = '1' | '2' | '3'
export const SheetModes = { practice: '1', exam: '2', review: '3' } as const

// Answers and references are compared as text; a number sent in their place is its text.
const answerText = v.union([v.string(), v.pipe(v.number(), v.transform(String))])

/** A question type code, also when sent as numeric text; typed as the question model types it. */
const questionType = v.pipe(num, v.custom<Question['type']>(isQuestionTypeCode, 'unknown question type'))

/**
 * Null entries and questions of a type the sheet cannot show are left out; a text or number in their
 * place is kept, so that the list rejects.
 */
function isKnownQuestion(entry: unknown): boolean {
  if (!entry || typeof entry !== 'object') return entry != null
  const type = (entry as { type?: unknown }).type
  return v.is(questionType, type)
}

/** Questions of known types; a missing or null list reads as none, as the question model expects. */
function questions<S extends v.GenericSchema>(question: S) {
  return v.pipe(entriesOf(isKnownQuestion), v.array(question))
}

export const questionOptionSchema = record({
  letter: text,
  text,
  isAnwser: maybe(v.boolean()),
  userAnwser: v.nullish(answerText, ''),
})

const questionEntries = {
  questionId: v.string(),
  type: questionType,
  typeName: text,
  questionTypeAlias: maybe(v.string()),
  subject: text,
  // a question without options or blanks encodes to the empty answer; null reads as none
  optionUserAnwser: maybe(list(questionOptionSchema)),
  userAnwser: maybe(answerText),
  refrenceAnswer: maybe(answerText),
  analysis: maybe(v.string()),
  videoAnalysis: maybe(v.string()),
  isOmitGiveScore: v.optional(v.unknown()),
  sectionId: maybe(v.string()),
  sectionName: maybe(v.string()),
  isAnwsered: maybe(v.boolean()),
  isWrong: maybe(v.boolean()),
  isMarked: maybe(v.boolean()),
  isAddFavorites: maybe(v.boolean()),
  parentId: maybe(v.string()),
}

/** A child question of a material. */
export const childQuestionSchema = record(questionEntries)

/**
 * A question of a sheet. A material's `children` that are null read as none: the model then shows the
 * material as a question of its own.
 */
export const sheetQuestionSchema = record({
  ...questionEntries,
  children: maybe(questions(childQuestionSchema)),
})
export type SheetQuestion = v.InferOutput<typeof sheetQuestionSchema>

export const anwserSheetSchema = record({
  anwserLogId: v.string(),
  examName: text,
  /** minutes; 0 or missing means untimed */
  answerDuration: maybe(num),
  // a remaining time that is no number is as if missing: the sheet counts from the full duration
  remainingTimeInSecond: v.fallback(maybe(num), undefined),
  timeTrackerId: maybe(v.string()),
  items: questions(sheetQuestionSchema),
})
export type AnwserSheet = v.InferOutput<typeof anwserSheetSchema>

/** The answer of the start calls; without `anwserSheet` it is a sheet with no questions. */
export const startAnswerSchema = record({ anwserSheet: maybe(anwserSheetSchema) })
export type StartAnswer = v.InferOutput<typeof startAnswerSchema>

export interface SubmitSheet {
  examId?: string
  anwserLogType: string
  subjectId?: string
  questionAnwsers: QuestionAnwser[]
  isAllAnwsered: boolean
  isSubmit: boolean
  timeTrackerId?: string
  elapsedInSecond: number
  anwserLogId?: string
}

export interface SubmitAnwserBody {
  anwserLogId: string
  questionId: string
  userAnwser: string
  isOmitGiveScore: unknown
  typeName: string
  anwserLogType: string
  isSubmit: false
  elapsedInSecond: number
}

export const anwserLogEntrySchema = record({
  /** the `AnwserLogType` as a number */
  type: num,
  examId: text,
  subjectId: text,
  examName: text,
  paperTypeName: text,
  totalCount: numOr(0),
  completionDegree: numOr(0),
  creationTime: text,
  lastModificationTime: text,
})
export type AnwserLogEntry = v.InferOutput<typeof anwserLogEntrySchema>

export const favErrorSummarySchema = record({
  paperTypes: list(record({ paperType: num, paperTypeName: text })),
  totalCount: numOr(0),
  eliminateCount: numOr(0),
})
export type FavErrorSummary = v.InferOutput<typeof favErrorSummarySchema>

export const favErrorGroupSchema = record({ groupName: text, count: numOr(0) })
export type FavErrorGroup = v.InferOutput<typeof favErrorGroupSchema>

export const chartPointSchema = record({ x: v.nullish(answerText, ''), y: numOr(0) })
export type ChartPoint = v.InferOutput<typeof chartPointSchema>

export const studyReportStatSchema = record({
  todayAnwserCount: numOr(0),
  todayRightCount: numOr(0),
  todayAnwserDurationInSec: numOr(0),
  todayAnwserHour: numOr(0),
  todayAnwserMin: numOr(0),
  todayAnwserSec: numOr(0),
  todayCorrectRate: numOr(0),
  recentCorrectRates: list(chartPointSchema),
  recentAnwserCounts: list(chartPointSchema),
})
export type StudyReportStat = v.InferOutput<typeof studyReportStatSchema>

export const practiceReportSchema = record({
  summary: record({
    name: text,
    durationInSec: numOr(0),
    totalCount: numOr(0),
    anwserCount: numOr(0),
    rightCount: numOr(0),
    wrongCount: numOr(0),
    rightRate: numOr(0),
  }),
  questionTypeStats: list(
    record({
      type: text,
      anwserCount: numOr(0),
      totalCount: numOr(0),
      rightCount: numOr(0),
      rightRate: numOr(0),
    }),
  ),
  anwserCardSections: list(
    record({
      questions: list(
        record({
          number: num,
          /** 0 not answered, 1 right, 2 wrong */
          status: v.pipe(num, v.picklist([0, 1, 2])),
        }),
      ),
    }),
  ),
})
export type PracticeReport = v.InferOutput<typeof practiceReportSchema>

export const examResultSchema = record({
  name: text,
  totalScore: numOr(0),
  /** minutes */
  duration: numOr(0),
  participantsCount: numOr(0),
  score: numOr(0),
  accuracyRate: numOr(0),
  accuracyRateLevel: text,
  rightCount: numOr(0),
  highestScore: numOr(0),
  defeatRate: numOr(0),
  ranking: numOr(0),
  inviteCount: numOr(0),
  moreToInviteCount: numOr(0),
  minViewAnwserCount: numOr(0),
  invitedUsers: maybe(list(record({ avatarUrl: text }))),
  weChatGroupQrCode: text,
  weChatGroupConfigId: text,
})
export type ExamResult = v.InferOutput<typeof examResultSchema>

const anwserLogPageSchema = pagedResult(anwserLogEntrySchema)
const favErrorGroupsSchema = list(favErrorGroupSchema)

/** Storage key of the promotion id the mock-exam score page sends. */
export const SPREAD_ID_KEY = 'SpreadId'

export const anwserLogsApi = {
  /** Starts or resumes the log of an exam; `restart` starts it afresh. */
  start(
    examId: string,
    anwserLogType: string | number = 1,
    restart = false,
    outputStyle = 0,
  ): Promise<StartAnswer> {
    return checked(
      httpClient.post(BASE + 'start', { anwserLogType, examId, restart, outputStyle }),
      startAnswerSchema,
    )
  },
  /** A sheet holding the one question. */
  startQuestionPreview(questionId: string): Promise<StartAnswer> {
    return checked(
      httpClient.post(BASE + 'startQuestionPreview', { questionId, outputStyle: 0 }),
      startAnswerSchema,
    )
  },
  /** Saves the changed answers of a whole sheet. */
  submitInOnStep(sheet: SubmitSheet, options?: RequestOptions): Promise<unknown> {
    return httpClient.post(BASE + 'submitInOnStep', sheet, undefined, options)
  },
  /** Adds a question to the favourites; the type name goes under `questionTypeAlias`. */
  addFavorites(
    examId: string | undefined,
    questionId: string,
    typeName: string,
    anwserLogId: string,
  ): Promise<unknown> {
    return httpClient.post(BASE + 'favorites', {
      examId,
      questionId,
      questionTypeAlias: typeName,
      anwserLogId,
    })
  },
  /** Removes one question from the favourites. */
  cancelFavorites(examId: string | undefined, questionId: string): Promise<unknown> {
    return httpClient.post(BASE + 'cancelFavorites', { examId, questionIds: [questionId] })
  },
  /** Logs the daily-exercise punch of a day ("yyyy-mm-dd"). */
  logDailyPunch(examId: string, date: string, subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'logDailyPunch', { examId, date, subjectId })
  },
  /** Sets or clears the mark of a question in a log. */
  mark(anwserLogId: string, questionId: string, isMarked: boolean): Promise<unknown> {
    return httpClient.post(BASE + 'mark', { anwserLogId, questionId, isMarked })
  },
  /** The learner's past logs of a subject or of a title (neither: all), a page at a time. */
  queryAnwserLog(
    subjectId: string | undefined,
    titleId: string | undefined,
    page: PageParams,
  ): Promise<PagedResult<AnwserLogEntry>> {
    const body = { titleId, subjectId, pageNo: page.pageNo, pageSize: page.pageSize }
    return checked(httpClient.post(BASE + 'queryAnwserLog', body), anwserLogPageSchema)
  },
  /** The favourites' groups of a paper type. */
  queryFavorites(subjectId: string, paperType?: number): Promise<FavErrorGroup[]> {
    return checked(
      httpClient.post(BASE + 'QueryFavErrorBook', { subjectId, isFav: true, paperType }),
      favErrorGroupsSchema,
    )
  },
  /** Starts a sheet over an error-book ("2") or favourites ("3") group. */
  startFavError(
    subjectId: string,
    paperType: number | undefined,
    groupName: string | undefined,
    anwserLogType: string | number | undefined,
    restart = false,
    outputStyle = 0,
  ): Promise<StartAnswer> {
    const isFav = String(anwserLogType) === AnwserLogTypes.favorites
    const body = { subjectId, isFav, paperType, groupName, restart, outputStyle }
    return checked(httpClient.post(BASE + 'startFavError', body), startAnswerSchema)
  },
  /** The error book's groups of a paper type. */
  queryErrorBook(subjectId: string, paperType?: number): Promise<FavErrorGroup[]> {
    return checked(
      httpClient.post(BASE + 'QueryFavErrorBook', { subjectId, isFav: false, paperType }),
      favErrorGroupsSchema,
    )
  },
  clearErrorBook(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'clearErrorBook', { subjectId })
  },
  clearFav(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'clearFav', { subjectId })
  },
  /** Saves one answer (only used when answers are not saved as a whole sheet). */
  submitAnwser(body: SubmitAnwserBody): Promise<unknown> {
    return httpClient.post(BASE + 'submitAnwser', body)
  },
  /** Clears the logs of a whole chapter or test-point tree. */
  resetSetPaperAnwserLog(examId: string): Promise<unknown> {
    return httpClient.post(BASE + 'reset-setpaper-anwserlog', { examId })
  },
  /** The practice report of an exam. */
  resultNew(examId: string): Promise<PracticeReport> {
    return checked(httpClient.get(BASE + 'resultNew', { examId }), practiceReportSchema)
  },
  studyReportStat(subjectId: string): Promise<StudyReportStat> {
    return checked(httpClient.get(BASE + 'studyReportStat', { subjectId }), studyReportStatSchema)
  },
  /** The mock-exam score of an exam, with the stored promotion id (empty when none). */
  result(
    examId: string,
    spreadId: string = String(getStorageSync<string>(SPREAD_ID_KEY) ?? ''),
  ): Promise<ExamResult> {
    return checked(httpClient.get(BASE + 'result', { examId, spreadId }), examResultSchema)
  },
  queryFavoritesSummary(subjectId: string): Promise<FavErrorSummary> {
    return checked(
      httpClient.post(BASE + 'QueryFavErrorBookSummary', { subjectId, isFav: true }),
      favErrorSummarySchema,
    )
  },
  queryErrorBookSummary(subjectId: string): Promise<FavErrorSummary> {
    return checked(
      httpClient.post(BASE + 'QueryFavErrorBookSummary', { subjectId, isFav: false }),
      favErrorSummarySchema,
    )
  },
}
