// The vote family of the live class: the vote running in a lesson and the learners' votes, one per learner.
// Votes are started, stopped and counted by the operator endpoint (./liveOperator.ts); their counts follow
// from the votes received.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import type { LiveVote, VoteBody } from '../../src/api/vote'

export interface StoredVote {
  id: string
  /** the lesson whose room the vote runs in */
  mediaId: string
  /** 0 single choice, 1 multiple choice */
  type: number
  subject: string
  options: Array<{ id: string; text: string }>
  /** when the vote closes, ms since the epoch */
  endsAt: number
  stopped: boolean
  /** the options each learner chose */
  ballots: Map<string, string[]>
}

export interface VoteFamily {
  votes: StoredVote[]
  nextId: number
}

export function voteFamily(db: Db): VoteFamily {
  return db.family<VoteFamily>('vote', () => ({ votes: [], nextId: 1 }))
}

export const isRunning = (vote: StoredVote, now = Date.now()) => !vote.stopped && vote.endsAt > now

/** The vote running in a lesson, if any (the latest started). */
export function currentVote(db: Db, mediaId: string): StoredVote | undefined {
  return voteFamily(db)
    .votes.filter((v) => v.mediaId === mediaId && isRunning(v))
    .at(-1)
}

/** Starts a vote in a lesson; one started earlier in the lesson ends. */
export function startVote(
  db: Db,
  mediaId: string,
  fields: { type: number; subject: string; options: string[]; seconds: number },
): StoredVote {
  const family = voteFamily(db)
  for (const v of family.votes) if (v.mediaId === mediaId) v.stopped = true
  const n = family.nextId++
  const vote: StoredVote = {
    id: `7e000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    mediaId,
    type: fields.type,
    subject: fields.subject,
    options: fields.options.map((text, i) => ({ id: `vote-${n}-option-${i + 1}`, text })),
    endsAt: Date.now() + fields.seconds * 1000,
    stopped: false,
    ballots: new Map(),
  }
  family.votes.push(vote)
  return vote
}

export function countOf(vote: StoredVote, optionId: string): number {
  let count = 0
  for (const chosen of vote.ballots.values()) if (chosen.includes(optionId)) count++
  return count
}

/** The vote as a learner reads it: seconds left, counts, and whether this learner voted. */
export function voteRecord(vote: StoredVote, userId?: string, now = Date.now()): LiveVote {
  const mine = userId ? vote.ballots.get(userId) : undefined
  return {
    id: vote.id,
    type: vote.type,
    subject: vote.subject,
    remainingInSecs: isRunning(vote, now) ? Math.ceil((vote.endsAt - now) / 1000) : 0,
    voteCount: vote.ballots.size,
    options: vote.options.map((o) => ({
      id: o.id,
      text: o.text,
      voteCount: countOf(vote, o.id),
      isVote: !!mine?.includes(o.id),
    })),
    isVote: !!mine,
    isStop: !isRunning(vote, now),
  }
}

export function register(router: Router, db: Db): void {
  router.post('/api/app/vote/current', ({ body, userId }) => {
    const { mediaId } = body as { mediaId?: unknown }
    if (typeof mediaId !== 'string' || !mediaId) throw badRequest('缺少课节')
    const vote = currentVote(db, mediaId)
    // no vote running: an answer without a body
    return vote ? voteRecord(vote, userId) : undefined
  })

  router.post('/api/app/vote/vote', ({ body, userId }) => {
    const { voteId, optionIds } = body as Partial<VoteBody>
    const vote = voteFamily(db).votes.find((v) => v.id === voteId)
    if (!vote) throw badRequest('投票不存在')
    if (!isRunning(vote)) throw badRequest('投票已结束')
    if (vote.ballots.has(userId!)) throw badRequest('您已投过票')
    if (!Array.isArray(optionIds) || !optionIds.every((id) => vote.options.some((o) => o.id === id))) {
      throw badRequest('投票选项有误')
    }
    const chosen = [...new Set(optionIds)]
    if (!chosen.length) throw badRequest('请选择投票选项')
    if (vote.type === 0 && chosen.length > 1) throw badRequest('单选投票只能选一项')
    vote.ballots.set(userId!, chosen)
    return undefined
  })
}
