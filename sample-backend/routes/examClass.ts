// The exam-class tree, open to everybody.
import type { Db } from '../db'
import type { Router } from '../router'
import { seedExamClasses } from '../seed'
import { seedSingleTitleExamClasses } from '../seedSingleTitle'
import type { ExamClassGroup } from '../../src/api/examClass'

export function register(router: Router, db: Db): void {
  const tree = () =>
    db.family(
      'examClass',
      db.settings.examClassTree === 'singleTitle' ? seedSingleTitleExamClasses : seedExamClasses,
    )
  router.post('/api/app/ExamClass/query', (): ExamClassGroup[] => tree(), { auth: false })
}
