// Question notes: any learner reads the notes on a question, writes one, likes others' and deletes their own.
// The server counts the likes and says who may delete; everything is kept in memory.
import type {
  BatchNoteLikesBody,
  NoteLikeBody,
  QuestionNote,
  QuestionNoteQuery,
} from '../../src/api/questionNote'
import type { Db } from '../db'
import {
  OTHER_LEARNERS,
  found,
  hoursAgo,
  idsOf,
  likeOf,
  ownOnly,
  pageOf,
  toggleLike,
  registerPostRoutes,
  type PostRow,
} from '../questionPosts'
import { SEED_LEARNER } from '../seed'
import type { Router } from '../router'

export type NoteRow = PostRow

/**
 * Both fields change while the server runs. `register` hands the `notes` array itself to the
 * shared post routes, so rows have to be added and removed in place; assigning a new array would
 * leave those routes on the old one.
 */
export interface QuestionNoteState {
  notes: NoteRow[]
  nextId: number
}

/** The first question of the seeded practice paper, which holds the seeded notes. */
export const NOTED_QUESTION_ID = 'p1-q1'

function seedNotes(): QuestionNoteState {
  const { ning, zhou } = OTHER_LEARNERS
  const note = (
    id: string,
    who: { userId: string; name: string },
    content: string,
    hours: number,
    likedBy: string[],
  ): NoteRow => ({
    id,
    questionId: NOTED_QUESTION_ID,
    userId: who.userId,
    creatorName: who.name,
    avatar: '',
    content,
    creationTime: hoursAgo(hours),
    likedBy: new Set(likedBy),
  })
  return {
    notes: [
      note('note-seed-1', ning, '赊购原材料，贷方记应付账款，不是预付账款。', 50, [zhou.userId]),
      note('note-seed-2', zhou, '先看“尚未支付”：是欠别人的钱，属于负债。', 30, [
        ning.userId,
        SEED_LEARNER.userId,
      ]),
      note(
        'note-seed-3',
        { userId: SEED_LEARNER.userId, name: SEED_LEARNER.nickname },
        '应付账款 = 负债类',
        5,
        [],
      ),
    ],
    nextId: 1,
  }
}

/** The note family's state in `db` (seeded on first use). */
export function questionNoteState(db: Db): QuestionNoteState {
  return db.family('questionNote', seedNotes)
}

export function register(router: Router, db: Db): void {
  // Read once, when the routes are registered: every handler below closes over this one state
  // object.
  const state = questionNoteState(db)

  // Built anew for each reader, since `canDelete` and the like fields depend on who asks: the same
  // row gives `canDelete: true` to its writer and false to another learner.
  const view = (row: NoteRow, userId: string): QuestionNote => ({
    id: row.id,
    questionId: row.questionId,
    avatar: row.avatar,
    creatorName: row.creatorName,
    content: row.content,
    creationTime: row.creationTime,
    canDelete: row.userId === userId,
    ...likeOf(row, userId),
  })

  // The filters add up, and a filter left out narrows nothing. With `questionIds` of p1-q3 and
  // p1-q4 a note on either passes; with `questionId` p1-q3 as well, only notes on p1-q3 do.
  const chosen = (body: Partial<QuestionNoteQuery>, userId: string) => {
    const ids = idsOf(body.questionIds, 'questionIds')
    return state.notes.filter(
      (n) =>
        (!body.questionId || n.questionId === body.questionId) &&
        (!ids.length || ids.includes(n.questionId)) &&
        (!ownOnly(body.currentUserOnly) || n.userId === userId),
    )
  }

  registerPostRoutes(router, db, {
    base: '/api/app/QuestionNote',
    rows: state.notes,
    // Counts up from 1, giving `note-1`, `note-2` and so on, which cannot collide with the
    // `note-seed-…` ids. The number is never taken back, so the id of a deleted note is not handed
    // out again.
    newId: () => `note-${state.nextId++}`,
    noun: '笔记',
    emptyMessage: '笔记内容不能为空',
    extra: () => ({}),
    view,
  })
  router.post('/api/app/QuestionNote/queryPaged', ({ body, userId }) =>
    pageOf(chosen(body as Partial<QuestionNoteQuery>, userId!), body, (row) => view(row, userId!)),
  )
  router.post('/api/app/QuestionNote/query', ({ body, userId }) =>
    pageOf(chosen(body as Partial<QuestionNoteQuery>, userId!), body, (row) => view(row, userId!)),
  )
  router.post('/api/app/sQuestionNote/noteLike', ({ body, userId }) => {
    const row = found(state.notes, (body as Partial<NoteLikeBody>).noteId, '笔记')
    return { noteId: row.id, ...toggleLike(row, userId!) }
  })
  router.post('/api/app/sQuestionNote/batchNoteLikes', ({ body, userId }) => {
    const b = body as Partial<BatchNoteLikesBody>
    // Both lists are resolved to rows before a like changes, so an id that `found` refuses in
    // either list leaves every note as it was.
    const add = idsOf(b.addLikes, 'addLikes').map((id) => found(state.notes, id, '笔记'))
    const minus = idsOf(b.minusLikes, 'minusLikes').map((id) => found(state.notes, id, '笔记'))
    // Set operations rather than `toggleLike`: sending the same batch twice gives the same result.
    // An id in both lists ends up without the like, because the removals run last.
    for (const row of add) row.likedBy.add(userId!)
    for (const row of minus) row.likedBy.delete(userId!)
  })
}
