// Today's study figures of a subject for the me tab: the questions answered today, the cumulative correct
// rate and the days of practice, counted from the answers the answer-log family keeps and judged by the
// app's own rule.
import type { Db } from '../db'
import { dayOfInstant } from '../days'
import { badRequest, type Router } from '../router'
import { answerLogState, subjectAnswers } from '../examProgress'
import type { StudyStat } from '../../src/api/studyStat'

/** A percentage with two decimals, as the real backend sends it (0 of 0 is 0). */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10000) / 100 : 0
}

export function register(router: Router, db: Db): void {
  const state = () => answerLogState(db)

  router.get('/api/app/AnwserLogs/todayStudyStat', ({ query, userId }): StudyStat => {
    const subjectId = query.subjectId
    if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
    const zone = db.settings.timeZone
    const today = dayOfInstant(zone, Date.now())
    let todayAnwserCount = 0
    const days = new Set<number>()
    // per question its latest saved answer: a question answered again counts once, as answered last
    const latest = new Map<string, { at: number; right: boolean }>()
    for (const { questionId, at, right } of subjectAnswers(state(), userId!, subjectId)) {
      const day = dayOfInstant(zone, at)
      days.add(day)
      if (day === today) todayAnwserCount++
      if ((latest.get(questionId)?.at ?? -1) <= at) latest.set(questionId, { at, right })
    }
    const answered = [...latest.values()]
    return {
      todayAnwserCount,
      accCorrectRate: percent(answered.filter((a) => a.right).length, answered.length),
      studyDays: days.size,
    }
  })
}
