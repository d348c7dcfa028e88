// The operator endpoint: what the teacher's side of a live lesson sends into its room, so the live class
// can be driven by hand (curl) and by tests. Not part of the app's wire contract; needs no token, so it
// exists only when the backend runs with `liveControl` (SAMPLE_LIVE_CONTROL=1).
//
// POST /api/sample/live/control  body { roomId, type, ... }, by `type`:
// - "CS:help"       { content }                        an assistant line
// - "CS:VoteStart"  { subject, voteType, options, seconds } starts a vote in the lesson and sends it
// - "CS:VoteStop"   { }                                ends the lesson's running vote and sends its id
// - "CS:VoteStat"   { }                                sends the counts of the lesson's latest vote
// - "text"          { text }                           any text as it stands (malformed control messages)
// - "custom"        { fields }                         a custom message (a chat line from the teacher's side)
// Answers { delivered } (how many connections got it) and, for a vote, the vote as a learner reads it.
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { ImConversationType, ImMessageType, type ImMessage } from '../../src/kit/native/types'
import { deliver } from '../live/rooms'
import { countOf, currentVote, startVote, voteFamily, voteRecord } from './vote'

const textMessage = (roomId: string, text: string): ImMessage => ({
  messageType: ImMessageType.text,
  conversationType: ImConversationType.chatRoom,
  targetId: roomId,
  channelId: '',
  text,
})

const control = (roomId: string, type: string, content: unknown) =>
  textMessage(roomId, JSON.stringify({ type, content }))

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every((t) => typeof t === 'string' && t)

export function register(router: Router, db: Db): void {
  if (!db.settings.liveControl) return
  router.post(
    '/api/sample/live/control',
    ({ body }) => {
      const b = body as Record<string, unknown>
      const roomId = b.roomId
      if (typeof roomId !== 'string' || !roomId) throw badRequest('缺少房间')
      switch (b.type) {
        case 'CS:help':
          return { delivered: deliver(db, control(roomId, 'CS:help', String(b.content ?? ''))) }
        case 'CS:VoteStart': {
          const seconds = Number(b.seconds ?? 60)
          if (!isTextList(b.options) || !(seconds > 0)) throw badRequest('投票需要选项和时长')
          const vote = startVote(db, roomId, {
            type: Number(b.voteType ?? 0),
            subject: String(b.subject ?? ''),
            options: b.options,
            seconds,
          })
          const record = voteRecord(vote)
          return { delivered: deliver(db, control(roomId, 'CS:VoteStart', record)), vote: record }
        }
        case 'CS:VoteStop': {
          const vote = currentVote(db, roomId)
          if (!vote) throw badRequest('没有进行中的投票')
          vote.stopped = true
          return { delivered: deliver(db, control(roomId, 'CS:VoteStop', vote.id)) }
        }
        case 'CS:VoteStat': {
          const vote = voteFamily(db)
            .votes.filter((v) => v.mediaId === roomId)
            .at(-1)
          if (!vote) throw badRequest('没有投票')
          const stat = vote.options.map((o) => ({ id: o.id, voteCount: countOf(vote, o.id) }))
          return { delivered: deliver(db, control(roomId, 'CS:VoteStat', stat)) }
        }
        case 'text':
          return { delivered: deliver(db, textMessage(roomId, String(b.text ?? ''))) }
        case 'custom': {
          const fields = Object.fromEntries(
            Object.entries((b.fields as Record<string, unknown>) ?? {}).map(([k, v]) => [k, String(v)]),
          )
          return {
            delivered: deliver(db, {
              messageType: ImMessageType.custom,
              conversationType: ImConversationType.chatRoom,
              targetId: roomId,
              channelId: '',
              policy: 3,
              identifier: '1',
              fields,
            }),
          }
        }
        default:
          throw badRequest('未知的消息类型')
      }
    },
    { auth: false, tenant: false },
  )
}
