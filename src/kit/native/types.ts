// Typed interfaces of the services only the phone platform offers. Each has a browser implementation
// (browser.ts), which says plainly when this device cannot do it, and a scriptable double (doubles.ts).

/** Failure of a native call: the platform's error text. */
export interface NativeError {
  errMsg: string
  code?: number | string
  /** HTTP status of a finished download that did not answer 200 */
  statusCode?: number
}

/** The platform's payment providers: WeChat Pay and Alipay. */
export type PaymentProvider = 'wxpay' | 'alipay'

/**
 * How a payment that did not go through ended: `cancelled` when the learner closed the payment sheet,
 * otherwise a failure whose reason is `errMsg`.
 */
export interface PaymentFailure extends NativeError {
  cancelled: boolean
}

export interface PaymentService {
  /** The payment providers this device offers; none in a browser. */
  getProviders(): Promise<PaymentProvider[]>
  /**
   * Pays an order with the server's prepared order info; resolves when the payment went through, rejects
   * with a `PaymentFailure` otherwise.
   */
  requestPayment(opts: { provider: PaymentProvider; orderInfo: unknown }): Promise<void>
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  [key: string]: unknown
}

export interface WechatService {
  /** Providers of a platform service, e.g. "oauth" → ["weixin"]. */
  getProvider(service: 'oauth' | 'share' | 'payment'): Promise<string[]>
  /** WeChat app login; resolves with the learner's open id. */
  login(): Promise<{ openid: string; code?: string }>
  /** The logged-in WeChat user's profile. */
  getUserInfo(): Promise<WechatProfile>
}

/** Style of the one-click authorization page (colours are the app's choice). */
export interface OneClickUniverifyStyle {
  fullScreen?: boolean
  backgroundColor?: string
  backgroundImage?: string
  icon?: { path: string }
  closeIcon?: { path: string }
  authButton?: { title: string; borderRadius: string; normalColor?: string; textColor?: string }
  otherLoginButton?: {
    visible: boolean
    title: string
    borderRadius: string
    normalColor?: string
    textColor?: string
  }
  privacyTerms?: {
    defaultCheckBoxState: boolean
    uncheckedImage: string
    checkedImage: string
    checkBoxSize: number
    prefix: string
    suffix: string
    textColor?: string
    termsColor?: string
  }
  [key: string]: unknown
}

export interface OneClickLoginService {
  /** Checks that this phone can log in with its own number. */
  preLogin(): Promise<void>
  /** Shows the styled authorization page; resolves with its token and open id, rejects on refusal. */
  login(opts: { univerifyStyle?: OneClickUniverifyStyle }): Promise<{ access_token: string; openid: string }>
  /** Closes the authorization page. */
  close(): void
}

export interface ShareMessage {
  provider: string
  scene: string
  /** 0 web page, 1 text, 2 image, 5 mini program */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareService {
  share(msg: ShareMessage): Promise<void>
}

export interface DownloadTask {
  /** resolves with the local file path */
  done: Promise<string>
  abort(): void
}

export interface AppRuntimeService {
  appId: string
  version: string
  versionCode: number
  /** Opens an http(s) address outside the app. */
  openURL(url: string): void
  restart(): void
  /** Downloads a file, reporting progress as bytes written of the total (0 when unknown). */
  downloadFile(url: string, onProgress: (written: number, total: number) => void): DownloadTask
  /** Installs a downloaded package. */
  install(filePath: string): Promise<void>
  /** Opens a document in the system viewer. */
  openDocument(url: string): Promise<void>
  /** Saves an image to the photo album (asks for the write permission). */
  saveImageToPhotosAlbum(url: string): Promise<void>
}

export interface UpgradePluginService {
  /** Runs the platform upgrade check with its own popup; answers a code and a message. */
  check(): Promise<{ code: number; msg: string }>
}

/** Codes the messaging client answers; 0 is success, every other value a failure. */
export const ImCode = {
  success: 0,
  /** the service is not reachable from this device */
  unavailable: 30001,
  /** the call needs a connected engine */
  notConnected: 30002,
  /** no answer within the time limit */
  timeout: 30003,
  /** the token was refused */
  tokenRefused: 31004,
  /** a message to a room the engine has not joined */
  notInRoom: 23406,
  /** a message the room does not take from this member */
  notAllowed: 23408,
  /** the engine was destroyed */
  destroyed: 34001,
} as const

/** Conversation kinds of the messaging client. */
export const ImConversationType = { chatRoom: 3 } as const

/** Kinds of a message: a custom message carries `fields`, a text message `text`. */
export const ImMessageType = { custom: 1, text: 2 } as const

/** A message as the messaging client builds, sends and delivers it. */
export interface ImMessage {
  messageType: number
  conversationType: number
  /** the room (or other conversation) the message belongs to */
  targetId: string
  channelId: string
  /** custom messages: delivery policy, identifier and the record of text fields */
  policy?: number
  identifier?: string
  fields?: Record<string, string>
  /** text messages */
  text?: string
  /** set on a received message */
  senderUserId?: string
}

/** What the message listener receives. */
export interface ImMessageEvent {
  message: ImMessage
}

export type ImMessageListener = (event: ImMessageEvent) => void

/** One engine of the messaging client. Every call answers a code of `ImCode`, 0 meaning success. */
export interface ImEngine {
  /** Connects with the learner's token; `timeLimit` is in milliseconds. */
  connect(token: string, timeLimit: number): Promise<number>
  /** Installs the one listener of received messages (null removes it). */
  setOnMessageReceivedListener(listener: ImMessageListener | null): number
  /** Joins a room, creating it when `autoCreate`; `messageCount` −1 delivers no earlier messages. */
  joinChatRoom(roomId: string, messageCount: number, autoCreate: boolean): Promise<number>
  leaveChatRoom(roomId: string): Promise<number>
  /** Builds a text message; throws when the target is not a room id. */
  createTextMessage(conversationType: number, targetId: string, channelId: string, text: string): ImMessage
  /** Builds a custom message; throws when the target or a field is not text. */
  createCustomMessage(
    conversationType: number,
    targetId: string,
    channelId: string,
    policy: number,
    messageIdentifier: string,
    fields: Record<string, string>,
  ): ImMessage
  sendMessage(message: ImMessage): Promise<number>
  /** Closes the connection; `receivePush` is the client's flag argument. */
  disconnect(receivePush: boolean): Promise<number>
  /** Frees the engine; every later call answers `ImCode.destroyed`. */
  destroy(): Promise<number>
}

export interface MessagingService {
  /** Creates a messaging engine for an app key of the messaging cloud. */
  createEngine(appKey: string, options: Record<string, unknown>): ImEngine
}

export interface KeyboardService {
  /** Tells `listener` each new height of the soft keyboard in px (0 when it is down). */
  onHeightChange(listener: (height: number) => void): void
  offHeightChange(listener: (height: number) => void): void
  hide(): void
}

export interface NativeServices {
  payment: PaymentService
  wechat: WechatService
  oneClickLogin: OneClickLoginService
  share: ShareService
  runtime: AppRuntimeService
  upgradePlugin: UpgradePluginService
  messaging: MessagingService
  keyboard: KeyboardService
}
