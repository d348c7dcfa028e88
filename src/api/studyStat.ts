// Today's figures of a subject, shown on the me tab. A module of its own beside the answer-log family
// (./anwserLogs), so the me tab, opened first, loads this one call and not the whole family.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, numOr, record } from './answer'

export const studyStatSchema = record({
  todayAnwserCount: numOr(0),
  accCorrectRate: numOr(0),
  studyDays: numOr(0),
})
export type StudyStat = v.InferOutput<typeof studyStatSchema>

/** Today's figures of a subject. */
export function todayStudyStat(subjectId: string): Promise<StudyStat> {
  return checked(httpClient.get('/api/app/AnwserLogs/todayStudyStat', { subjectId }), studyStatSchema)
}
