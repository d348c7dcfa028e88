// The exam-class tree, open to everybody.
import type { Db } from '../db'
import type { Router } from '../router'
import { seedExamClasses } from '../seed'
import { seedSingleTitleExamClasses } from '../seedSingleTitle'
import type { ExamClassGroup } from '../../src/api/examClass'

/** The tree of this backend, seeded on first use as its settings say. */
export function examClassTree(db: Db): ExamClassGroup[] {
  return db.family(
    'examClass',
    db.settings.examClassTree === 'singleTitle' ? seedSingleTitleExamClasses : seedExamClasses,
  )
}

export function register(router: Router, db: Db): void {
  router.post('/api/app/ExamClass/query', (): ExamClassGroup[] => examClassTree(db), { auth: false })
}
