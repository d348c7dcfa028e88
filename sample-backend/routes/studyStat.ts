// Today's study figures of a subject for the me tab: the questions answered today, the cumulative correct
// rate and the days of practice, counted from the answers the answer-log family keeps and judged by the
// app's own rule.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { answerable, answerLogState, learnerView } from '../examProgress'
import type { StudyStat } from '../../src/api/anwserLogs'
import type { Question } from '../../src/shared/utils/questions'

/** The start of the local calendar day of `ms`. */
function dayStart(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** A percentage with two decimals, as the real backend sends it (0 of 0 is 0). */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0
}

export function register(router: Router, db: Db): void {
  const state = () => answerLogState(db)

  router.get('/api/app/AnwserLogs/todayStudyStat', ({ query, userId }): StudyStat => {
    const subjectId = query.subjectId
    if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
    const questions = new Map<string, Question>()
    for (const paper of state().papers)
      for (const { q } of answerable(paper.items))
        if (!questions.has(q.questionId)) questions.set(q.questionId, q)

    const today = dayStart(Date.now())
    let todayAnwserCount = 0
    const days = new Set<number>()
    // per question its latest saved answer: a question answered again counts once, as answered last
    const latest = new Map<string, { at: number; right: boolean }>()
    for (const log of state().logs) {
      if (log.userId !== userId || log.subjectId !== subjectId) continue
      for (const [id, at] of log.answeredAt) {
        const question = questions.get(id)
        const answer = log.answers.get(id)
        if (!question || !answer) continue
        const view = learnerView(question, answer)
        if (!view.isAnwsered) continue
        days.add(dayStart(at))
        if (dayStart(at) === today) todayAnwserCount++
        if ((latest.get(id)?.at ?? -1) <= at) latest.set(id, { at, right: !view.isWrong })
      }
    }
    const answered = [...latest.values()]
    return {
      todayAnwserCount,
      accCorrectRate: percent(answered.filter((a) => a.right).length, answered.length),
      studyDays: days.size,
    }
  })
}
