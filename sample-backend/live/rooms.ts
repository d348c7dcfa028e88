// The chat rooms of the sample messaging service, kept per backend: who is in which room, and the delivery
// of a message to a room. The WebSocket server (chatServer.ts) puts connections in and takes them out; the
// operator endpoint sends control messages through `deliver`, without a socket of its own.
import type { Db } from '../db'
import type { ImMessage } from '../../src/kit/native/types'

/** One connection of a learner's engine. */
export interface RoomMember {
  userId: string
  /** hands a message to the connection */
  deliver(message: ImMessage): void
}

export interface ChatRooms {
  /** the members of each room, by room id (the lesson id) */
  rooms: Map<string, Set<RoomMember>>
  /** messaging tokens handed out by the configuration request, with the learner each belongs to */
  tokens: Map<string, string>
  /** connections that passed the token check and are still open */
  connections: number
}

export function chatRooms(db: Db): ChatRooms {
  return db.family<ChatRooms>('chatRooms', () => ({ rooms: new Map(), tokens: new Map(), connections: 0 }))
}

export function join(db: Db, roomId: string, member: RoomMember): void {
  const { rooms } = chatRooms(db)
  // a room comes into being with its first member and keeps no earlier messages
  let room = rooms.get(roomId)
  if (!room) rooms.set(roomId, (room = new Set()))
  room.add(member)
}

export function leave(db: Db, roomId: string, member: RoomMember): boolean {
  const { rooms } = chatRooms(db)
  const room = rooms.get(roomId)
  const was = !!room?.delete(member)
  if (room && !room.size) rooms.delete(roomId)
  return was
}

export function isIn(db: Db, roomId: string, member: RoomMember): boolean {
  return !!chatRooms(db).rooms.get(roomId)?.has(member)
}

/** Hands `message` to every member of its room except `sender`; answers how many got it. */
export function deliver(db: Db, message: ImMessage, sender?: RoomMember): number {
  const room = chatRooms(db).rooms.get(message.targetId)
  let count = 0
  for (const member of room ?? []) {
    if (member === sender) continue
    member.deliver({ ...message, senderUserId: sender?.userId ?? 'operator' })
    count++
  }
  return count
}
