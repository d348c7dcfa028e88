// The learner's progress as the answer-log family records it: the catalog families read that family's
// state (its papers and logs) and judge the saved answers the way the answer sheet does.
import type { Db } from './db'
import type { SamplePaper } from './papers'
import type { Question } from '../src/common/utils/questions'

/** What this side reads of an answer log of the answer-log family. */
export interface SavedLog {
  anwserLogId: string
  examId: string
  userId: string
  answers: Map<string, string>
  elapsedInSecond: number
  submitted: boolean
}

export interface AnswerLogState {
  papers: SamplePaper[]
  logs: SavedLog[]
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

const JUDGED_TYPES = [1, 2, 3, 4]

/** Judges each answerable question of a paper by a log (no log: nothing answered). */
export function judge(paper: SamplePaper, log: SavedLog | undefined): JudgedQuestion[] {
  return answerable(paper.items).map(({ q, parent }) => {
    const answer = log?.answers.get(q.questionId) ?? ''
    // essays are not judged: an answered essay counts as right, as the sheet shows it
    const wrong = answer !== '' && JUDGED_TYPES.includes(q.type) && answer !== q.refrenceAnswer
    return {
      question: q,
      typeName: q.typeName,
      sectionId: q.sectionId || parent?.sectionId || '',
      sectionName: q.sectionName || parent?.sectionName || '',
      status: answer === '' ? 0 : wrong ? 2 : 1,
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

export function paperOf(state: AnswerLogState, examId: string): SamplePaper | undefined {
  return state.papers.find((p) => p.examId === examId)
}

/** Of the given exams, the one whose log with answers was started last. */
export function lastPractised(state: AnswerLogState, userId: string, examIds: string[]): string {
  let last = ''
  for (const log of state.logs)
    if (log.userId === userId && examIds.includes(log.examId) && log.answers.size > 0) last = log.examId
  return last
}
