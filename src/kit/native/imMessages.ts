// Building the messages of the messaging client: plain records, checked as the client checks them. The
// engine over WebSocket and the lazy engine that stands for it until it has loaded build them here.
import { ImMessageType, type ImMessage } from './types'

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

function roomIdOf(targetId: unknown): string {
  if (!isText(targetId) || !targetId) throw new TypeError('a message needs a room id')
  return targetId
}

/** A text message to a room; throws when the target is not a room id or the text is no text. */
export function textMessage(
  conversationType: number,
  targetId: string,
  channelId: string,
  text: string,
): ImMessage {
  if (!isText(text)) throw new TypeError('a text message carries text')
  return { messageType: ImMessageType.text, conversationType, targetId: roomIdOf(targetId), channelId, text }
}

/** A custom message to a room; throws when the target is not a room id or a field is no text. */
export function customMessage(
  conversationType: number,
  targetId: string,
  channelId: string,
  policy: number,
  messageIdentifier: string,
  fields: Record<string, string>,
): ImMessage {
  if (!fields || typeof fields !== 'object') throw new TypeError('a custom message carries fields')
  for (const value of Object.values(fields)) {
    if (!isText(value)) throw new TypeError('the fields of a custom message are text')
  }
  return {
    messageType: ImMessageType.custom,
    conversationType,
    targetId: roomIdOf(targetId),
    channelId,
    policy,
    identifier: messageIdentifier,
    fields: { ...fields },
  }
}
