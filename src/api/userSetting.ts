// The learner's settings kept on the server: the chosen exam title and the error book's auto-removal count.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, numOr } from './answer'

/** The title id kept for the learner; nothing (null, an empty body or text) before one was ever chosen. */
export const userExamSchema = v.pipe(
  v.nullish(v.string()),
  v.transform((titleId): string | null => titleId || null),
)
export type UserExam = v.InferOutput<typeof userExamSchema>

/** How many right answers take a question out of the error book; 0 (never) when the answer holds none. */
export const autoRemoveCountSchema = v.pipe(
  v.union([numOr(0), v.literal('')]),
  v.transform((count): number => (count === '' ? 0 : count)),
)

export interface SetUserExamBody {
  titleId: string
}

export interface SetAutoRemoveCountBody {
  count: number
}

export const userSettingApi = {
  /** The title id the server keeps for the learner; null before the learner ever chose one. */
  getUserExam(): Promise<UserExam> {
    return checked(httpClient.get('/api/app/userSetting/userExam'), userExamSchema)
  },
  setUserExam(titleId: string): Promise<unknown> {
    const body: SetUserExamBody = { titleId }
    return httpClient.post('/api/app/userSetting/setUserExam', body)
  },
  /** How many right answers take a question out of the error book; 0 never. */
  getAutoRemoveCount(): Promise<number> {
    return checked(httpClient.get('/api/app/userSetting/autoRemoveCount'), autoRemoveCountSchema)
  },
  setAutoRemoveCount(count: number): Promise<unknown> {
    const body: SetAutoRemoveCountBody = { count }
    return httpClient.post('/api/app/userSetting/setAutoRemoveCount', body)
  },
}
