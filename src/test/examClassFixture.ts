// A small exam-class tree for selector and home-page tests.
import type { ExamClassGroup, ExamTitleNode } from '@/api/examClass'
import type { Db } from '../../sample-backend/db'
import { examClassTree } from '../../sample-backend/routes/examClass'

export function makeTitle(
  id: string,
  subjects: Array<[string, boolean]> = [[`${id}-s1`, true]],
): ExamTitleNode {
  return {
    id,
    displayName: `考试${id}`,
    icon: `https://img.test/${id}.png`,
    children: subjects.map(([sid, isPublic]) => ({ id: sid, displayName: `科目${sid}`, isPublic })),
  }
}

/** Three groups: two titles, one title, one title. */
export function threeGroupTree(): ExamClassGroup[] {
  return [
    {
      displayName: '会计职称',
      children: [
        makeTitle('t1', [
          ['s1', true],
          ['s2', false],
        ]),
        makeTitle('t2'),
      ],
    },
    { displayName: '注册会计师', children: [makeTitle('t3')] },
    {
      displayName: '税务师',
      children: [
        makeTitle('t4', [
          ['s4a', false],
          ['s4b', false],
        ]),
      ],
    },
  ]
}

/** Gives the sample backend `tree` as its exam-class tree, in place of the seeded one. */
export function seedExamClassTree(db: Db, tree: ExamClassGroup[]): void {
  examClassTree(db).splice(0, Infinity, ...structuredClone(tree))
}
