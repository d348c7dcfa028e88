// What notes and questions to teachers share on the wire: a text written on a question, read one by one or
// page by page, deleted by its writer, and liked (the server counts the likes).
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, maybe, num, numOr, orDefaults, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

/** The longest text a note or a question to teachers may hold. */
export const POST_MAX_LENGTH = 500

/**
 * A like as the server counted it (of a note or of a question to teachers); an answer without a body leaves
 * the shown state alone.
 */
export const likeStateSchema = orDefaults(
  record({ isLiked: maybe(v.boolean()), likeCount: maybe(num) }),
  () => ({}),
)
export type LikeState = v.InferOutput<typeof likeStateSchema>

/** The fields every post has: its question, its writer, its text and time, and the like as counted. */
export const postFields = {
  id: v.string(),
  questionId: text,
  avatar: text,
  creatorName: text,
  likeCount: numOr(0),
  isLiked: flagOr(false),
  content: text,
  creationTime: text,
}

/** Which posts a list shows; a key without a value is left out of the request. */
export interface PostFilter {
  questionId?: string
  /** "true" for the learner's own posts, as the page's query gives it */
  currentUserOnly?: string
}

/** The body that writes a post on a question. */
export interface AddPostBody {
  questionId: string
  content: string
}

/** The requests of one family of posts under `base`, reading each post with `schema`. */
export function postRequests<S extends v.GenericSchema>(base: string, schema: S) {
  type Post = v.InferOutput<S>
  const pageSchema = pagedResult(schema)
  const at = (postId: string) => `${base}/${encodeURIComponent(postId)}`
  return {
    pageSchema,
    add(questionId: string, content: string): Promise<unknown> {
      const body: AddPostBody = { questionId, content }
      return httpClient.post(base, body)
    },
    get(postId: string): Promise<Post> {
      return checked(httpClient.get(at(postId)), schema)
    },
    remove(postId: string): Promise<unknown> {
      return httpClient.delete(at(postId))
    },
    /** One page of the posts `filter` chooses, from the list endpoint `path` below `base`. */
    page<F extends object>(path: string, filter: F, page: PageParams): Promise<PagedResult<Post>> {
      const body = { ...filter, pageNo: page.pageNo, pageSize: page.pageSize }
      return checked(httpClient.post(`${base}/${path}`, body), pageSchema) as Promise<PagedResult<Post>>
    },
    /** Likes a post, or takes the like back, at `path`; the answer is the like as the server now counts it. */
    like(path: string, body: object): Promise<LikeState> {
      return checked(httpClient.post(path, body), likeStateSchema)
    },
  }
}
