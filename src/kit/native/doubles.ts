// Scriptable test doubles of the native services. Each member records its calls and answers from a queue:
// `resolveNext(value)`, `rejectNext(error)` or `hangNext()` (never settles: the learner walked away).
import { ImCode, ImMessageType } from './types'
import type {
  ImEngine,
  ImMessage,
  ImMessageListener,
  NativeServices,
  OneClickUniverifyStyle,
  PaymentProvider,
} from './types'

type Outcome<R> = { kind: 'ok'; value: R } | { kind: 'error'; error: unknown } | { kind: 'hang' }

export interface Scripted<A extends unknown[], R> {
  (...args: A): Promise<R>
  calls: A[]
  resolveNext(value: R): Scripted<A, R>
  rejectNext(error: unknown): Scripted<A, R>
  hangNext(): Scripted<A, R>
}

/** A scripted async function; without a scripted outcome it answers `fallback`. */
export function scripted<A extends unknown[], R>(fallback: (...args: A) => R | Promise<R>): Scripted<A, R> {
  const queue: Outcome<R>[] = []
  const fn = ((...args: A) => {
    fn.calls.push(args)
    const next = queue.shift()
    if (!next) return Promise.resolve().then(() => fallback(...args))
    if (next.kind === 'ok') return Promise.resolve(next.value)
    if (next.kind === 'error') return Promise.reject(next.error)
    return new Promise<R>(() => undefined)
  }) as Scripted<A, R>
  fn.calls = []
  fn.resolveNext = (value) => (queue.push({ kind: 'ok', value }), fn)
  fn.rejectNext = (error) => (queue.push({ kind: 'error', error }), fn)
  fn.hangNext = () => (queue.push({ kind: 'hang' }), fn)
  return fn
}

/** A scripted messaging engine: each call answers its scripted code (0 unless told otherwise). */
export interface ImEngineDouble extends ImEngine {
  appKey: string
  options: Record<string, unknown>
  /** the token and time limit of each connect */
  connects: Array<{ token: string; timeLimit: number }>
  joined: string[]
  left: string[]
  /** the messages sent, as built */
  sent: ImMessage[]
  listener: ImMessageListener | null
  disconnected: boolean
  destroyed: boolean
  /** the codes the next calls of an operation answer, first in first out */
  codes: Partial<Record<'connect' | 'join' | 'leave' | 'send', number[]>>
  /** the next build of a message throws */
  failNextBuild(): void
  /** delivers a message to the installed listener, as the service does */
  receive(message: Partial<ImMessage>): void
  /** delivers a text message */
  receiveText(text: string, roomId?: string): void
  /** delivers a custom message with these fields */
  receiveCustom(fields: Record<string, string>, roomId?: string): void
}

/** Native services for tests: everything succeeds unless scripted otherwise. */
export function createNativeDoubles() {
  const engines: ImEngineDouble[] = []
  const keyboardListeners = new Set<(h: number) => void>()
  const services = {
    payment: {
      getProviders: scripted((): PaymentProvider[] => ['wxpay', 'alipay']),
      requestPayment: scripted((_opts: { provider: PaymentProvider; orderInfo: unknown }) => undefined),
    },
    wechat: {
      getProvider: scripted((_service: 'oauth' | 'share' | 'payment') => ['weixin']),
      login: scripted(() => ({ openid: 'wx-open-id' })),
      getUserInfo: scripted(() => ({ nickName: '微信用户', avatarUrl: 'https://example.test/a.png' })),
    },
    oneClickLogin: {
      preLogin: scripted(() => undefined),
      login: scripted((_opts: { univerifyStyle?: OneClickUniverifyStyle }) => ({
        access_token: 'one-click-token',
        openid: 'one-click-open-id',
      })),
      closeCalls: 0,
      close() {
        services.oneClickLogin.closeCalls++
      },
    },
    share: { share: scripted((_msg: unknown) => undefined) },
    runtime: {
      appId: 'test-app',
      version: '1.0.0',
      versionCode: 100,
      opened: [] as string[],
      restarts: 0,
      openURL(url: string) {
        services.runtime.opened.push(url)
      },
      restart() {
        services.runtime.restarts++
      },
      downloads: [] as string[],
      /** how the next download goes: progress reports, then its file path or its failure */
      nextDownload: null as null | {
        progress?: Array<[written: number, total: number]>
        error?: unknown
        throws?: unknown
      },
      downloadFile: (url: string, onProgress: (written: number, total: number) => void) => {
        services.runtime.downloads.push(url)
        const next = services.runtime.nextDownload ?? {}
        services.runtime.nextDownload = null
        if (next.throws) throw next.throws
        for (const [written, total] of next.progress ?? [[100, 100]]) onProgress(written, total)
        const done = next.error ? Promise.reject(next.error) : Promise.resolve('/tmp/package.apk')
        done.catch(() => undefined)
        return { done, abort: () => undefined }
      },
      install: scripted((_path: string) => undefined),
      openDocument: scripted((_url: string) => undefined),
      saveImageToPhotosAlbum: scripted((_url: string) => undefined),
    },
    upgradePlugin: { check: scripted(() => ({ code: 0, msg: 'latest' })) },
    messaging: {
      engines,
      /** the codes the connects of engines made from now on answer, first in first out */
      connectCodes: [] as number[],
      createEngine(appKey: string, options: Record<string, unknown>): ImEngine {
        const next = (op: keyof ImEngineDouble['codes']) => engine.codes[op]?.shift() ?? ImCode.success
        let buildFails = false
        const build = (message: ImMessage) => {
          if (buildFails) {
            buildFails = false
            throw new TypeError('build failed')
          }
          return message
        }
        const engine: ImEngineDouble = {
          appKey,
          options,
          connects: [],
          joined: [],
          left: [],
          sent: [],
          listener: null,
          disconnected: false,
          destroyed: false,
          codes: { connect: services.messaging.connectCodes.splice(0, 1) },
          connect: async (token, timeLimit) => (engine.connects.push({ token, timeLimit }), next('connect')),
          setOnMessageReceivedListener: (l) => ((engine.listener = l), ImCode.success),
          joinChatRoom: async (roomId) => {
            const code = next('join')
            if (code === ImCode.success) engine.joined.push(roomId)
            return code
          },
          leaveChatRoom: async (roomId) => (engine.left.push(roomId), next('leave')),
          createTextMessage: (conversationType, targetId, channelId, text) =>
            build({ messageType: ImMessageType.text, conversationType, targetId, channelId, text }),
          createCustomMessage: (conversationType, targetId, channelId, policy, identifier, fields) =>
            build({
              messageType: ImMessageType.custom,
              conversationType,
              targetId,
              channelId,
              policy,
              identifier,
              fields,
            }),
          sendMessage: async (message) => (engine.sent.push(message), next('send')),
          disconnect: async () => ((engine.disconnected = true), ImCode.success),
          destroy: async () => ((engine.destroyed = true), (engine.listener = null), ImCode.success),
          failNextBuild: () => void (buildFails = true),
          receive: (m) =>
            engine.listener?.({
              message: { messageType: 0, conversationType: 3, targetId: '', channelId: '', ...m },
            }),
          receiveText: (text, targetId = '') =>
            engine.receive({ messageType: ImMessageType.text, text, targetId }),
          receiveCustom: (fields, targetId = '') =>
            engine.receive({ messageType: ImMessageType.custom, fields, targetId }),
        }
        engines.push(engine)
        return engine
      },
    },
    keyboard: {
      hides: 0,
      onHeightChange: (l: (h: number) => void) => void keyboardListeners.add(l),
      offHeightChange: (l: (h: number) => void) => void keyboardListeners.delete(l),
      hide() {
        services.keyboard.hides++
      },
      /** reports a keyboard height to the listeners */
      emitHeight: (h: number) => keyboardListeners.forEach((l) => l(h)),
    },
  }
  return services satisfies NativeServices
}
