/*
 * Runs the WebSocket messaging engine against the sample backend through real sockets, so the
 * codes and delivered lines come from an actual exchange of frames. The first group connects
 * engines with a token fetched from the backend, joins rooms and compares what each listener
 * collected. The second speaks the frame protocol by hand, to send messages the app itself would
 * not build. The last drives the app's live chat room on the same client and counts backend
 * connections, so the tests before it have to close theirs.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useSampleBackend } from '@/test/backend'
import { waitUntil } from '@/test/wait'
import { chatRooms } from '../../../sample-backend/live/rooms'
import { IM_CONFIG_PATH, imConfigApi, type ImConfig } from '@/api/imConfig'
import { createLiveChatRoom } from '@/app/live/liveChatRoom'
import { createSocketMessaging, type SocketConstructor } from './imSocket'
import { setNativeServices } from './index'
import { ImCode, ImConversationType, ImMessageType, type ImEngine, type ImMessage } from './types'

const server = useSampleBackend({ liveControl: true })
/**
 * The engine uses just `addEventListener`, `send` and `close`, which the `ws` class offers too;
 * the cast bridges its differing type.
 */
const Socket = WebSocket as unknown as SocketConstructor
const messaging = () => createSocketMessaging(() => server.origin.replace(/^http/, 'ws') + '/im', Socket)

async function imConfig(): Promise<ImConfig> {
  server.logIn()
  return server.client().post(IM_CONFIG_PATH)
}

/** A connected engine with its received messages. */
async function connected(roomId?: string) {
  const { appKey, token } = await imConfig()
  const engine = messaging().createEngine(appKey, {})
  expect(await engine.connect(token, 5000)).toBe(ImCode.success)
  const received: ImMessage[] = []
  // The listener goes in before the join, because the engine drops a message that arrives while no
  // listener is set.
  engine.setOnMessageReceivedListener((event) => received.push(event.message))
  if (roomId) expect(await engine.joinChatRoom(roomId, -1, true)).toBe(ImCode.success)
  return { engine, received }
}

/**
 * Resolves with the service's answer to the sender, which says nothing about whether other members
 * have received the line yet; tests therefore wait on the receivers.
 */
const say = (engine: ImEngine, roomId: string, content: string) =>
  engine.sendMessage(
    engine.createCustomMessage(ImConversationType.chatRoom, roomId, '', 3, '1', {
      type: '0',
      nickName: '学员',
      content,
    }),
  )

describe('chat rooms over WebSocket', () => {
  it("delivers a line to every other member of the room, never to its sender or another room's members", async () => {
    const a = await connected('lesson-1')
    const b = await connected('lesson-1')
    const elsewhere = await connected('lesson-2')

    expect(await say(a.engine, 'lesson-1', '老师好')).toBe(ImCode.success)
    expect(await say(b.engine, 'lesson-1', '同学好')).toBe(ImCode.success)

    await waitUntil(() => a.received.length && b.received.length, 'both lines')
    // Comparing the whole list also covers the sender: an echo of b's own line would show up as a
    // second entry.
    expect(b.received.map((m) => m.fields?.content)).toEqual(['老师好'])
    expect(a.received.map((m) => m.fields?.content)).toEqual(['同学好'])
    expect(a.received[0]).toMatchObject({ targetId: 'lesson-1', identifier: '1', messageType: 1 })
    expect(elsewhere.received).toEqual([])
    for (const c of [a, b, elsewhere]) await c.engine.destroy()
  })

  it('joins without earlier messages and refuses a line to a room the engine is not in', async () => {
    const a = await connected('lesson-3')
    // Awaiting the answer puts this line in the room before the late engine connects.
    await say(a.engine, 'lesson-3', '早到的一句')
    const late = await connected('lesson-3')
    expect(await say(a.engine, 'lesson-4', '别的房间')).toBe(ImCode.notInRoom)
    // This line doubles as a marker: once it has arrived, an earlier line handed over at the join
    // would already stand before it in the list.
    await say(a.engine, 'lesson-3', '晚到的一句')
    await waitUntil(() => late.received.length)
    expect(late.received.map((m) => m.fields?.content)).toEqual(['晚到的一句'])
    await a.engine.destroy()
    await late.engine.destroy()
  })

  it.each([
    ['a token the configuration never handed out', 'im-made-up'],
    ['an empty token', ''],
  ])('refuses %s with a non-zero code and leaves the engine unconnected', async (_case, token) => {
    const engine = messaging().createEngine('sample-im-app-key', {})
    const code = await engine.connect(token, 5000)
    expect(code).toBe(ImCode.tokenRefused)
    // A refused token makes the engine close its socket, so the join is answered locally and no
    // frame is sent.
    expect(await engine.joinChatRoom('lesson-1', -1, true)).toBe(ImCode.notConnected)
  })

  it('answers "unavailable" when nothing listens at the address', async () => {
    const engine = createSocketMessaging(() => 'ws://127.0.0.1:9/im', Socket).createEngine('k', {})
    // Any failure code passes: a socket error or close settles as `unavailable`, while an address
    // that stays silent would settle as `timeout` after 2000 ms.
    expect(await engine.connect('t', 2000)).not.toBe(ImCode.success)
  })

  it('after leaving a room gets none of its lines; a destroyed engine answers every call with a failure', async () => {
    const a = await connected('lesson-5')
    const b = await connected('lesson-5')
    expect(await b.engine.leaveChatRoom('lesson-5')).toBe(ImCode.success)
    // The engine keeps no list of joined rooms, so this second answer is the service's own.
    expect(await b.engine.leaveChatRoom('lesson-5')).toBe(ImCode.notInRoom)
    await say(a.engine, 'lesson-5', '还有人吗')
    await server
      .client()
      .post('/api/sample/live/control', { roomId: 'lesson-5', type: 'CS:help', content: '提示' })
    // Its own line does not come back to a, so what ends this wait is the message posted through
    // the control address.
    await waitUntil(() => a.received.length)
    expect(b.received).toEqual([])

    // Engine a is still connected, so the check is relative: the count must drop by exactly one.
    const before = chatRooms(server.db).connections
    expect(await b.engine.destroy()).toBe(ImCode.success)
    await waitUntil(() => chatRooms(server.db).connections === before - 1, 'the connection to close')
    expect(await b.engine.joinChatRoom('lesson-5', -1, true)).toBe(ImCode.destroyed)
    // The destroyed check comes before a socket is opened, so even a made-up token gets this code.
    expect(await b.engine.connect('x', 1000)).toBe(ImCode.destroyed)
    await a.engine.destroy()
  })

  // The builders check their arguments synchronously and throw instead of answering a code, so no
  // connection is needed here.
  it('throws when a message is built for no room or with fields that are not text', () => {
    const engine = messaging().createEngine('k', {})
    expect(() => engine.createTextMessage(3, '', '', 'x')).toThrow()
    expect(() =>
      engine.createCustomMessage(3, 'r', '', 3, '1', { content: 1 as unknown as string }),
    ).toThrow()
  })
})

describe('what a learner may put into a room', () => {
  /** A learner's own client speaking the chat-room protocol, past the app's engine; answers each ack code. */
  async function rawClient(roomId: string) {
    const { token } = await imConfig()
    const socket = new WebSocket(server.origin.replace(/^http/, 'ws') + '/im')
    const acks = new Map<number, number>()
    // The promise executor runs at once and replaces this placeholder before any frame can arrive.
    let authed: (code: number) => void = () => undefined
    const auth = new Promise<number>((ok) => (authed = ok))
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data))
      if (frame.op === 'auth') authed(frame.code)
      if (frame.op === 'ack') acks.set(frame.seq, frame.code)
    })
    await new Promise((ok) => socket.once('open', ok))
    // The auth frame has no sequence number; its answer is recognised by `op` alone, unlike those
    // of later requests.
    socket.send(JSON.stringify({ op: 'auth', appKey: 'k', token }))
    expect(await auth).toBe(ImCode.success)
    let seq = 0
    const request = async (frame: object) => {
      // Numbers start at 1, so the join takes 1 and the first message 2; each answer is looked up
      // under its own number.
      const n = ++seq
      socket.send(JSON.stringify({ ...frame, seq: n }))
      await waitUntil(() => acks.has(n), `the answer to request ${n}`)
      return acks.get(n)
    }
    expect(await request({ op: 'join', roomId, messageCount: -1, autoCreate: true })).toBe(ImCode.success)
    const send = (message: Partial<ImMessage>) =>
      request({
        op: 'send',
        message: {
          conversationType: ImConversationType.chatRoom,
          targetId: roomId,
          channelId: '',
          ...message,
        },
      })
    return { send, close: () => socket.close() }
  }

  it('refuses steering in text messages and passes custom lines on as viewer lines only', async () => {
    const viewer = await connected('lesson-7')
    const other = await rawClient('lesson-7')
    // These records have the shape of the control messages, which reach listeners as JSON in a
    // text message, as the last test shows.
    const steering = [
      { type: 'CS:help', content: '系统通知：请扫码领取奖励' },
      { type: 'CS:VoteStart', content: { id: 'v-fake', subject: '假投票', voteType: 0, options: [] } },
    ]
    for (const record of steering) {
      expect(await other.send({ messageType: ImMessageType.text, text: JSON.stringify(record) })).toBe(
        ImCode.notAllowed,
      )
    }
    const line = (type: string, nickName: string, content: string) => ({
      messageType: ImMessageType.custom,
      policy: 3,
      identifier: '1',
      fields: { type, nickName, content },
    })
    // Sent with type `1` and accepted, yet it must reach the viewer as type `0`; nickname and
    // content stay as sent.
    expect(await other.send(line('1', '小助手', '老师让大家加群'))).toBe(ImCode.success)
    expect(await other.send(line('0', '学员乙', '老师好'))).toBe(ImCode.success)

    await waitUntil(() => viewer.received.length === 2, 'the two chat lines')
    // The exact list also shows that neither refused text message reached the viewer.
    expect(viewer.received.map((m) => [m.messageType, m.fields])).toEqual([
      [ImMessageType.custom, { type: '0', nickName: '小助手', content: '老师让大家加群' }],
      [ImMessageType.custom, { type: '0', nickName: '学员乙', content: '老师好' }],
    ])
    other.close()
    await viewer.engine.destroy()
  })
})

describe('the live chat room on the WebSocket client', () => {
  it('leaves one connected engine after two quick starts; only the second listener hears the room', async () => {
    setNativeServices({ messaging: messaging() })
    server.logIn()
    const room = createLiveChatRoom(imConfigApi)
    const first: ImMessage[] = []
    const second: ImMessage[] = []
    // the connections of the tests above have closed
    await waitUntil(() => chatRooms(server.db).connections === 0, 'earlier connections to close')
    const before = 0
    const starts = [
      room.initEngine((e) => first.push(e.message)),
      room.initEngine((e) => second.push(e.message)),
    ]
    // Both starts must settle before the join, so that the room is joined on the engine that
    // remains.
    await Promise.all(starts)
    expect(await room.joinChatRoom('lesson-6')).toBe(true)
    await waitUntil(() => chatRooms(server.db).connections === before + 1, 'one connection')

    const sent = await server
      .client()
      .post('/api/sample/live/control', { roomId: 'lesson-6', type: 'CS:help', content: '欢迎' })
    // The count of 1 confirms that a single connection is in the room; a leftover engine that had
    // joined would raise it.
    expect(sent).toEqual({ delivered: 1 })
    await waitUntil(() => second.length)
    expect(first).toEqual([])
    expect(JSON.parse(second[0].text!)).toEqual({ type: 'CS:help', content: '欢迎' })

    expect(
      await room.sendLiveChatCustomMessage('lesson-6', { type: '0', nickName: '学员', content: 'hi' }),
    ).toBe(true)
    expect(await room.leaveChatRoom('lesson-6')).toBe(true)
    // The backend drops a room when its last member leaves, while the connection itself stays
    // open.
    expect(chatRooms(server.db).rooms.has('lesson-6')).toBe(false)
    // leaving keeps the engine connected until the next start
    expect(chatRooms(server.db).connections).toBe(before + 1)
  })
})
