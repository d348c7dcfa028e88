// What the note and question-to-teacher families share: the questions one may write on (those of
// every paper the backend serves), the writer's name and picture, the checks of a text, paging and likes counted per learner.
import type { PagedResult } from '../src/api/paging'
import type { Db } from './db'
import { answerLogState, isServedQuestion } from './examProgress'
import { HttpError, badRequest, type Router } from './router'

/** The longest text the app lets a learner type. */
export const POST_MAX_LENGTH = 500

/** Learners of the seed other than the README's, who wrote and liked before anyone logged in. */
export const OTHER_LEARNERS = {
  ning: { userId: '7f3e2a10-0000-4000-8000-000000000102', name: '学员阿宁' },
  zhou: { userId: '7f3e2a10-0000-4000-8000-000000000103', name: '学员小周' },
} as const

/** A moment `hours` before now, as the server writes times. */
export const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString()

export interface Authored {
  userId: string
  creatorName: string
  avatar: string
}

/** The writer of a new record: the learner's nickname and picture as the account holds them. */
export function authorOf(db: Db, userId: string): Authored {
  const user = db.user(userId)
  return { userId, creatorName: user?.nickname ?? '', avatar: user?.picture ?? '' }
}

/** The body's question id, when it names a question of a paper the backend serves. */
export function questionOf(db: Db, body: { questionId?: unknown }): string {
  const questionId = body.questionId
  if (typeof questionId !== 'string' || !isServedQuestion(answerLogState(db), questionId))
    throw badRequest('试题不存在')
  return questionId
}

/** The body's text, when it is one the app could have sent: not empty, at most 500 UTF-16 units. */
export function contentOf(body: { content?: unknown }, emptyMessage: string): string {
  const content = body.content
  if (typeof content !== 'string' || content === '') throw badRequest(emptyMessage)
  if (content.length > POST_MAX_LENGTH) throw badRequest(`内容不能超过${POST_MAX_LENGTH}字`)
  return content
}

/** The list's own choice as the app sends it: "true" (or true) for the learner's own records. */
export function ownOnly(flag: unknown): boolean {
  return flag === true || flag === 'true'
}

/** One page of `rows`, newest first, paged from 1; a page past the end is empty. */
export function pageOf<R extends { creationTime: string }, T>(
  rows: R[],
  body: { pageNo?: unknown; pageSize?: unknown },
  view: (row: R) => T,
): PagedResult<T> {
  const pageNo = Math.max(1, Math.floor(Number(body.pageNo) || 1))
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(body.pageSize) || 10)))
  const sorted = [...rows].sort((a, b) => b.creationTime.localeCompare(a.creationTime))
  return {
    items: sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(view),
    totalCount: rows.length,
  }
}

/** The record with `id`, or 404 with the backend's error record. */
export function found<R extends { id: string }>(rows: R[], id: unknown, what: string): R {
  const row = rows.find((r) => r.id === id)
  if (!row) throw new HttpError(404, '', { error: { code: 'NotFound', message: `${what}不存在` } })
  return row
}

/** Only the writer may delete a record. */
export function mayDelete(row: { userId: string }, userId: string): void {
  if (row.userId !== userId) {
    throw new HttpError(403, '', { error: { code: 'Forbidden', message: '只能删除自己的记录' } })
  }
}

/** Likes by learner: one like per learner, the count is how many like it. */
export interface Liked {
  likedBy: Set<string>
}

/** The like of `userId` turned over; the answer is the like as now counted. */
export function toggleLike(row: Liked, userId: string): { isLiked: boolean; likeCount: number } {
  if (row.likedBy.has(userId)) row.likedBy.delete(userId)
  else row.likedBy.add(userId)
  return likeOf(row, userId)
}

export function likeOf(row: Liked, userId: string): { isLiked: boolean; likeCount: number } {
  return { isLiked: row.likedBy.has(userId), likeCount: row.likedBy.size }
}

/** A list of ids in a body, or 400. */
export function idsOf(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) throw badRequest(`${key}格式有误`)
  return value as string[]
}

/** What a family of posts keeps of each post: its writer, its question, its text and its likes. */
export interface PostRow extends Authored, Liked {
  id: string
  questionId: string
  content: string
  creationTime: string
}

export interface PostFamily<R extends PostRow, V> {
  /** the path of the family's endpoints (`POST base` writes, `GET`/`DELETE base/:id` read and delete) */
  base: string
  rows: R[]
  /** the id of a new post */
  newId(): string
  /** what the family calls a post in its messages ("笔记", "答疑") */
  noun: string
  /** the message of a post written without text */
  emptyMessage: string
  /** what a new post holds besides the common fields */
  extra(): Omit<R, keyof PostRow>
  view(row: R, userId: string): V
}

/** Registers writing, reading and deleting a post of one family. */
export function registerPostRoutes<R extends PostRow, V>(
  router: Router,
  db: Db,
  family: PostFamily<R, V>,
): void {
  const { base, rows, noun } = family
  router.post(base, ({ body, userId }): V => {
    const b = body as { questionId?: unknown; content?: unknown }
    const row = {
      id: family.newId(),
      questionId: questionOf(db, b),
      content: contentOf(b, family.emptyMessage),
      creationTime: new Date().toISOString(),
      likedBy: new Set<string>(),
      ...authorOf(db, userId!),
      ...family.extra(),
    } as R
    rows.push(row)
    return family.view(row, userId!)
  })
  router.get(`${base}/:id`, ({ params, userId }) => family.view(found(rows, params.id, noun), userId!))
  router.delete(`${base}/:id`, ({ params, userId }) => {
    const row = found(rows, params.id, noun)
    mayDelete(row, userId!)
    rows.splice(rows.indexOf(row), 1)
  })
}
