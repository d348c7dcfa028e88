// Per-subject app settings (which feature tiles a subject offers), open to everybody. A subject the
// backend does not know, or no subject at all, offers nothing.
import type { Db } from '../db'
import type { Router } from '../router'
import { seedExamAppSettings } from '../seed'
import type { ExamAppSetting, ExamAppSettingQuery } from '../../src/api/examAppSetting'

export function register(router: Router, db: Db): void {
  const settings = () => db.family('examAppSetting', seedExamAppSettings)
  router.post(
    '/api/app/ExamAppSetting/query',
    ({ body }: { body: ExamAppSettingQuery }): ExamAppSetting[] => {
      const id = typeof body.subjectId === 'string' ? body.subjectId : ''
      return settings()[id] ?? []
    },
    { auth: false },
  )
}
