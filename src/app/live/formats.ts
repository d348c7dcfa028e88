// What travels in a lesson's room: viewers' chat lines as custom messages, and the steering of the lesson
// as text messages holding a control record. Only records of the known shapes count; anything else (not
// JSON, another type, a content of the wrong shape) is ignored.
import * as v from 'valibot'
import { liveVoteSchema, type LiveVote } from '@/api/vote'
import type { ChatMessage } from '@/store'

export type { ChatMessage } from '@/store'

/** The kinds of control message. */
export const LiveControlType = {
  help: 'CS:help',
  voteStart: 'CS:VoteStart',
  voteStop: 'CS:VoteStop',
  voteStat: 'CS:VoteStat',
} as const

/** `type` of a chat line: a viewer's, or the assistant's. */
export const ChatMessageType = { viewer: '0', assistant: '1' } as const

/** The name on the assistant's lines. */
export const ASSISTANT_NAME = '小助手'

export interface VoteStatEntry {
  id: string
  voteCount: number
}

export type LiveControlMessage =
  | { type: typeof LiveControlType.help; content: string }
  | { type: typeof LiveControlType.voteStart; content: LiveVote }
  | { type: typeof LiveControlType.voteStop; content: string }
  | { type: typeof LiveControlType.voteStat; content: VoteStatEntry[] }

const idSchema = v.pipe(
  v.union([v.string(), v.number()]),
  v.transform((id) => String(id)),
)

const contentSchemas = {
  [LiveControlType.help]: v.string(),
  [LiveControlType.voteStart]: liveVoteSchema,
  [LiveControlType.voteStop]: idSchema,
  [LiveControlType.voteStat]: v.array(v.object({ id: idSchema, voteCount: v.pipe(v.number(), v.finite()) })),
} as const

/** The control record a text message holds, or nothing when it holds none of the known shapes. */
export function parseControlMessage(text: unknown): LiveControlMessage | undefined {
  if (typeof text !== 'string') return undefined
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!record || typeof record !== 'object') return undefined
  const { type, content } = record as { type?: unknown; content?: unknown }
  const schema = contentSchemas[type as keyof typeof contentSchemas]
  if (!schema) return undefined
  const parsed = v.safeParse(schema, content)
  return parsed.success ? ({ type, content: parsed.output } as LiveControlMessage) : undefined
}

/** A received custom message's fields as a chat line, whatever its `type`; nothing when they are not a record. */
export function chatMessageOf(fields: unknown): ChatMessage | undefined {
  if (!fields || typeof fields !== 'object' || Array.isArray(fields)) return undefined
  const f = fields as Record<string, unknown>
  const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))
  return {
    ...f,
    type: textOf(f.type) as ChatMessage['type'],
    nickName: textOf(f.nickName),
    content: textOf(f.content),
  }
}
