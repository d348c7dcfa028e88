// The messaging service whose engine loads with its first use: only the live class talks to the chat
// rooms, so the first screen carries this stand-in and not the socket client. Each call waits for the
// client and goes to its engine; messages are built here at once, as the client builds them.
import { customMessage, textMessage } from './imMessages'
import { ImCode, type ImEngine, type ImMessageListener, type MessagingService } from './types'

export function lazyMessaging(load: () => Promise<MessagingService>): MessagingService {
  return {
    createEngine(appKey, options) {
      let engine: ImEngine | undefined
      let listener: ImMessageListener | null = null
      let destroyed = false
      const ready = load().then((service) => {
        engine = service.createEngine(appKey, options)
        if (listener) engine.setOnMessageReceivedListener(listener)
        return engine
      })
      // a client that cannot load leaves the service out of reach, as an engine without a socket does
      const call = (run: (e: ImEngine) => Promise<number>): Promise<number> =>
        ready.then(run, () => (destroyed ? ImCode.destroyed : ImCode.unavailable))
      return {
        connect: (token, timeLimit) => call((e) => e.connect(token, timeLimit)),
        setOnMessageReceivedListener(l) {
          if (destroyed) return ImCode.destroyed
          listener = l
          return engine ? engine.setOnMessageReceivedListener(l) : ImCode.success
        },
        joinChatRoom: (roomId, messageCount, autoCreate) =>
          call((e) => e.joinChatRoom(roomId, messageCount, autoCreate)),
        leaveChatRoom: (roomId) => call((e) => e.leaveChatRoom(roomId)),
        createTextMessage: textMessage,
        createCustomMessage: customMessage,
        sendMessage: (message) => call((e) => e.sendMessage(message)),
        disconnect: (receivePush) => call((e) => e.disconnect(receivePush)),
        destroy() {
          destroyed = true
          listener = null
          return call((e) => e.destroy())
        },
      }
    },
  }
}
