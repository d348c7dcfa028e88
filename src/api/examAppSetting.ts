// Per-subject app settings: which feature tiles of the question bank a subject offers.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, list, num, record } from './answer'

/** One feature of a subject: its paper type and whether it shows (not shown unless it says so). */
export const examAppSettingSchema = record({ paperType: num, isVisible: flagOr(false) })
export type ExamAppSetting = v.InferOutput<typeof examAppSettingSchema>

export const examAppSettingsSchema = list(examAppSettingSchema)

export interface ExamAppSettingQuery {
  subjectId?: string
}

export const examAppSettingApi = {
  /** The app settings of one subject. */
  query(subjectId: string | undefined): Promise<ExamAppSetting[]> {
    const body: ExamAppSettingQuery = { subjectId }
    return checked(httpClient.post('/api/app/ExamAppSetting/query', body), examAppSettingsSchema)
  },
}
