// A like is turned over on screen at once and then shown as the server counted it. A like whose request
// fails turns back; a tap while its request runs sends nothing (one tap, one request per record).
import { oneAtATime } from '@/shared/utils/oneAtATime'

export interface Likeable {
  id: string
  isLiked: boolean
  likeCount: number
}

export interface LikeAnswer {
  isLiked?: boolean
  likeCount?: number
}

// guarded per record: the record is the owner of the running call
const turnOver = oneAtATime(async function (
  this: Likeable,
  send: (id: string) => Promise<LikeAnswer>,
): Promise<void> {
  const was = { isLiked: this.isLiked, likeCount: this.likeCount }
  this.isLiked = !was.isLiked
  this.likeCount = Math.max(0, was.likeCount + (was.isLiked ? -1 : 1))
  try {
    const answer = await send(this.id)
    if (typeof answer.isLiked === 'boolean') this.isLiked = answer.isLiked
    if (typeof answer.likeCount === 'number') this.likeCount = answer.likeCount
  } catch {
    // the client has shown why; the like is as it was
    this.isLiked = was.isLiked
    this.likeCount = was.likeCount
  }
})

/** Likes `record` or takes its like back through `send`. */
export function toggleLike(record: Likeable, send: (id: string) => Promise<LikeAnswer>): Promise<void> {
  return turnOver.call(record, send).then(() => undefined)
}
