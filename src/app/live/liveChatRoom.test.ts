// The chat room wrapper over a scripted messaging engine, with the configuration from the sample backend.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setNativeServices } from '@/kit'
import { createNativeDoubles, type ImEngineDouble } from '@/kit/native/doubles'
import { ImCode } from '@/kit/native/types'
import { imConfigApi } from '@/api/imConfig'
import { useSampleBackend } from '@/test/backend'
import { deferred } from '@/test/wait'
import { createLiveChatRoom } from './liveChatRoom'

const server = useSampleBackend()
let doubles: ReturnType<typeof createNativeDoubles>
/**
 * A function, because `beforeEach` replaces `doubles` for every case; a list read once here would
 * belong to no current double.
 */
const engines = () => doubles.messaging.engines as ImEngineDouble[]

beforeEach(() => {
  doubles = createNativeDoubles()
  setNativeServices(doubles)
  server.logIn()
})

describe('live chat room', () => {
  it('destroys the first engine before the second start fetches its configuration; only the second listener hears', async () => {
    const room = createLiveChatRoom(imConfigApi)
    const heard: string[] = []
    await room.initEngine(() => heard.push('first'))
    const first = engines()[0]
    // Drops the first start's configuration request, so the list awaited below can only be filled
    // by the second start.
    server.forget()
    // Holding the answer back freezes the second start between tearing down the old engine and
    // creating its own, the only stretch in which that order can be observed.
    const hold = server.holdNext('POST /api/app/im/config')
    const second = room.initEngine(() => heard.push('second'))
    await vi.waitFor(() => expect(server.seen()).toEqual(['POST /api/app/im/config']))
    expect(first).toMatchObject({ disconnected: true, destroyed: true, listener: null })
    hold.release()
    await second
    // A late message on the destroyed engine must reach nobody; `heard` would otherwise contain
    // `first`.
    first.receiveText('x')
    engines()[1].receiveText('x')
    expect(heard).toEqual(['second'])
    expect(engines()[1].connects).toEqual([{ token: room.config.token, timeLimit: 5000 }])
  })

  it('lets a start made during another wait for it, leaving one engine with a listener', async () => {
    const room = createLiveChatRoom(imConfigApi)
    // Neither call is awaited before the other begins. The starts still run one after the other:
    // each creates an engine, and the second start destroys the first one's, hence two engines and
    // a single listener.
    await Promise.all([room.initEngine(() => undefined), room.initEngine(() => undefined)])
    expect(engines()).toHaveLength(2)
    expect(engines().map((e) => !!e.listener)).toEqual([false, true])
    expect(engines()[0].destroyed).toBe(true)
  })

  it('resolves without a listener when the connection is refused', async () => {
    doubles.messaging.connectCodes.push(ImCode.tokenRefused)
    const room = createLiveChatRoom(imConfigApi)
    // A refused connection is no rejection. The engine exists but gets no listener, so the promise
    // alone does not tell the caller that the room is deaf.
    await expect(room.initEngine(() => undefined)).resolves.toBeUndefined()
    expect(engines()[0].listener).toBeNull()
  })

  it('rejects when the configuration fails, with no engine left behind; every call then answers false', async () => {
    server.failNext('POST /api/app/im/config', 500)
    const room = createLiveChatRoom(imConfigApi)
    await expect(room.initEngine(() => undefined)).rejects.toBeDefined()
    // The configuration is fetched before an engine is created, so a failed fetch leaves nothing
    // to tear down.
    expect(engines()).toHaveLength(0)
    expect(room.config).toEqual({})
    // Without an engine the four calls resolve to false and do not throw, so callers need no check
    // of their own before using the room.
    expect(
      await Promise.all([
        room.joinChatRoom('r'),
        room.leaveChatRoom('r'),
        room.sendLiveChatCustomMessage('r', { type: '0', nickName: 'a', content: 'b' }),
        room.sendLiveChatMessage('r', 'b'),
      ]),
    ).toEqual([false, false, false, false])
  })

  it.each([
    ['the service answers 0', [ImCode.success], true],
    ['the service answers another code', [ImCode.notInRoom], false],
  ])('answers join, leave and send by their codes: %s', async (_case, codes, ok) => {
    const room = createLiveChatRoom(imConfigApi)
    await room.initEngine(() => undefined)
    // `send` gets the code twice because the custom message and the text message both draw on it,
    // while join and leave are called once each.
    Object.assign(engines()[0].codes, { join: [...codes], leave: [...codes], send: [...codes, ...codes] })
    expect(await room.joinChatRoom('r')).toBe(ok)
    expect(await room.leaveChatRoom('r')).toBe(ok)
    expect(await room.sendLiveChatCustomMessage('r', { type: '0', nickName: 'a', content: 'b' })).toBe(ok)
    expect(await room.sendLiveChatMessage('r', 't')).toBe(ok)
  })

  it('answers no value when building a chat line throws', async () => {
    const room = createLiveChatRoom(imConfigApi)
    await room.initEngine(() => undefined)
    engines()[0].failNextBuild()
    // Undefined is a third outcome beside true and false: the line could not be built, so no code
    // ever came back. A caller comparing with `=== false` would miss it.
    expect(
      await room.sendLiveChatCustomMessage('r', { type: '0', nickName: 'a', content: 'b' }),
    ).toBeUndefined()
    expect(engines()[0].sent).toEqual([])
  })

  it('writes neither the app key nor the token to the console', async () => {
    const written: unknown[] = []
    // The spies have to be in place before the room is created, so that output from its whole
    // life, from start to leaving, is collected.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => void written.push(...args))
    }
    const room = createLiveChatRoom(imConfigApi)
    const gate = deferred<void>()
    await room.initEngine(() => gate.resolve())
    await room.joinChatRoom('r')
    engines()[0].receiveText('hello')
    await room.sendLiveChatCustomMessage('r', { type: '0', nickName: 'a', content: 'b' })
    await room.leaveChatRoom('r')
    // Serializing everything also finds a token or key nested inside a logged object.
    const text = JSON.stringify(written)
    expect(text).not.toContain(room.config.token)
    expect(text).not.toContain(room.config.appKey)
    // Guards the two checks above, which would pass without proving anything if the room had
    // logged nothing or the spies had caught nothing.
    expect(written.length).toBeGreaterThan(0)
  })
})
