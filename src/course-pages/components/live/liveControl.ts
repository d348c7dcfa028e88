// What each message of the lesson's room does to the live class: chat lines go to the list, control
// messages steer the vote. One handler per control type; whatever has none of the known shapes is ignored.
import { ImMessageType, type ImMessageEvent } from '@/kit'
import type { LiveVote } from '@/api/vote'
import {
  ASSISTANT_NAME,
  ChatMessageType,
  LiveControlType,
  chatMessageOf,
  parseControlMessage,
  type ChatMessage,
  type LiveControlMessage,
} from '@/app/live/formats'

/** What the page offers the messages. */
export interface LiveControlTarget {
  vote: Partial<LiveVote>
  addChatMsg(message: ChatMessage): void
  setVote(vote: LiveVote): void
  stopVote(): void
  /** opens the vote panel */
  showVote(): void
}

type Handlers = {
  [K in LiveControlMessage['type']]: (
    target: LiveControlTarget,
    content: Extract<LiveControlMessage, { type: K }>['content'],
  ) => void
}

const controlHandlers: Handlers = {
  [LiveControlType.help]: (target, content) =>
    target.addChatMsg({ type: ChatMessageType.assistant, nickName: ASSISTANT_NAME, content }),
  [LiveControlType.voteStart]: (target, vote) => target.setVote(vote),
  [LiveControlType.voteStop]: (target, voteId) => {
    if (target.vote.id && target.vote.id === voteId) target.stopVote()
  },
  [LiveControlType.voteStat]: (target, entries) => {
    const options = target.vote.options
    if (!target.vote.id || !options) return
    for (const entry of entries) {
      const option = options.find((o) => o.id === entry.id)
      if (option) option.voteCount = entry.voteCount
    }
    target.showVote()
  },
}

/** Applies one received message event to the page. */
export function applyLiveMessage(target: LiveControlTarget, event: ImMessageEvent): void {
  const message = event?.message
  if (!message) return
  if (message.messageType === ImMessageType.custom) {
    const line = chatMessageOf(message.fields)
    if (line) target.addChatMsg(line)
    return
  }
  if (message.messageType !== ImMessageType.text) return
  const control = parseControlMessage(message.text)
  if (!control) return
  ;(controlHandlers[control.type] as (t: LiveControlTarget, c: unknown) => void)(target, control.content)
}
