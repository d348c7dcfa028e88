// The chat room of the live class: the one messaging engine of the live context, started from the
// messaging configuration, and joining, leaving and sending in a lesson's room. Each start replaces the
// engine; a start made while another runs waits for it, so two quick starts leave one connected engine.
// Outcomes go to the debug console, never the app key or the token.
import { ImCode, ImConversationType, native, type ImEngine, type ImMessageListener } from '@/kit'
import type { ImConfig, ImConfigApi } from '@/api/imConfig'
import type { ChatMessage } from './formats'

/** the connect time limit handed to the messaging client, in ms */
export const CONNECT_TIME_LIMIT = 5000
/** no earlier messages are delivered on joining */
const NO_HISTORY = -1
/** the delivery policy and identifier of a chat line */
const CHAT_LINE_POLICY = 3
const CHAT_LINE_IDENTIFIER = '1'

export interface LiveChatRoom {
  /** the last configuration fetched; an empty record before the first start */
  readonly config: Partial<ImConfig>
  /** Replaces the engine with a new one connected for `listener`; rejects when the configuration fails. */
  initEngine(listener: ImMessageListener): Promise<void>
  joinChatRoom(roomId: string): Promise<boolean>
  leaveChatRoom(roomId: string): Promise<boolean>
  /** Sends a chat line; no value when it could not be built or sent. */
  sendLiveChatCustomMessage(roomId: string, message: ChatMessage): Promise<boolean | undefined>
  sendLiveChatMessage(roomId: string, text: string): Promise<boolean>
}

const log = (...what: unknown[]) => console.debug('[直播聊天室]', ...what)

const asText = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

export function createLiveChatRoom(api: ImConfigApi): LiveChatRoom {
  let engine: ImEngine | undefined
  let config: Partial<ImConfig> = {}
  let lastStart: Promise<void> = Promise.resolve()

  async function start(listener: ImMessageListener): Promise<void> {
    if (engine) {
      const old = engine
      engine = undefined
      // its listener must not fire again; the disconnect and the destruction are not waited for
      old.setOnMessageReceivedListener(null)
      void old.disconnect(true)
      void old.destroy()
    }
    const fetched = await api.getConfig()
    config = fetched
    const created = native.messaging.createEngine(fetched.appKey, {})
    engine = created
    const code = await created.connect(fetched.token, CONNECT_TIME_LIMIT)
    if (code !== ImCode.success) {
      log('连接被拒绝', code)
      return
    }
    created.setOnMessageReceivedListener((event) => {
      log('收到消息', event.message.messageType)
      listener(event)
    })
    log('已连接')
  }

  return {
    get config() {
      return config
    },
    initEngine(listener) {
      const run = lastStart.catch(() => undefined).then(() => start(listener))
      lastStart = run
      return run
    },
    async joinChatRoom(roomId) {
      if (!engine) return false
      const code = await engine.joinChatRoom(roomId, NO_HISTORY, true)
      log(code === ImCode.success ? '已加入聊天室' : '加入聊天室失败', code)
      return code === ImCode.success
    },
    async leaveChatRoom(roomId) {
      if (!engine) return false
      const code = await engine.leaveChatRoom(roomId)
      log(code === ImCode.success ? '已离开聊天室' : '离开聊天室失败', code)
      return code === ImCode.success
    },
    async sendLiveChatCustomMessage(roomId, message) {
      if (!engine) return false
      try {
        const built = engine.createCustomMessage(
          ImConversationType.chatRoom,
          roomId,
          '',
          CHAT_LINE_POLICY,
          CHAT_LINE_IDENTIFIER,
          {
            type: asText(message.type),
            nickName: asText(message.nickName),
            content: asText(message.content),
          },
        )
        const code = await engine.sendMessage(built)
        log(code === ImCode.success ? '消息已发送' : '消息发送失败', code)
        return code === ImCode.success
      } catch (e) {
        log('消息发送出错', e instanceof Error ? e.message : '')
        return undefined
      }
    },
    async sendLiveChatMessage(roomId, text) {
      if (!engine) return false
      try {
        const code = await engine.sendMessage(
          engine.createTextMessage(ImConversationType.chatRoom, roomId, '', text),
        )
        log(code === ImCode.success ? '消息已发送' : '消息发送失败', code)
        return code === ImCode.success
      } catch {
        return false
      }
    },
  }
}
