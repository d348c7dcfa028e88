// The learner's settings kept on the server: the chosen title and the error book's auto-removal count.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { SEED_LEARNER, SEED_LEARNER_EXAM } from '../seed'
import { examClassTree } from './examClass'
import type { SetAutoRemoveCountBody, SetUserExamBody, UserExam } from '../../src/api/userSetting'

/**
 * Each learner has one mutable record in a map obtained from the db. Both the routes and
 * autoRemoveCountOf reach it through settingOf, which hands out the stored object itself, so
 * assigning a field is the whole write and the next read sees it. Setters check the body before
 * touching the record, so a refused request leaves the old value.
 */
interface LearnerSetting {
  titleId: string | null
  autoRemoveCount: number
}

function settingOf(db: Db, userId: string): LearnerSetting {
  const all = db.family(
    'userSetting',
    () =>
      new Map<string, LearnerSetting>([
        [SEED_LEARNER.userId, { titleId: SEED_LEARNER_EXAM, autoRemoveCount: 0 }],
      ]),
  )
  // Even a read creates the record, so the lookup below cannot miss.
  if (!all.has(userId)) all.set(userId, { titleId: null, autoRemoveCount: 0 })
  return all.get(userId)!
}

/** After how many right answers in a row a wrong question leaves the learner's error book (0: never). */
export function autoRemoveCountOf(db: Db, userId: string): number {
  return settingOf(db, userId).autoRemoveCount
}

export function register(router: Router, db: Db): void {
  const of = (userId: string) => settingOf(db, userId)
  // Collected anew on each call, from titles only: a group has no id here, and a subject's id is
  // refused.
  const titleIds = () => {
    const tree = examClassTree(db)
    return new Set(tree.flatMap((group) => group.children.map((title) => title.id)))
  }

  router.get('/api/app/userSetting/userExam', ({ userId }): UserExam => of(userId!).titleId)

  router.post(
    '/api/app/userSetting/setUserExam',
    ({ userId, body }: { userId?: string; body: Partial<SetUserExamBody> }) => {
      if (typeof body.titleId !== 'string' || !titleIds().has(body.titleId))
        throw badRequest('考试分类不存在')
      of(userId!).titleId = body.titleId
      return undefined
    },
  )

  router.get('/api/app/userSetting/autoRemoveCount', ({ userId }): number => of(userId!).autoRemoveCount)

  router.post(
    '/api/app/userSetting/setAutoRemoveCount',
    ({ userId, body }: { userId?: string; body: Partial<SetAutoRemoveCountBody> }) => {
      const count = body.count
      // Number.isInteger also turns away NaN, Infinity and 1.5; 0 passes.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
        throw badRequest('次数必须是非负整数')
      of(userId!).autoRemoveCount = count
      return undefined
    },
  )
}
