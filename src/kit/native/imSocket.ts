// The messaging client for browsers: chat rooms over one WebSocket per engine. The token travels in the
// first frame, never in the address; every request frame carries a sequence number that its answer echoes
// with a code, and the engine hands each call that code (0 success), so it never reports a success the
// service did not give.
import { customMessage, textMessage } from './imMessages'
import { ImCode, type ImEngine, type ImMessage, type ImMessageListener, type MessagingService } from './types'

/** Frames the client sends. */
export type ImClientFrame =
  | { op: 'auth'; appKey: string; token: string }
  | { op: 'join'; seq: number; roomId: string; messageCount: number; autoCreate: boolean }
  | { op: 'leave'; seq: number; roomId: string }
  | { op: 'send'; seq: number; message: ImMessage }

type WithoutSeq<F> = F extends { seq: number } ? Omit<F, 'seq'> : never
type RequestFrame = WithoutSeq<ImClientFrame>

/** Frames the service sends. */
export type ImServerFrame =
  | { op: 'auth'; code: number; userId?: string }
  | { op: 'ack'; seq: number; code: number }
  | { op: 'message'; message: ImMessage }

/** The WebSocket constructor the engine opens its connection with (the browser's by default). */
export type SocketConstructor = new (url: string) => WebSocket

// a request the service leaves unanswered this long counts as failed
const ANSWER_TIME_LIMIT = 10_000

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

function frameOf(data: unknown): ImServerFrame | undefined {
  if (!isText(data)) return undefined
  try {
    const frame = JSON.parse(data) as ImServerFrame
    return frame && typeof frame === 'object' && isText(frame.op) ? frame : undefined
  } catch {
    return undefined
  }
}

function createSocketEngine(appKey: string, url: string, Socket: SocketConstructor | undefined): ImEngine {
  let socket: WebSocket | undefined
  let connected = false
  let destroyed = false
  let listener: ImMessageListener | null = null
  let seq = 0
  const waiting = new Map<number, (code: number) => void>()

  const answerAll = (code: number) => {
    for (const answer of waiting.values()) answer(code)
    waiting.clear()
  }

  const request = (frame: RequestFrame): Promise<number> => {
    if (destroyed) return Promise.resolve(ImCode.destroyed)
    if (!connected || !socket) return Promise.resolve(ImCode.notConnected)
    const n = ++seq
    const open = socket
    return new Promise<number>((ok) => {
      const timer = setTimeout(() => answer(ImCode.timeout), ANSWER_TIME_LIMIT)
      const answer = (code: number) => {
        clearTimeout(timer)
        waiting.delete(n)
        ok(code)
      }
      waiting.set(n, answer)
      open.send(JSON.stringify({ ...frame, seq: n }))
    })
  }

  const close = () => {
    connected = false
    const s = socket
    socket = undefined
    answerAll(ImCode.notConnected)
    try {
      s?.close()
    } catch {
      // already closed
    }
  }

  return {
    connect(token, timeLimit) {
      if (destroyed) return Promise.resolve(ImCode.destroyed)
      if (!Socket || !url) return Promise.resolve(ImCode.unavailable)
      close()
      return new Promise<number>((ok) => {
        let settled = false
        const s = new Socket(url)
        socket = s
        const settle = (code: number) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          if (code === ImCode.success) connected = true
          else if (socket === s) close()
          ok(code)
        }
        const timer = setTimeout(() => settle(ImCode.timeout), timeLimit)
        s.addEventListener('open', () => s.send(JSON.stringify({ op: 'auth', appKey, token })))
        s.addEventListener('message', (event) => {
          const frame = frameOf((event as MessageEvent).data)
          if (!frame || socket !== s) return
          if (frame.op === 'auth') settle(frame.code)
          else if (frame.op === 'ack') waiting.get(frame.seq)?.(frame.code)
          else if (frame.op === 'message' && frame.message) listener?.({ message: frame.message })
        })
        s.addEventListener('close', () => {
          settle(ImCode.unavailable)
          if (socket === s) close()
        })
        s.addEventListener('error', () => settle(ImCode.unavailable))
      })
    },
    setOnMessageReceivedListener(l) {
      if (destroyed) return ImCode.destroyed
      listener = l
      return ImCode.success
    },
    joinChatRoom: (roomId, messageCount, autoCreate) =>
      request({ op: 'join', roomId, messageCount, autoCreate }),
    leaveChatRoom: (roomId) => request({ op: 'leave', roomId }),
    createTextMessage: textMessage,
    createCustomMessage: customMessage,
    sendMessage: (message) => request({ op: 'send', message }),
    async disconnect() {
      if (destroyed) return ImCode.destroyed
      close()
      return ImCode.success
    },
    async destroy() {
      if (destroyed) return ImCode.destroyed
      close()
      listener = null
      destroyed = true
      return ImCode.success
    },
  }
}

/**
 * The messaging service over WebSocket; `url` is read at each engine's creation (the app hands it over
 * after this module has loaded). Without an address or a WebSocket, a connection answers `unavailable`.
 */
export function createSocketMessaging(
  url: () => string,
  Socket: SocketConstructor | undefined = globalThis.WebSocket,
): MessagingService {
  return { createEngine: (appKey) => createSocketEngine(appKey, url(), Socket) }
}
