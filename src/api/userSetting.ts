// The learner's settings kept on the server: the chosen exam title and the error book's auto-removal count.
import { httpClient } from '@/common/http'

export interface SetUserExamBody {
  titleId: string
}

export interface SetAutoRemoveCountBody {
  count: number
}

export const userSettingApi = {
  /** The title id the server keeps for the learner; null before the learner ever chose one. */
  getUserExam(): Promise<string | null> {
    return httpClient.get('/api/app/userSetting/userExam')
  },
  setUserExam(titleId: string): Promise<unknown> {
    const body: SetUserExamBody = { titleId }
    return httpClient.post('/api/app/userSetting/setUserExam', body)
  },
  /** How many right answers take a question out of the error book; 0 never. */
  getAutoRemoveCount(): Promise<number> {
    return httpClient.get('/api/app/userSetting/autoRemoveCount')
  },
  setAutoRemoveCount(count: number): Promise<unknown> {
    const body: SetAutoRemoveCountBody = { count }
    return httpClient.post('/api/app/userSetting/setAutoRemoveCount', body)
  },
}
