// Scriptable test doubles of the native services. Each member records its calls and answers from a queue:
// `resolveNext(value)`, `rejectNext(error)` or `hangNext()` (never settles: the learner walked away).
import type { NativeServices, ChatEngine, OneClickUniverifyStyle, PaymentProvider } from './types'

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

export interface ChatEngineDouble extends ChatEngine {
  appKey: string
  sent: Array<{ roomId: string; kind: 'text' | 'custom'; content: unknown }>
  joined: string[]
  /** delivers a message to the engine's listeners */
  receive(message: { type: 'text' | 'custom'; content: unknown; senderId?: string }): void
}

/** Native services for tests: everything succeeds unless scripted otherwise. */
export function createNativeDoubles() {
  const engines: ChatEngineDouble[] = []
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
      createEngine(appKey: string): ChatEngine {
        const listeners: Array<Parameters<ChatEngine['onMessage']>[0]> = []
        const engine: ChatEngineDouble = {
          appKey,
          sent: [],
          joined: [],
          connect: async () => undefined,
          joinChatRoom: async (id) => void engine.joined.push(id),
          leaveChatRoom: async (id) => void (engine.joined = engine.joined.filter((r) => r !== id)),
          sendText: async (roomId, text) => void engine.sent.push({ roomId, kind: 'text', content: text }),
          sendCustom: async (roomId, content) => void engine.sent.push({ roomId, kind: 'custom', content }),
          onMessage: (l) => void listeners.push(l),
          disconnect: () => undefined,
          receive: (m) => listeners.forEach((l) => l(m)),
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
