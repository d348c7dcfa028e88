// The battle's connection to the game hub: the SignalR client (JSON hub protocol over WebSockets only,
// negotiation skipped), loaded with this page only. The access token travels in the address, since a
// browser sets no WebSocket headers; so the address is never shown or logged, and the client's logger
// passes on warnings and errors only, with any token blotted out. Nothing reconnects by itself.
import { buildSettings } from '@/shared/env'
import { GAME_HUB_PATH } from './gameHubWire'

export interface GameHubCallbacks {
  /** the connection is open */
  onOpen(): void
  /** the hub or the network closed the connection (never called after `stop`) */
  onClose(): void
  /** the connection could not start, or it broke */
  onError(): void
  /** server events by name; what a handler returns is dropped */
  events: Record<string, (...args: any[]) => unknown>
}

export interface GameHubOptions {
  /** how long the hub may stay silent before the connection counts as lost (the client's default 30 s) */
  serverTimeoutInMilliseconds?: number
  /** a WebSocket constructor where the platform has none (Node) */
  webSocket?: unknown
}

export interface GameHubConnection {
  /** invokes a hub method and resolves with its result */
  invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T>
  /** closes the connection for `reason`; no close callback follows */
  stop(reason: string): Promise<void>
  /** why the connection was stopped here; empty while it has not been */
  readonly stopReason: string
}

/** The hub's address for the game-hub host and an access token (an empty token sends an empty value). */
export function gameHubAddress(token: string, host: string = buildSettings.gameHubHost): string {
  return `${host}${GAME_HUB_PATH}?access_token=${encodeURIComponent(token)}`
}

const blot = (text: string) => text.replace(/(access_token=)[^&#\s"']*/gi, '$1***')

/** Connects to the hub at `address` with every callback and event handler in place before the start. */
export function connectGameHub(
  address: string,
  callbacks: GameHubCallbacks,
  opts: GameHubOptions = {},
): GameHubConnection {
  let stopReason = ''
  const loaded = import('@microsoft/signalr').then((signalR) => {
    const logger = {
      log(level: number, message: string) {
        if (level >= signalR.LogLevel.Warning && level < signalR.LogLevel.None) console.warn(blot(message))
      },
    }
    const connection = new signalR.HubConnectionBuilder()
      .withUrl(address, {
        transport: signalR.HttpTransportType.WebSockets,
        skipNegotiation: true,
        logger,
        ...(opts.webSocket ? { WebSocket: opts.webSocket } : {}),
      })
      .configureLogging(logger)
      .build()
    if (opts.serverTimeoutInMilliseconds)
      connection.serverTimeoutInMilliseconds = opts.serverTimeoutInMilliseconds
    // a handler's value would count as a result the hub never asked for (the client warns of each one):
    // events are answered with nothing
    for (const [name, handler] of Object.entries(callbacks.events))
      connection.on(name, (...args: unknown[]) => {
        handler(...args)
      })
    connection.onclose((error) => {
      if (stopReason) return
      if (error) callbacks.onError()
      else callbacks.onClose()
    })
    return connection
  })
  const started = loaded.then((connection) => {
    if (stopReason) return connection
    return connection.start().then(
      () => {
        if (!stopReason) callbacks.onOpen()
        return connection
      },
      // a start that fails calls no close callback
      (error: unknown) => {
        if (!stopReason) callbacks.onError()
        throw error
      },
    )
  })
  started.catch(() => undefined)
  loaded.catch(() => (stopReason ? undefined : callbacks.onError()))

  return {
    async invoke<T>(method: string, ...args: unknown[]) {
      const connection = await started
      return (await connection.invoke(method, ...args)) as T
    },
    async stop(reason: string) {
      if (stopReason) return
      stopReason = reason
      const connection = await loaded.catch(() => undefined)
      await connection?.stop()
    },
    get stopReason() {
      return stopReason
    },
  }
}
