// Opening a sheet: what waits on the device goes first, then the log is started or resumed, and its
// answer becomes the prepared question list with the sheet's figures.
import { anwserLogsApi, type AnwserSheet } from '@/api/anwserLogs'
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
 * Rejects as the start call does; the client has told the learner.
 */
export async function startSheet(q: SheetStartQuery): Promise<AnwserSheet | undefined> {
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
