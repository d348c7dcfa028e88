// Opening a sheet: what waits on the device goes first, then the log is started or resumed, and its
// answer becomes the prepared question list with the sheet's figures.
import { AnwserLogTypes, anwserLogsApi, type AnwserSheet } from '@/api/anwserLogs'
import { clearUserAnwser, judgeQuestion, matchView, type Question } from '@/shared/utils/questions'
import { pendingOf, sendPendingAnwsers, settleHeld } from './pendingAnswers'
import { remainingSecondsOf, showPendingAnswers } from './answers'

export interface SheetStartQuery {
  examId?: string
  subjectId?: string
  anwserLogType: string
  restart: boolean
  /** the one question previewed; empty otherwise */
  shareQuestionId: string
  /** of an error-book or favourites group: its kind of paper (as the query holds it) and its name */
  paperType?: string
  groupName?: string
}

/** A kind of paper given as text: the backend's number, or none when the text holds no whole number. */
export function paperTypeOf(text: string | undefined): number | undefined {
  const n = text?.trim() ? Number(text) : NaN
  return Number.isInteger(n) ? n : undefined
}

/**
 * Sends the answers still waiting on the device (so the sheet opens with them accepted), then starts or
 * resumes the log: of a subject's error book or favourites, of an exam, or a preview of one question.
 * Rejects as the start call does; the client has told the learner. A start begun for the same query as
 * the sheet's address opened (`startAnswerSheetEarly`) is taken up instead of asking again.
 */
export function startSheet(q: SheetStartQuery): Promise<AnwserSheet | undefined> {
  const begun = early
  early = undefined
  if (begun && begun.key === startKeyOf(q) && Date.now() - begun.at < EARLY_START_KEPT_MS) return begun.answer
  return startNow(q)
}

async function startNow(q: SheetStartQuery): Promise<AnwserSheet | undefined> {
  await sendPendingAnwsers()
  const answer = q.subjectId
    ? await anwserLogsApi.startFavError(
        q.subjectId,
        paperTypeOf(q.paperType),
        q.groupName,
        q.anwserLogType,
        q.restart,
      )
    : q.examId
      ? await anwserLogsApi.start(q.examId, q.anwserLogType, q.restart)
      : await anwserLogsApi.startQuestionPreview(q.shareQuestionId)
  return answer?.anwserSheet
}

// A start begun as the answer sheet's address opened, beside the loading of its page; the sheet that asks
// with the same query next takes it up, once. A sheet that asks much later (its page could not load and
// was opened again) starts afresh.
const EARLY_START_KEPT_MS = 10_000
let early: { key: string; at: number; answer: Promise<AnwserSheet | undefined> } | undefined

function startKeyOf(q: SheetStartQuery): string {
  return JSON.stringify([
    q.examId ?? '',
    q.subjectId ?? '',
    q.anwserLogType,
    q.restart,
    q.shareQuestionId,
    q.paperType ?? '',
    q.groupName ?? '',
  ])
}

/**
 * What the answer sheet starts from its address's query: the exam, the book's subject or the previewed
 * question, the log type and whether to restart; undefined for a query that names none of the three.
 */
export function answerSheetStartOf(query: Record<string, string>): SheetStartQuery | undefined {
  if (!query.examId && !query.subjectId && !query.questionId) return undefined
  return {
    examId: query.examId || undefined,
    subjectId: query.subjectId || undefined,
    anwserLogType: query.anwserLogType || AnwserLogTypes.paper,
    restart: query.restart === 'true',
    shareQuestionId: query.questionId || query.shareQuestionId || '',
  }
}

/**
 * Starts the log of the answer sheet at `query` (its address's query, read as the sheet reads it) before
 * the sheet's page has loaded; nothing for a query that names no exam, book or question.
 */
export function startAnswerSheetEarly(query: Record<string, string>): void {
  const q = answerSheetStartOf(query)
  if (!q) return
  const answer = startNow(q)
  // a failure is the sheet's to show when it takes the start up; the client has told the learner already
  answer.catch(() => undefined)
  early = { key: startKeyOf(q), at: Date.now(), answer }
}

export interface PrepareOptions {
  analysisMode: boolean
  onlyWrong: boolean
  shareQuestionId: string
  autoShowAnalysis: boolean
  /** open on the first question without an answer (else on the first question) */
  openOnFirstOpen: boolean
}

export interface PreparedSheet {
  anwserLogId: string
  examName: string
  answerDurationInMinute: number
  showCountDown: boolean
  remainingTimeInSecond: number
  /** time already used on a resumed timed sheet */
  elapsedInSecond: number
  timeTrackerId: string
  questions: Question[]
  currentIndex: number
}

/** The sheet's figures and its prepared list; answers still pending show as given. */
export function prepareSheet(sheet: AnwserSheet & { items: Question[] }, o: PrepareOptions): PreparedSheet {
  const answerDurationInMinute = Number(sheet.answerDuration) || 0
  const showCountDown = answerDurationInMinute > 0
  const durationInSecond = 60 * answerDurationInMinute
  const remainingTimeInSecond = showCountDown
    ? remainingSecondsOf(sheet.remainingTimeInSecond, durationInSecond)
    : 0
  let list = matchView(sheet.items, o.analysisMode, o.onlyWrong)
  if (o.shareQuestionId) list = clearUserAnwser(list.filter((q) => q.questionId === o.shareQuestionId))
  // answers still waiting on the device show as given, and go with the next save; those the server
  // already holds (a keep-alive save that arrived) are not sent again
  else {
    settleHeld(sheet.anwserLogId, new Map(list.map((q) => [q.questionId, q.userAnwser ?? ''])))
    showPendingAnswers(list, pendingOf(sheet.anwserLogId))
  }
  const firstOpen = list.findIndex((q) => !q.isAnwsered)
  if (o.autoShowAnalysis) for (const q of list) if (q.isAnwsered) q.showAnalysis = true
  // from here on the verdicts are the sheet's own, also before the answer card is first built
  for (const q of list) judgeQuestion(q)
  return {
    anwserLogId: sheet.anwserLogId,
    examName: sheet.examName ?? '',
    answerDurationInMinute,
    showCountDown,
    remainingTimeInSecond,
    elapsedInSecond: showCountDown ? Math.max(0, durationInSecond - remainingTimeInSecond) : 0,
    timeTrackerId: sheet.timeTrackerId ?? '',
    questions: list,
    currentIndex: !o.openOnFirstOpen || firstOpen < 0 ? 0 : firstOpen,
  }
}
