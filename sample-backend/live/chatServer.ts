// The sample messaging service's WebSocket server, on the backend's own HTTP server at one path. A
// connection's first frame must carry a token that `/api/app/im/config` handed out; then it joins and leaves
// rooms and sends messages, each request answered with a code (0 success) under its sequence number.
// A learner only chats: a custom message goes to the room as a viewer's line whatever `type` it names, and
// a text message (the steering of the lesson, which the app reads from text messages) is refused; steering
// and the assistant's lines come from the operator side alone (routes/liveOperator.ts).
import type { Server } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from '../db'
import type { ImClientFrame, ImServerFrame } from '../../src/kit/native/imSocket'
import { ImCode, ImMessageType, type ImMessage } from '../../src/kit/native/types'
import { chatRooms, deliver, isIn, join, leave, type RoomMember } from './rooms'

export const CHAT_PATH = '/im'

// a connection that sends no token within this time is closed
const AUTH_TIME_LIMIT = 10_000

export interface ChatServer {
  /** closes every connection and the server */
  close(): void
}

function frameOf(data: unknown): ImClientFrame | undefined {
  try {
    const frame = JSON.parse(String(data)) as ImClientFrame
    return frame && typeof frame === 'object' && typeof frame.op === 'string' ? frame : undefined
  } catch {
    return undefined
  }
}

// `type` of a viewer's chat line, as the live class reads it (ChatMessageType.viewer of the app)
const VIEWER_LINE = '0'

/** The message a learner's send puts into the room, or undefined when a learner may not send it. */
function asLearnerLine(message: ImMessage): ImMessage | undefined {
  if (message.messageType !== ImMessageType.custom) return undefined
  return { ...message, fields: { ...message.fields, type: VIEWER_LINE } }
}

function serve(db: Db, socket: WebSocket): void {
  const send = (frame: ImServerFrame) =>
    socket.readyState === socket.OPEN && socket.send(JSON.stringify(frame))
  const joined = new Set<string>()
  let member: RoomMember | undefined
  const authTimer = setTimeout(() => socket.close(4001, 'no token'), AUTH_TIME_LIMIT)

  socket.on('message', (data) => {
    const frame = frameOf(data)
    if (!frame) return
    if (!member) {
      clearTimeout(authTimer)
      const userId =
        frame.op === 'auth' && typeof frame.token === 'string' && chatRooms(db).tokens.get(frame.token)
      if (!userId) {
        send({ op: 'auth', code: ImCode.tokenRefused })
        socket.close(4003, 'token refused')
        return
      }
      member = { userId, deliver: (message) => send({ op: 'message', message }) }
      chatRooms(db).connections++
      send({ op: 'auth', code: ImCode.success, userId })
      return
    }
    const ack = (seq: number, code: number) => send({ op: 'ack', seq, code })
    if (frame.op === 'join') {
      if (typeof frame.roomId !== 'string' || !frame.roomId) return ack(frame.seq, ImCode.notInRoom)
      join(db, frame.roomId, member)
      joined.add(frame.roomId)
      ack(frame.seq, ImCode.success)
    } else if (frame.op === 'leave') {
      joined.delete(frame.roomId)
      ack(frame.seq, leave(db, frame.roomId, member) ? ImCode.success : ImCode.notInRoom)
    } else if (frame.op === 'send') {
      const message = frame.message
      if (!message || typeof message.targetId !== 'string' || !isIn(db, message.targetId, member)) {
        return ack(frame.seq, ImCode.notInRoom)
      }
      const line = asLearnerLine(message)
      if (!line) return ack(frame.seq, ImCode.notAllowed)
      deliver(db, line, member)
      ack(frame.seq, ImCode.success)
    }
  })
  socket.on('close', () => {
    clearTimeout(authTimer)
    if (!member) return
    chatRooms(db).connections--
    for (const roomId of joined) leave(db, roomId, member)
  })
}

/** Serves chat rooms over WebSocket at `path` of `server`. */
export function attachChatServer(server: Server, db: Db, path = CHAT_PATH): ChatServer {
  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost')
    if (pathname !== path) return
    wss.handleUpgrade(req, socket, head, (ws) => serve(db, ws))
  })
  return {
    close() {
      for (const client of wss.clients) client.terminate()
      wss.close()
    },
  }
}
