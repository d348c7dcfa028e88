// The learner's error book and favourites. A question's place in them (its subject, kind of paper and
// group) is the paper it was first seen in; the error book holds the questions the learner got wrong,
// and a question leaves it after as many right answers in a row as the learner's auto-removal count
// (0: it stays). The favourites are the answer-log family's favourite ids.
import type { Db } from './db'
import type { SamplePaper } from './papers'
import { answerLogState, learnerView, type AnswerLogState } from './examProgress'
import { autoRemoveCountOf } from './routes/userSetting'
import type { Question } from '../src/shared/utils/questions'
import { PaperType, type PaperTypeCode } from '../src/shared/paperType'

/** Where a question belongs: its paper's subject, kind and name (the group). */
export interface QuestionPlace {
  subjectId: string
  paperType: PaperTypeCode
  groupName: string
  /** the question as the paper holds it, with its material when it is a material's child */
  question: Question
  parent?: Question
  /** its rank in paper order, so groups and sheets keep the papers' order */
  rank: number
}

interface WrongEntry {
  /** right answers in a row since the question was last got wrong */
  rightInARow: number
}

interface BookState {
  /** per learner: question id → entry */
  wrong: Map<string, Map<string, WrongEntry>>
  /** per learner and subject: questions removed by right answers so far */
  eliminated: Map<string, Map<string, number>>
  places: Map<string, QuestionPlace>
  /** how many papers `places` was built from (papers are only ever added) */
  placedPapers: number
}

export const PAPER_TYPE_NAMES: Partial<Record<PaperTypeCode, string>> = {
  [PaperType.chapterExercise]: '章节练习',
  [PaperType.testPoint]: '考点练习',
  [PaperType.real]: '历年真题',
  [PaperType.mock]: '模拟试题',
  [PaperType.dailyExercise]: '每日一练',
}

export function paperTypeName(code: number): string {
  return PAPER_TYPE_NAMES[code as PaperTypeCode] ?? '其他'
}

function bookState(db: Db): BookState {
  return db.family<BookState>('favErrorBook', () => ({
    wrong: new Map(),
    eliminated: new Map(),
    places: new Map(),
    placedPapers: 0,
  }))
}

function perLearner<T>(map: Map<string, T>, userId: string, make: () => T): T {
  if (!map.has(userId)) map.set(userId, make())
  return map.get(userId)!
}

function place(state: AnswerLogState, book: BookState): Map<string, QuestionPlace> {
  for (; book.placedPapers < state.papers.length; book.placedPapers++) {
    const paper: SamplePaper = state.papers[book.placedPapers]
    if (!paper.subjectId || !paper.paperType) continue
    const at = (question: Question, parent?: Question) => {
      if (book.places.has(question.questionId)) return
      book.places.set(question.questionId, {
        subjectId: paper.subjectId!,
        paperType: paper.paperType!,
        groupName: paper.examName,
        question,
        parent,
        rank: book.places.size,
      })
    }
    for (const q of paper.items) {
      if (q.children?.length) for (const c of q.children) at(c, q)
      else at(q)
    }
  }
  return book.places
}

/** The place of every question that belongs to a subject's book. */
export function placesOf(db: Db): Map<string, QuestionPlace> {
  return place(answerLogState(db), bookState(db))
}

/**
 * Takes the answers a save changed: a wrong answer puts the question into the error book (or starts its
 * count of right answers again); a right one counts towards its removal.
 */
export function recordVerdicts(
  db: Db,
  userId: string,
  changed: Array<{ id: string; userAnwser: string }>,
): void {
  const book = bookState(db)
  const places = placesOf(db)
  const wrong = perLearner(book.wrong, userId, () => new Map<string, WrongEntry>())
  const removeAfter = autoRemoveCountOf(db, userId)
  for (const { id, userAnwser } of changed) {
    const at = places.get(id)
    if (!at || !userAnwser) continue
    const view = learnerView(at.question, userAnwser)
    if (!view.isAnwsered) continue
    if (view.isWrong) {
      wrong.set(id, { rightInARow: 0 })
      continue
    }
    const entry = wrong.get(id)
    if (!entry) continue
    entry.rightInARow++
    if (removeAfter > 0 && entry.rightInARow >= removeAfter) {
      wrong.delete(id)
      const counts = perLearner(book.eliminated, userId, () => new Map<string, number>())
      counts.set(at.subjectId, (counts.get(at.subjectId) ?? 0) + 1)
    }
  }
}

export type BookKind = 'error' | 'fav'

/** The question ids of a learner's book of one subject, in paper order. */
export function bookQuestions(db: Db, userId: string, kind: BookKind, subjectId: string): QuestionPlace[] {
  const places = placesOf(db)
  const ids =
    kind === 'error'
      ? [...(bookState(db).wrong.get(userId)?.keys() ?? [])]
      : [...(answerLogState(db).favorites.get(userId) ?? [])]
  return ids
    .map((id) => places.get(id))
    .filter((p): p is QuestionPlace => !!p && p.subjectId === subjectId)
    .sort((a, b) => a.rank - b.rank)
}

export function eliminatedCount(db: Db, userId: string, subjectId: string): number {
  return bookState(db).eliminated.get(userId)?.get(subjectId) ?? 0
}

/** Empties a learner's book of one subject. */
export function clearBook(db: Db, userId: string, kind: BookKind, subjectId: string): void {
  for (const p of bookQuestions(db, userId, kind, subjectId)) {
    if (kind === 'error') bookState(db).wrong.get(userId)?.delete(p.question.questionId)
    else answerLogState(db).favorites.get(userId)?.delete(p.question.questionId)
  }
  if (kind === 'error') bookState(db).eliminated.get(userId)?.delete(subjectId)
}

/**
 * A group's questions as sheet items: plain questions as they are, the children of a material under a
 * copy of that material holding only them.
 */
export function groupItems(places: QuestionPlace[]): Question[] {
  const items: Question[] = []
  const materials = new Map<string, Question>()
  for (const p of places) {
    if (!p.parent) {
      items.push(p.question)
      continue
    }
    let material = materials.get(p.parent.questionId)
    if (!material) {
      material = { ...p.parent, children: [] }
      materials.set(p.parent.questionId, material)
      items.push(material)
    }
    material.children!.push(p.question)
  }
  return items
}
