// The votes of the live class: the vote running in a lesson, and the learner's vote.
//
// Endpoints:
// - POST /api/app/vote/current  body { mediaId }; answers the running `LiveVote`, or no body when none runs.
// - POST /api/app/vote/vote     body `VoteBody`; the answer is not read.
import * as v from 'valibot'
import { httpClient, type HttpClient } from '@/http'
import { checked, flagOr, list, numOr, record, text } from './answer'

export const VOTE_PATHS = { current: '/api/app/vote/current', vote: '/api/app/vote/vote' } as const

/** Kinds of a vote; any other value counts as multiple choice and sends nothing. */
export const VoteType = { single: 0, multiple: 1 } as const

export const voteOptionSchema = record({
  id: text,
  text: text,
  voteCount: numOr(0),
  /** chosen by this learner */
  isVote: flagOr(false),
})
export type VoteOption = v.InferOutput<typeof voteOptionSchema>

export const liveVoteSchema = record({
  id: text,
  type: numOr(VoteType.single),
  subject: text,
  /** seconds left when the record was sent */
  remainingInSecs: numOr(0),
  /** learners who took part */
  voteCount: numOr(0),
  options: list(voteOptionSchema),
  /** the learner's vote was accepted */
  isVote: flagOr(false),
  /** the vote has ended */
  isStop: flagOr(false),
})
export type LiveVote = v.InferOutput<typeof liveVoteSchema>

// no vote running: the answer has no body
const currentVoteSchema = v.pipe(
  v.union([v.literal(''), v.null(), v.undefined(), liveVoteSchema]),
  v.transform((value) => (value && typeof value === 'object' ? value : undefined)),
)

export interface VoteBody {
  voteId: string
  /** the chosen options, in option order */
  optionIds: string[]
}

/** The vote service over `client` (the live class has a client of its own). */
export function createVoteApi(client: HttpClient) {
  return {
    /** The vote running in the lesson, or nothing. */
    getCurrentVote(mediaId: string): Promise<LiveVote | undefined> {
      return checked(client.post(VOTE_PATHS.current, { mediaId }), currentVoteSchema)
    },
    /** Hands in the learner's choice. */
    vote(body: VoteBody): Promise<unknown> {
      return client.post(VOTE_PATHS.vote, body)
    },
  }
}

export type VoteApi = ReturnType<typeof createVoteApi>

export const voteApi: VoteApi = createVoteApi(httpClient)
