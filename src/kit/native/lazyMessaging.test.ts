// The messaging service that loads its client at the first use: what is asked before the client has come
// reaches its engine in order, messages are built at once, and a client that cannot load answers a code.
import { describe, expect, it } from 'vitest'
import { lazyMessaging } from './lazyMessaging'
import { ImCode, ImMessageType, type ImEngine, type ImMessage, type MessagingService } from './types'

function recordingService(): { service: MessagingService; calls: string[] } {
  const calls: string[] = []
  const engine: Partial<ImEngine> = {
    connect: async (token) => (calls.push(`connect ${token}`), ImCode.success),
    setOnMessageReceivedListener: (l) => {
      calls.push('listener')
      l?.({ message: { messageType: ImMessageType.text } as ImMessage })
      return ImCode.success
    },
    joinChatRoom: async (roomId) => (calls.push(`join ${roomId}`), ImCode.success),
    destroy: async () => (calls.push('destroy'), ImCode.success),
  }
  return { service: { createEngine: () => engine as ImEngine }, calls }
}

describe('the messaging service loaded at its first use', () => {
  it('passes what was asked before the client came to its engine, in order', async () => {
    const { service, calls } = recordingService()
    let arrive!: (s: MessagingService) => void
    const engine = lazyMessaging(() => new Promise((ok) => (arrive = ok))).createEngine('key', {})
    const heard: ImMessage[] = []
    expect(engine.setOnMessageReceivedListener((e) => heard.push(e.message))).toBe(ImCode.success)
    const answers = Promise.all([engine.connect('t', 1000), engine.joinChatRoom('room-1', -1, true)])
    // messages are built at once, as the client builds them
    expect(engine.createTextMessage(4, 'room-1', '', 'hi')).toEqual({
      messageType: ImMessageType.text,
      conversationType: 4,
      targetId: 'room-1',
      channelId: '',
      text: 'hi',
    })
    expect(() => engine.createTextMessage(4, '', '', 'hi')).toThrow(TypeError)
    arrive(service)
    expect(await answers).toEqual([ImCode.success, ImCode.success])
    expect(calls).toEqual(['listener', 'connect t', 'join room-1'])
    expect(heard).toHaveLength(1)
  })

  it('answers "unavailable" when the client cannot load, and "destroyed" once destroyed', async () => {
    const engine = lazyMessaging(() => Promise.reject(new Error('offline'))).createEngine('key', {})
    expect(await engine.connect('t', 1000)).toBe(ImCode.unavailable)
    expect(await engine.destroy()).toBe(ImCode.destroyed)
    expect(engine.setOnMessageReceivedListener(() => undefined)).toBe(ImCode.destroyed)
  })
})
