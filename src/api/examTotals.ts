// The learner's totals in one subject, shown on the question-bank tab. A module of its own beside the exam
// catalog (./exam), so the home page's first screen carries this one call and not the whole catalog.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, num, numOr, record } from './answer'

// A count of the tab's totals, 0 when left out; the tab itself holds " - " placeholders before the answer.
const countOrText = v.nullish(v.union([num, v.string()]), 0)

/** The learner's totals in one subject. Before the first answer the tab holds " - " placeholders. */
export const weAppIndexStatSchema = record({
  accAnwserCount: numOr(0),
  accCorrectRate: numOr(0),
  studyDays: numOr(0),
  chapterAnwserCount: countOrText,
  chapterTotalCount: countOrText,
  dailyPersistenceDays: countOrText,
  realCount: countOrText,
  mockCount: countOrText,
})
export type WeAppIndexStat = v.InferOutput<typeof weAppIndexStatSchema>

/** The learner's totals in a subject. */
export function getWeAppIndex(subjectId: string): Promise<WeAppIndexStat> {
  return checked(httpClient.get('/api/app/exam/weAppIndex', { subjectId }), weAppIndexStatSchema)
}
