// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import WebSocket from 'ws'
import { createSampleBackend, type SampleBackend } from '../server'
import { SEED_LEARNER } from '../seed'
import { attachGameHub, type GameHub } from './gameHub'
import { connectGameHub, gameHubAddress, type GameHubConnection } from '../../src/pages/pk/components/gameHub'
import { HubEvent, HubMethod, JOIN_FAIL, type PkGameInfo } from '../../src/pages/pk/components/gameHubWire'

// The sample game hub against the real SignalR client: the same client the battle page loads.

interface Player {
  hub: GameHubConnection
  /**
   * Name and arguments of each event in order of arrival, all names in one list; eventsNamed picks
   * one name out of it.
   */
  events: Array<[string, unknown[]]>
  /**
   * Settles once, by the first open or error. A later error no longer changes it and shows up in
   * closes alone.
   */
  opened: Promise<void>
  /**
   * Holds 'close' or 'error' for each end the client reports, so an empty list means that none was
   * reported.
   */
  closes: string[]
}

/**
 * A handler is registered under each of these names, so a test can also assert that an event did
 * not arrive.
 */
const EVENTS = Object.values(HubEvent)

let backend: SampleBackend
let origin = ''
/**
 * Connections still to be stopped: connect adds to the list and afterEach empties it. A hub made
 * without connect has to be pushed by hand.
 */
const players: Player[] = []

/**
 * Players share one learner by default, so the tests tell them apart by connection id and not by
 * user.
 */
function tokenOf(userId = SEED_LEARNER.userId): string {
  return backend.db.issueToken(userId)
}

/**
 * Returns before the connection is up; callers await opened first. A serverTimeoutInMilliseconds
 * left out is passed on as undefined.
 */
function connect(address: string, serverTimeoutInMilliseconds?: number): Player {
  // The executor of a promise runs at once, so open and fail are assigned before connectGameHub
  // gets callbacks that use them.
  let open!: () => void
  let fail!: (e: Error) => void
  const player: Player = {
    events: [],
    closes: [],
    opened: new Promise<void>((ok, ko) => ((open = ok), (fail = ko))),
    hub: undefined as unknown as GameHubConnection,
  }
  // Marks a rejection as handled for tests that never await opened; those that do still see it,
  // since catch returns a separate promise.
  player.opened.catch(() => undefined)
  // Assigned after the literal because the callbacks write into player, which has to exist first.
  player.hub = connectGameHub(
    address,
    {
      onOpen: () => open(),
      onClose: () => player.closes.push('close'),
      onError: () => {
        player.closes.push('error')
        fail(new Error('connection failed'))
      },
      events: Object.fromEntries(
        EVENTS.map((name) => [name, (...args: unknown[]) => void player.events.push([name, args])]),
      ),
    },
    { webSocket: WebSocket, serverTimeoutInMilliseconds },
  )
  players.push(player)
  return player
}

/**
 * Checks before the first wait, then every 10 ms, and throws once ms has passed. Any truthy value
 * ends the wait, so a list's length can serve as the check.
 */
async function until(check: () => unknown, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Gives one argument array per event: [['1', id, 2]] is a single event with three arguments.
 */
const eventsNamed = (p: Player, name: string) => p.events.filter(([n]) => n === name).map(([, a]) => a)

beforeAll(async () => {
  backend = createSampleBackend()
  // Port 0 lets the system choose a free port, which listen resolves to.
  origin = `http://127.0.0.1:${await backend.listen(0)}`
})
afterEach(async () => {
  // splice(0) returns the players and empties the list in one step, so the next test starts with
  // none.
  await Promise.all(players.splice(0).map((p) => p.hub.stop('手动关闭')))
})
afterAll(() => backend.close())

describe('game hub', () => {
  it('answers an invocation with its result and sends the game to its players', async () => {
    const a = connect(gameHubAddress(tokenOf(), origin))
    await a.opened
    const playerId = await a.hub.invoke<string>(HubMethod.createGame)
    expect(playerId).toMatch(/\S/)
    await until(() => eventsNamed(a, HubEvent.createGameSuccess).length)
    const [gameId] = eventsNamed(a, HubEvent.createGameSuccess)[0] as [string]
    const info = eventsNamed(a, HubEvent.updateGameInfo).at(-1)?.[0] as PkGameInfo
    expect(info.teamA_Players.map((p) => p.connectionId)).toEqual([playerId])
    // With one seat per team the creator fills team A, leaving 0 free seats there and 1 in team B.
    expect([info.teamARemainingCount, info.teamBRemainingCount]).toEqual([0, 1])

    const b = connect(gameHubAddress(tokenOf(), origin))
    await b.opened
    expect(await b.hub.invoke(HubMethod.joinGame, 'no-such-game')).toBe(JOIN_FAIL)
    const joined = await b.hub.invoke<{ playerId: string }>(HubMethod.joinGame, gameId)
    await until(
      () => eventsNamed(a, HubEvent.startGameReady).length && eventsNamed(b, HubEvent.startGameReady).length,
    )
    // a full game takes nobody else
    const c = connect(gameHubAddress(tokenOf(), origin))
    await c.opened
    expect(await c.hub.invoke(HubMethod.joinGame, gameId)).toBe(JOIN_FAIL)

    await a.hub.invoke(HubMethod.playerReady)
    // The hub sends a game's events before the result of the invocation that caused them, so a
    // start triggered by the first ready player would precede this check.
    expect(eventsNamed(a, HubEvent.startGame)).toEqual([])
    await b.hub.invoke(HubMethod.playerReady)
    await until(() => eventsNamed(a, HubEvent.startGame).length && eventsNamed(b, HubEvent.startGame).length)

    // only the first pick of a question counts; chat goes to both seats
    await b.hub.invoke(HubMethod.playerAnwser, '1', 2)
    // The second pick of question '1' is dropped without an error, which is why only option 2
    // shows up below.
    await b.hub.invoke(HubMethod.playerAnwser, '1', 3)
    await a.hub.invoke(HubMethod.sendMessage, '<b>加油</b>')
    await until(() => eventsNamed(b, HubEvent.receivedMeesgae).length)
    expect(eventsNamed(a, HubEvent.playerAnwser)).toEqual([['1', joined.playerId, 2]])
    expect(eventsNamed(b, HubEvent.receivedMeesgae)).toEqual([[playerId, '<b>加油</b>']])

    // a player who drops ends the battle for the other
    await b.hub.stop('手动关闭')
    await until(() => eventsNamed(a, HubEvent.playerExit).length)
    // The hub ends the battle but leaves the remaining player's connection open.
    expect(a.closes).toEqual([])
    // a connection stopped here reports no close
    expect(b.closes).toEqual([])
    expect(b.hub.stopReason).toBe('手动关闭')
  })

  it('answers game events with nothing, whatever the page handlers return', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      // the page's handlers are arrow functions whose value is the field they set
      let seen = 0
      const hub = connectGameHub(
        gameHubAddress(tokenOf(), origin),
        {
          onOpen: () => undefined,
          onClose: () => undefined,
          onError: () => undefined,
          events: Object.fromEntries(EVENTS.map((name) => [name, () => ++seen])),
        },
        { webSocket: WebSocket },
      )
      // Registered by hand, with opened already resolved, so that afterEach stops this hub as
      // well.
      players.push({ hub, events: [], opened: Promise.resolve(), closes: [] })
      await hub.invoke(HubMethod.createGame)
      // Creating a game sends two events, createGameSuccess and updateGameInfo; the chat message
      // below is the third.
      await until(() => seen >= 2)
      await hub.invoke(HubMethod.sendMessage, '加油')
      await until(() => seen >= 3)
      expect(warned.mock.calls.map((c) => c.join(' '))).toEqual([])
    } finally {
      warned.mockRestore()
    }
  })

  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('refuses %s without logging it', async (_case, token) => {
    const lines: string[] = []
    const server = createServer()
    // The bare server shares the backend's token table but has its own log, so lines holds this
    // hub's output alone.
    const hub = attachGameHub(server, backend.db, { log: (l) => lines.push(l) })
    const port = await new Promise<number>((ok) =>
      server.listen(0, '127.0.0.1', () => ok((server.address() as { port: number }).port)),
    )
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      const p = connect(gameHubAddress(token, `http://127.0.0.1:${port}`))
      await expect(p.opened).rejects.toThrow()
      // a refused start is a failure, never a close
      expect(p.closes).toEqual(['error'])
      expect(lines).toHaveLength(1)
      // Joins the hub's lines with the client's console warnings, since the token must appear in
      // neither.
      const logged = [...lines, ...warned.mock.calls.map((c) => c.join(' '))].join('\n')
      expect(logged).not.toContain(`access_token=${token}&`)
      // Every text contains the empty string, so this check makes sense only for a token with
      // characters.
      if (token) expect(logged).not.toContain(token)
    } finally {
      warned.mockRestore()
      // Terminating the sockets comes first, because server.close calls back only after its
      // connections have ended.
      hub.close()
      await new Promise((ok) => server.close(ok))
    }
  })

  describe('a quiet connection', () => {
    let server: Server
    let hub: GameHub
    let address = ''

    beforeAll(async () => {
      server = createServer()
      hub = attachGameHub(server, backend.db, { pingIntervalMs: 100 })
      const port = await new Promise<number>((ok) =>
        server.listen(0, '127.0.0.1', () => ok((server.address() as { port: number }).port)),
      )
      address = `http://127.0.0.1:${port}`
    })
    afterAll(async () => {
      hub.close()
      await new Promise((ok) => server.close(ok))
    })

    it('outlives a silent stretch longer than the client time-out, kept alive by pings', async () => {
      // The client gives up after 400 ms of silence while the hub pings every 100 ms. The 1200 ms
      // wait spans three time-outs, so only the pings can keep the connection open.
      const p = connect(gameHubAddress(tokenOf(), address), 400)
      await p.opened
      await new Promise((r) => setTimeout(r, 1200))
      expect(p.closes).toEqual([])
      expect(await p.hub.invoke(HubMethod.createGame)).toMatch(/\S/)
    })
  })
})
