// The learner's progress as the answer-log family records it: the catalog families read that family's
// state (its papers and logs) and judge the saved answers with the app's own question model, so every
// figure here is the one the answer sheet's card shows.
import type { Db } from './db'
import type { SamplePaper } from './papers'
import { judgeQuestion, setQuestionUserAnwser, type Question } from '../src/shared/utils/questions'

/** What this side reads of an answer log of the answer-log family. */
export interface SavedLog {
  anwserLogId: string
  examId: string
  userId: string
  /** "1" a paper, "2" an error-book group, "3" a favourites group */
  anwserLogType: string
  /** the subject of an error-book or favourites log (a paper's log: its paper's subject, if any) */
  subjectId?: string
  /** when the log was started and last saved (ms) */
  createdAt: number
  modifiedAt: number
  answers: Map<string, string>
  /** per question: when its saved answer was saved (ms) */
  answeredAt: Map<string, number>
  /** what each save added to the time the log took (ms of the save, seconds) */
  timeSpent: Array<{ at: number; seconds: number }>
  /** a timed sheet: the time used, as the sheet counts it */
  elapsedInSecond: number
  /** an untimed sheet: the time the learner spent on it, measured here from each start to each save */
  spentInSecond: number
  submitted: boolean
  /** the place of this log's last save with answers among all saves (0: none yet); the latest is highest */
  practisedAt: number
}

export interface AnswerLogState {
  papers: SamplePaper[]
  logs: SavedLog[]
  /** per learner: the ids of the favourite questions */
  favorites: Map<string, Set<string>>
}

/** The answer-log family's state; that family registers first and creates it. */
export function answerLogState(db: Db): AnswerLogState {
  return db.family<AnswerLogState>('anwserLogs', () => {
    throw new Error('the answer-log family must be registered before the families that read it')
  })
}

/** 0 not answered, 1 right, 2 wrong. */
export type QuestionStatus = 0 | 1 | 2

export interface JudgedQuestion {
  question: Question
  /** the question type's label: a material's children count under their own type */
  typeName: string
  sectionId: string
  sectionName: string
  status: QuestionStatus
}

/** The questions that take an answer: plain questions and the children of materials, in paper order. */
export function answerable(items: Question[]): Array<{ q: Question; parent?: Question }> {
  return items.flatMap((q) => (q.children?.length ? q.children.map((c) => ({ q: c, parent: q })) : [{ q }]))
}

/**
 * A question as the learner sees it with a saved answer: options chosen and blanks filled by the app's own
 * reading of the encoded answer, and judged by the app's rule, so the sheet's card after a resume, the
 * reports and the chapter list give the same verdicts. A question counts as wrong only when answered.
 */
export function learnerView(q: Question, answer: string): Question {
  const view: Question = {
    ...q,
    optionUserAnwser: q.optionUserAnwser?.map((o) => ({ ...o })),
  }
  setQuestionUserAnwser(view, answer)
  judgeQuestion(view)
  view.isWrong = !!view.isAnwsered && !!view.isWrong
  return view
}

/** Judges each answerable question of a paper by a log (no log: nothing answered). */
export function judge(paper: SamplePaper, log: SavedLog | undefined): JudgedQuestion[] {
  return answerable(paper.items).map(({ q, parent }) => {
    const view = learnerView(q, log?.answers.get(q.questionId) ?? '')
    return {
      question: q,
      typeName: q.typeName,
      sectionId: q.sectionId || parent?.sectionId || '',
      sectionName: q.sectionName || parent?.sectionName || '',
      status: !view.isAnwsered ? 0 : view.isWrong ? 2 : 1,
    }
  })
}

export interface Figures {
  totalCount: number
  anwserCount: number
  rightCount: number
  wrongCount: number
  /** percent of the answered, whole number */
  rightRate: number
}

export function figuresOf(judged: JudgedQuestion[]): Figures {
  const anwserCount = judged.filter((j) => j.status !== 0).length
  const rightCount = judged.filter((j) => j.status === 1).length
  return {
    totalCount: judged.length,
    anwserCount,
    rightCount,
    wrongCount: anwserCount - rightCount,
    rightRate: rate(rightCount, anwserCount),
  }
}

export function rate(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 100) : 0
}

/** The learner's latest log of an exam: the one started last (a restart starts a new one). */
export function latestLog(state: AnswerLogState, userId: string, examId: string): SavedLog | undefined {
  let found: SavedLog | undefined
  for (const log of state.logs) if (log.userId === userId && log.examId === examId) found = log
  return found
}

/** Whether a question (a material's child included) is one of a paper this backend serves. */
export function isServedQuestion(state: AnswerLogState, questionId: string): boolean {
  const has = (q: Question): boolean => q.questionId === questionId || (q.children ?? []).some(has)
  return state.papers.some((paper) => paper.items.some(has))
}

export function paperOf(state: AnswerLogState, examId: string): SamplePaper | undefined {
  return state.papers.find((p) => p.examId === examId)
}

/** Of the given exams, the one whose answers the learner saved last (none saved: ""). */
export function lastPractised(state: AnswerLogState, userId: string, examIds: string[]): string {
  let last: SavedLog | undefined
  for (const log of state.logs)
    if (
      log.userId === userId &&
      examIds.includes(log.examId) &&
      log.answers.size > 0 &&
      log.practisedAt > (last?.practisedAt ?? 0)
    )
      last = log
  return last?.examId ?? ''
}

/**
 * The time a log took: the count-down's own count on a timed paper, else the time measured here (an
 * untimed sheet sends 0, and so may a timed one saved before its count-down ran).
 */
export function timeUsed(paper: SamplePaper, log: SavedLog | undefined): number {
  if (!log) return 0
  if (paper.answerDuration > 0 && log.elapsedInSecond > 0) return log.elapsedInSecond
  return Math.round(log.spentInSecond)
}

/** One saved answer of a learner, judged by the app's rule. */
export interface JudgedAnswer {
  questionId: string
  /** when it was saved (ms) */
  at: number
  right: boolean
}

/**
 * Every answered question of every log the learner keeps in a subject (chapters, past and mock papers, the
 * daily exercise, test points, replays, tasks): a question answered in two logs counts in each.
 */
export function subjectAnswers(state: AnswerLogState, userId: string, subjectId: string): JudgedAnswer[] {
  const questions = new Map<string, Question>()
  for (const paper of state.papers)
    for (const { q } of answerable(paper.items))
      if (!questions.has(q.questionId)) questions.set(q.questionId, q)
  const found: JudgedAnswer[] = []
  for (const log of state.logs) {
    if (log.userId !== userId || log.subjectId !== subjectId) continue
    for (const [questionId, at] of log.answeredAt) {
      const question = questions.get(questionId)
      const answer = log.answers.get(questionId)
      if (!question || !answer) continue
      const view = learnerView(question, answer)
      if (view.isAnwsered) found.push({ questionId, at, right: !view.isWrong })
    }
  }
  return found
}
