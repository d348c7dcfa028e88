// The sample game hub: the SignalR JSON hub protocol over WebSocket on the backend's own HTTP server. The
// access token travels in the address (browsers set no WebSocket headers): it must be one the backend
// handed out, and it never reaches a log. The hub keeps no question clock; every client times each question.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { randomBytes } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Db } from '../db'
import {
  GAME_HUB_PATH,
  HubEvent,
  HubMethod,
  JOIN_FAIL,
  type JoinGameResult,
} from '../../src/pages/pk/components/gameHubWire'
import { Games, gameInfoOf, isFull, players, type Game } from './games'
import { MessageType, record, recordsOf, redactToken, type InvocationMessage } from './protocol'

export interface GameHubOptions {
  path?: string
  /** seats of each team (default 1: a duel) */
  seatsPerTeam?: number
  /** how often the hub pings every connection (default 15 s, half the client's default time-out) */
  pingIntervalMs?: number
  /** where the hub reports refused connections and faults (default console.warn) */
  log?: (line: string) => void
}

export interface GameHub {
  /** closes every connection and the server */
  close(): void
}

// a chat text longer than this is cut by the hub
const MAX_MESSAGE_LENGTH = 200

/**
 * One client as the hub methods see it. The id is also the player id in events and results; send
 * does nothing before the handshake or once the socket is no longer open.
 */
interface Connection {
  id: string
  userId: string
  avatar: string
  send(target: string, ...args: unknown[]): void
}

/** Serves the game hub over WebSocket at `path` of `server`. */
export function attachGameHub(server: Server, db: Db, opts: GameHubOptions = {}): GameHub {
  const path = opts.path ?? GAME_HUB_PATH
  const log = opts.log ?? ((line: string) => console.warn(line))
  const games = new Games(opts.seatsPerTeam ?? 1)
  // Holds connections from handshake to close, keyed by the id that seats store as connectionId.
  const connections = new Map<string, Connection>()
  // With noServer it opens no port; sockets reach it only from the upgrade handler, after the
  // token check.
  const wss = new WebSocketServer({ noServer: true })

  // Sends to every seat, the caller's included; a seat whose connection is already gone is
  // skipped.
  const toGame = (game: Game, target: string, ...args: unknown[]) => {
    for (const p of players(game)) connections.get(p.connectionId)?.send(target, ...args)
  }

  // Keyed by the target name a client sends. What a method returns becomes the result of the
  // invocation, and arguments arrive unchecked, so each method tests their types itself.
  const methods: Record<string, (c: Connection, args: unknown[]) => unknown> = {
    [HubMethod.createGame]: (c) => {
      // games.create would also take the player out of an old game, but it discards which game
      // that was. Leaving here first lets the hub tell the players left behind; a game that is now
      // empty yields undefined and no event.
      const left = games.of(c.id) && games.leave(c.id)
      if (left) exit(left)
      const game = games.create({ connectionId: c.id, userId: c.userId, avatar: c.avatar })
      c.send(HubEvent.createGameSuccess, game.id)
      toGame(game, HubEvent.updateGameInfo, gameInfoOf(game))
      return c.id
    },
    [HubMethod.joinGame]: (c, [gameId]) => {
      // Read before joining, because a successful join moves the player's entry to the new game.
      const before = games.of(c.id)
      const game =
        typeof gameId === 'string'
          ? games.join(gameId, { connectionId: c.id, userId: c.userId, avatar: c.avatar })
          : undefined
      if (!game) return JOIN_FAIL
      // A failed join has returned by now, so the player keeps its old seat in that case. Joining
      // the same game again returns that game and must not count as leaving it.
      if (before && before !== game) exit(before)
      toGame(game, HubEvent.updateGameInfo, gameInfoOf(game))
      if (isFull(game)) toGame(game, HubEvent.startGameReady, game.id)
      return { playerId: c.id } satisfies JoinGameResult
    },
    [HubMethod.playerReady]: (c) => {
      const game = games.of(c.id)
      if (!game) return null
      // True only for the call that completes a full, ready game: in a duel the first player gets
      // false and the second true, so startGame goes out once, after that player's playerReady.
      const starts = games.ready(c.id)
      toGame(game, HubEvent.playerReady, c.id)
      if (starts) toGame(game, HubEvent.startGame, game.id)
      return null
    },
    [HubMethod.playerAnwser]: (c, [questionId, option]) => {
      const game = games.of(c.id)
      if (!game || typeof questionId !== 'string' || typeof option !== 'number') return null
      // The first pick is passed on to both teams as it is; the hub does not judge whether the
      // option is right.
      if (games.pick(c.id, questionId)) toGame(game, HubEvent.playerAnwser, questionId, c.id, option)
      return null
    },
    [HubMethod.sendMessage]: (c, [text]) => {
      const game = games.of(c.id)
      if (!game || typeof text !== 'string' || !text) return null
      toGame(game, HubEvent.receivedMeesgae, c.id, text.slice(0, MAX_MESSAGE_LENGTH))
      return null
    },
  }

  // the players left behind learn that the battle is over
  function exit(game: Game) {
    toGame(game, HubEvent.playerExit)
    toGame(game, HubEvent.updateGameInfo, gameInfoOf(game))
  }

  function serve(socket: WebSocket, userId: string) {
    // 12 random bytes give an id of 16 base64url characters.
    const id = randomBytes(12).toString('base64url')
    const user = db.user(userId)
    // Until this is true, pings and events are held back, since the client expects the handshake
    // reply as the first record.
    let handshaken = false
    // Drops the message when the socket is closing or closed, so one departing player does not
    // disturb a broadcast.
    const write = (message: unknown) => socket.readyState === socket.OPEN && socket.send(record(message))
    const connection: Connection = {
      id,
      userId,
      avatar: user?.picture ?? '',
      send: (target, ...args) =>
        handshaken && write({ type: MessageType.invocation, target, arguments: args }),
    }
    const pings = setInterval(
      () => handshaken && write({ type: MessageType.ping }),
      opts.pingIntervalMs ?? 15_000,
    )

    const invoke = (message: InvocationMessage) => {
      const method = methods[message.target]
      // A message without an invocationId expects no reply, so nothing is written for it, not even
      // an error.
      const done = (reply: { result?: unknown; error?: string }) =>
        message.invocationId &&
        write({ type: MessageType.completion, invocationId: message.invocationId, ...reply })
      if (!method) return done({ error: `Unknown hub method '${message.target}'` })
      try {
        // Methods run synchronously, so the events they send leave before this completion.
        // Arguments that are not an array count as none.
        done({ result: method(connection, Array.isArray(message.arguments) ? message.arguments : []) })
      } catch (e) {
        // The details go to the log; the client gets a general text only.
        log(`[game-hub] ${message.target} failed: ${String(e)}`)
        done({ error: 'An unexpected error occurred invoking the method.' })
      }
    }

    socket.on('message', (data) => {
      // One frame may hold several records, such as the handshake followed by an invocation; after
      // the handshake the loop goes on with the rest of that frame.
      for (const msg of recordsOf(String(data))) {
        if (!msg || typeof msg !== 'object') continue
        if (!handshaken) {
          const hello = msg as { protocol?: unknown; version?: unknown }
          if (hello.protocol !== 'json') {
            write({ error: `The protocol '${String(hello.protocol)}' is not supported.` })
            socket.close()
            return
          }
          handshaken = true
          connections.set(id, connection)
          // An empty object is the protocol's reply to an accepted handshake.
          write({})
          continue
        }
        const m = msg as { type?: unknown }
        // Other types, a client's ping among them, need no answer and are passed over.
        if (m.type === MessageType.invocation) invoke(msg as InvocationMessage)
        else if (m.type === MessageType.close) socket.close()
      }
    })
    socket.on('close', () => {
      clearInterval(pings)
      // Removed before exit broadcasts, so nothing more is addressed to this connection.
      connections.delete(id)
      const left = games.leave(id)
      if (left) exit(left)
    })
  }

  const refuse = (req: IncomingMessage, socket: Duplex) => {
    log(`[game-hub] refused ${redactToken(req.url ?? '')}: token unknown`)
    // The socket is still plain HTTP here, so the refusal is a hand-written response; the blank
    // line at its end closes the headers.
    socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
  }

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    // Upgrades for other paths are left untouched for other listeners on the same server.
    if (url.pathname !== path) return
    const userId = db.tokens.get(url.searchParams.get('access_token') ?? '')
    if (!userId) return refuse(req, socket)
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws, userId))
  })

  return {
    close() {
      // Closing a WebSocketServer does not end its open clients, so each is terminated first; its
      // close handler then stops the ping timer.
      for (const client of wss.clients) client.terminate()
      wss.close()
    },
  }
}
