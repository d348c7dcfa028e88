// Per-subject app settings: which feature tiles of the question bank a subject offers.
import { httpClient } from '@/common/http'

/** One feature of a subject: its paper type and whether it shows. */
export interface ExamAppSetting {
  paperType: number
  isVisible: boolean
}

export interface ExamAppSettingQuery {
  subjectId?: string
}

export const examAppSettingApi = {
  /** The app settings of one subject. */
  query(subjectId: string | undefined): Promise<ExamAppSetting[]> {
    const body: ExamAppSettingQuery = { subjectId }
    return httpClient.post('/api/app/ExamAppSetting/query', body)
  },
}
