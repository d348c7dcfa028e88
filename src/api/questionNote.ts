// Question notes: what learners wrote on a question, page by page, their likes and deleting one's own.
// The server decides who may delete a note and counts its likes.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, maybe, num, numOr, orDefaults, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

const BASE = '/api/app/QuestionNote'
const LIKES = '/api/app/sQuestionNote/'
const id = (value: string) => encodeURIComponent(value)

export const NOTE_MAX_LENGTH = 500

export const questionNoteSchema = record({
  id: v.string(),
  questionId: text,
  avatar: text,
  creatorName: text,
  likeCount: numOr(0),
  isLiked: flagOr(false),
  content: text,
  creationTime: text,
  canDelete: flagOr(false),
})
export type QuestionNote = v.InferOutput<typeof questionNoteSchema>

export const questionNotePageSchema = pagedResult(questionNoteSchema)

/**
 * A like as the server counted it (of a note or of a question to teachers); an answer without a body leaves
 * the shown state alone.
 */
export const likeStateSchema = orDefaults(
  record({ isLiked: maybe(v.boolean()), likeCount: maybe(num) }),
  () => ({}),
)
export type LikeState = v.InferOutput<typeof likeStateSchema>

/** Which notes a list shows; a key without a value is left out of the request. */
export interface QuestionNoteFilter {
  questionId?: string
  questionIds?: string[]
  /** "true" for the learner's own notes, as the page's query gives it */
  currentUserOnly?: string
}

export type QuestionNoteQuery = QuestionNoteFilter & PageParams

export interface AddNoteBody {
  questionId: string
  content: string
}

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
    const body: AddNoteBody = { questionId, content }
    return httpClient.post(BASE, body)
  },
  /** One note by its id. */
  getNote(noteId: string): Promise<QuestionNote> {
    return checked(httpClient.get(`${BASE}/${id(noteId)}`), questionNoteSchema)
  },
  /** Deletes a note the learner may delete. */
  deleteNote(noteId: string): Promise<unknown> {
    return httpClient.delete(`${BASE}/${id(noteId)}`)
  },
  /** One page of the notes that `filter` chooses. */
  queryPaged(filter: QuestionNoteFilter, page: PageParams): Promise<PagedResult<QuestionNote>> {
    const body: QuestionNoteQuery = { ...filter, pageNo: page.pageNo, pageSize: page.pageSize }
    return checked(httpClient.post(`${BASE}/queryPaged`, body), questionNotePageSchema)
  },
  /** The same choice of notes, as one page. */
  query(filter: QuestionNoteFilter, page: PageParams): Promise<PagedResult<QuestionNote>> {
    const body: QuestionNoteQuery = { ...filter, pageNo: page.pageNo, pageSize: page.pageSize }
    return checked(httpClient.post(`${BASE}/query`, body), questionNotePageSchema)
  },
  /** Likes a note, or takes the like back; the answer is the like as the server now counts it. */
  noteLike(noteId: string): Promise<LikeState> {
    const body: NoteLikeBody = { noteId }
    return checked(httpClient.post(LIKES + 'noteLike', body), likeStateSchema)
  },
  /** Likes some notes and takes the like back from others in one request. */
  batchNoteLikes(addLikes: string[], minusLikes: string[]): Promise<unknown> {
    const body: BatchNoteLikesBody = { addLikes, minusLikes }
    return httpClient.post(LIKES + 'batchNoteLikes', body)
  },
}
export default questionNoteApi
