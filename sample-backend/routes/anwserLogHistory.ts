// The learner's answer history and learning report: the logs the answer-log family keeps, a page at a time
// and filtered by title or subject through the exam-class tree, and the figures of today and of the last
// seven days, counted from the answers as they were saved and judged by the app's own rule.
import type * as v from 'valibot'
import type { Db } from '../db'
import { dayOfInstant, monthDayText } from '../days'
import { badRequest, type Router } from '../router'
import { answerable, answerLogState, learnerView, paperOf, rate, type SavedLog } from '../examProgress'
import { paperTypeName } from '../favErrorBook'
import { examClassTree } from './examClass'
import type {
  AnwserLogType,
  anwserLogEntrySchema,
  ChartPoint,
  StudyReportStat,
} from '../../src/api/anwserLogs'
import type { PagedResult } from '../../src/api/paging'
import type { Question } from '../../src/shared/utils/questions'

/** An entry as the wire carries it: a log never saved has no modification time. */
type WireEntry = v.InferInput<typeof anwserLogEntrySchema>

// the app's service module cannot run here (it needs the browser's kit): its type holds the codes
const BOOK_NAMES: Partial<Record<AnwserLogType, string>> = { '2': '错题本', '3': '收藏夹' }

const REPORT_DAYS = 7

/** The subjects a history request covers: one subject, a title's subjects, or (neither) any. */
function subjectsAsked(db: Db, body: Record<string, unknown>): Set<string> | undefined {
  const subjectId = typeof body.subjectId === 'string' ? body.subjectId : ''
  if (subjectId) return new Set([subjectId])
  const titleId = typeof body.titleId === 'string' ? body.titleId : ''
  if (!titleId) return undefined
  const title = examClassTree(db)
    .flatMap((group) => group.children ?? [])
    .find((t) => t.id === titleId)
  return new Set((title?.children ?? []).map((s) => s.id))
}

function positive(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw badRequest('分页参数无效')
  return n
}

export function register(router: Router, db: Db): void {
  const state = () => answerLogState(db)

  const entryOf = (log: SavedLog): WireEntry => {
    const paper = paperOf(state(), log.examId)
    const questions = answerable(paper?.items ?? []).map(({ q }) => q.questionId)
    const done = questions.filter((id) => log.answers.has(id)).length
    const type = Number(log.anwserLogType)
    return {
      type,
      examId: log.examId,
      subjectId: log.subjectId ?? '',
      examName: paper?.examName ?? '',
      paperTypeName: BOOK_NAMES[log.anwserLogType as AnwserLogType] ?? paperTypeName(paper?.paperType ?? 0),
      totalCount: questions.length,
      completionDegree: rate(done, questions.length),
      creationTime: new Date(log.createdAt).toISOString(),
      lastModificationTime: log.modifiedAt > log.createdAt ? new Date(log.modifiedAt).toISOString() : null,
    }
  }

  // One entry per paper, its latest log (a restart replaces the older one on the sheet too), the one
  // practised last first.
  router.post('/api/app/AnwserLogs/queryAnwserLog', ({ body, userId }): PagedResult<WireEntry> => {
    const pageNo = positive(body.pageNo, 1)
    const pageSize = positive(body.pageSize, 10)
    const subjects = subjectsAsked(db, body)
    const latest = new Map<string, SavedLog>()
    for (const log of state().logs) if (log.userId === userId) latest.set(log.examId, log)
    const logs = [...latest.values()]
      .filter((log) => !subjects || (log.subjectId !== undefined && subjects.has(log.subjectId)))
      .sort((a, b) => b.modifiedAt - a.modifiedAt || b.createdAt - a.createdAt)
    return {
      items: logs.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(entryOf),
      totalCount: logs.length,
    }
  })

  router.get('/api/app/AnwserLogs/studyReportStat', ({ query, userId }): StudyReportStat => {
    const subjectId = query.subjectId
    if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
    const questions = new Map<string, Question>()
    for (const paper of state().papers)
      for (const { q } of answerable(paper.items))
        if (!questions.has(q.questionId)) questions.set(q.questionId, q)

    const zone = db.settings.timeZone
    const today = dayOfInstant(zone, Date.now())
    // the days from six days ago to today, in the backend's zone
    const days = Array.from({ length: REPORT_DAYS }, (_, i) => today - (REPORT_DAYS - 1) + i)
    const dayOf = (ms: number) => days.indexOf(dayOfInstant(zone, ms))
    const answered = days.map(() => 0)
    const right = days.map(() => 0)
    let seconds = 0
    for (const log of state().logs) {
      if (log.userId !== userId || log.subjectId !== subjectId) continue
      for (const [id, at] of log.answeredAt) {
        const day = dayOf(at)
        const question = questions.get(id)
        const answer = log.answers.get(id)
        if (day < 0 || !question || !answer) continue
        const view = learnerView(question, answer)
        if (!view.isAnwsered) continue
        answered[day]++
        if (!view.isWrong) right[day]++
      }
      for (const spent of log.timeSpent) if (dayOfInstant(zone, spent.at) === today) seconds += spent.seconds
    }
    const last = REPORT_DAYS - 1
    const total = Math.round(seconds)
    const points = (values: number[]): ChartPoint[] =>
      days.map((day, i) => ({ x: monthDayText(day), y: values[i] }))
    return {
      todayAnwserCount: answered[last],
      todayRightCount: right[last],
      todayAnwserDurationInSec: total,
      todayAnwserHour: Math.floor(total / 3600),
      todayAnwserMin: Math.floor((total % 3600) / 60),
      todayAnwserSec: total % 60,
      todayCorrectRate: rate(right[last], answered[last]),
      recentCorrectRates: points(answered.map((n, i) => rate(right[i], n))),
      recentAnwserCounts: points(answered),
    }
  })
}
