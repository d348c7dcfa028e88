// Question notes: what learners wrote on a question, page by page, their likes and deleting one's own.
// The server decides who may delete a note and counts its likes.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { flagOr, record } from './answer'
import type { PageParams, PagedResult } from './paging'
import {
  POST_MAX_LENGTH,
  postFields,
  postRequests,
  type AddPostBody,
  type LikeState,
  type PostFilter,
} from './questionPost'

const BASE = '/api/app/QuestionNote'
const LIKES = '/api/app/sQuestionNote/'
export const NOTE_MAX_LENGTH = POST_MAX_LENGTH

export const questionNoteSchema = record({
  ...postFields,
  canDelete: flagOr(false),
})
export type QuestionNote = v.InferOutput<typeof questionNoteSchema>

const notes = postRequests(BASE, questionNoteSchema)

export const questionNotePageSchema = notes.pageSchema

export { likeStateSchema, type LikeState } from './questionPost'

/** Which notes a list shows; a key without a value is left out of the request. */
export interface QuestionNoteFilter extends PostFilter {
  questionIds?: string[]
}

export type QuestionNoteQuery = QuestionNoteFilter & PageParams

export type AddNoteBody = AddPostBody

export interface NoteLikeBody {
  noteId: string
}

export interface BatchNoteLikesBody {
  addLikes: string[]
  minusLikes: string[]
}

export const questionNoteApi = {
  /** Writes a note on a question. */
  addNote(questionId: string, content: string): Promise<unknown> {
    return notes.add(questionId, content)
  },
  /** One note by its id. */
  getNote(noteId: string): Promise<QuestionNote> {
    return notes.get(noteId)
  },
  /** Deletes a note the learner may delete. */
  deleteNote(noteId: string): Promise<unknown> {
    return notes.remove(noteId)
  },
  /** One page of the notes that `filter` chooses. */
  queryPaged(filter: QuestionNoteFilter, page: PageParams): Promise<PagedResult<QuestionNote>> {
    return notes.page('queryPaged', filter, page)
  },
  /** The same choice of notes, as one page. */
  query(filter: QuestionNoteFilter, page: PageParams): Promise<PagedResult<QuestionNote>> {
    return notes.page('query', filter, page)
  },
  /** Likes a note, or takes the like back; the answer is the like as the server now counts it. */
  noteLike(noteId: string): Promise<LikeState> {
    const body: NoteLikeBody = { noteId }
    return notes.like(LIKES + 'noteLike', body)
  },
  /** Likes some notes and takes the like back from others in one request. */
  batchNoteLikes(addLikes: string[], minusLikes: string[]): Promise<unknown> {
    const body: BatchNoteLikesBody = { addLikes, minusLikes }
    return httpClient.post(LIKES + 'batchNoteLikes', body)
  },
}
export default questionNoteApi
