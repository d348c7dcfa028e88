// The answer-log family: starting and resuming answer sheets, saving answers, marks and favourites,
// the learner's past logs, error book and favourites, and the figures derived from them.
import { httpClient, type RequestOptions } from '@/common/http'
import { getStorageSync } from '@/kit'
import type { Question, QuestionAnwser } from '@/common/utils/questions'

export type { Question, QuestionAnwser, QuestionOption } from '@/common/utils/questions'

interface PageParams {
  pageNo: number
  pageSize: number
}

interface PagedResult<T> {
  items: T[]
  totalCount: number
}

const BASE = '/api/app/AnwserLogs/'

/** The kind of an answer log: "1" a paper or exam, "2" an error-book group, "3" a favourites group. */
export type AnwserLogType = '1' | '2' | '3'
export const AnwserLogTypes = { paper: '1', errorBook: '2', favorites: '3' } as const

/** The answer sheet's query `mode`. */
export type SheetMode = '1' | '2' | '3'
export const SheetModes = { practice: '1', exam: '2', review: '3' } as const

export interface AnwserSheet {
  anwserLogId: string
  examName: string
  /** minutes; 0 or missing means untimed */
  answerDuration?: number
  remainingTimeInSecond?: number
  timeTrackerId?: string
  items?: Question[]
}

export interface StartAnswer {
  anwserSheet?: AnwserSheet
}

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

export interface AnwserLogEntry {
  type: number
  examId: string
  subjectId: string
  examName: string
  paperTypeName: string
  totalCount: number
  completionDegree: number
  creationTime: string
  lastModificationTime: string
}

export interface FavErrorSummary {
  paperTypes?: Array<{ paperType: number; paperTypeName: string }>
  totalCount: number
  eliminateCount: number
}

export interface FavErrorGroup {
  groupName: string
  count: number
}

export interface StudyStat {
  todayAnwserCount: number
  accCorrectRate: number
  studyDays: number
}

export interface ChartPoint {
  x: string
  y: number
}

export interface StudyReportStat {
  todayAnwserCount: number
  todayRightCount: number
  todayAnwserDurationInSec: number
  todayAnwserHour: number
  todayAnwserMin: number
  todayAnwserSec: number
  todayCorrectRate: number
  recentCorrectRates: ChartPoint[]
  recentAnwserCounts: ChartPoint[]
}

export interface PracticeReport {
  summary: {
    name: string
    durationInSec: number
    totalCount: number
    anwserCount: number
    rightCount: number
    wrongCount: number
    rightRate: number
  }
  questionTypeStats: Array<{
    type: string
    anwserCount: number
    totalCount: number
    rightCount: number
    rightRate: number
  }>
  anwserCardSections: Array<{ questions: Array<{ number: number; status: 0 | 1 | 2 }> }>
}

export interface ExamResult {
  name: string
  totalScore: number
  duration: number
  participantsCount: number
  score: number
  accuracyRate: number
  accuracyRateLevel: string
  rightCount: number
  highestScore: number
  defeatRate: number
  ranking: number
  inviteCount: number
  moreToInviteCount: number
  minViewAnwserCount: number
  invitedUsers?: Array<{ avatarUrl: string }>
  weChatGroupQrCode: string
  weChatGroupConfigId: string
}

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
    return httpClient.post(BASE + 'start', { anwserLogType, examId, restart, outputStyle })
  },
  /** A sheet holding the one question. */
  startQuestionPreview(questionId: string): Promise<StartAnswer> {
    return httpClient.post(BASE + 'startQuestionPreview', { questionId, outputStyle: 0 })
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
  /** The learner's past logs, a page at a time. */
  queryAnwserLog(subjectId: string, titleId: string, page: PageParams): Promise<PagedResult<AnwserLogEntry>> {
    return httpClient.post(BASE + 'queryAnwserLog', {
      titleId,
      subjectId,
      pageNo: page.pageNo,
      pageSize: page.pageSize,
    })
  },
  /** The favourites' groups of a paper type. */
  queryFavorites(subjectId: string, paperType?: number): Promise<FavErrorGroup[]> {
    return httpClient.post(BASE + 'QueryFavErrorBook', { subjectId, isFav: true, paperType })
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
    const isFav = String(anwserLogType) === '3'
    return httpClient.post(BASE + 'startFavError', {
      subjectId,
      isFav,
      paperType,
      groupName,
      restart,
      outputStyle,
    })
  },
  /** The error book's groups of a paper type. */
  queryErrorBook(subjectId: string, paperType?: number): Promise<FavErrorGroup[]> {
    return httpClient.post(BASE + 'QueryFavErrorBook', { subjectId, isFav: false, paperType })
  },
  clearErrorBook(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'clearErrorBook', { subjectId })
  },
  clearFav(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'clearFav', { subjectId })
  },
  /** Today's figures of a subject. */
  todayStudyStat(subjectId: string): Promise<StudyStat> {
    return httpClient.get(BASE + 'todayStudyStat', { subjectId })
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
    return httpClient.get(BASE + 'resultNew', { examId })
  },
  studyReportStat(subjectId: string): Promise<StudyReportStat> {
    return httpClient.get(BASE + 'studyReportStat', { subjectId })
  },
  /** The mock-exam score of an exam, with the stored promotion id (empty when none). */
  result(
    examId: string,
    spreadId: string = String(getStorageSync<string>(SPREAD_ID_KEY) ?? ''),
  ): Promise<ExamResult> {
    return httpClient.get(BASE + 'result', { examId, spreadId })
  },
  queryFavoritesSummary(subjectId: string): Promise<FavErrorSummary> {
    return httpClient.post(BASE + 'QueryFavErrorBookSummary', { subjectId, isFav: true })
  },
  queryErrorBookSummary(subjectId: string): Promise<FavErrorSummary> {
    return httpClient.post(BASE + 'QueryFavErrorBookSummary', { subjectId, isFav: false })
  },
}
