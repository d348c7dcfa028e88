// The SignalR JSON hub protocol, as far as the game hub speaks it: text records ended by the record
// separator, a handshake first, then invocations, completions, pings and a close.

export const RECORD_SEPARATOR = '\x1e'

export const MessageType = {
  invocation: 1,
  completion: 3,
  ping: 6,
  close: 7,
} as const

export interface InvocationMessage {
  type: typeof MessageType.invocation
  invocationId?: string
  target: string
  arguments: unknown[]
}

export type HubMessage =
  | InvocationMessage
  | { type: typeof MessageType.completion; invocationId: string; result?: unknown; error?: string }
  | { type: typeof MessageType.ping }
  | { type: typeof MessageType.close; error?: string; allowReconnect?: boolean }

/** One record on the wire. */
export function record(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR
}

/** The records of one frame; a record that is not JSON is left out. */
export function recordsOf(frame: string): unknown[] {
  const out: unknown[] = []
  for (const part of frame.split(RECORD_SEPARATOR)) {
    if (!part) continue
    try {
      out.push(JSON.parse(part))
    } catch {
      // not a record: ignored
    }
  }
  return out
}

/** Replaces the value of `access_token` in an address, so that no log holds a token. */
export function redactToken(address: string): string {
  return address.replace(/([?&]access_token=)[^&#\s]*/gi, '$1***')
}
