// The sample game hub's games: two teams of seats, readiness, the first pick of each player per question,
// and who leaves. Pure state; the socket server turns its outcomes into events.
import { randomBytes } from 'node:crypto'
import type { PkGameInfo, PkPlayer } from '../../src/pages/pk/components/gameHubWire'

export interface Seat {
  connectionId: string
  userId: string
  avatar: string
  answered: Set<string>
  ready: boolean
}

export interface Game {
  id: string
  teamA: Seat[]
  teamB: Seat[]
  seatsPerTeam: number
  started: boolean
}

export class Games {
  private games = new Map<string, Game>()
  private gameOf = new Map<string, Game>()

  constructor(private seatsPerTeam: number) {}

  /** A new game with its creator in the first seat of team A. */
  create(seat: Omit<Seat, 'answered' | 'ready'>): Game {
    this.leave(seat.connectionId)
    const game: Game = {
      id: randomBytes(9).toString('base64url'),
      teamA: [],
      teamB: [],
      seatsPerTeam: this.seatsPerTeam,
      started: false,
    }
    this.games.set(game.id, game)
    this.seat(game, seat)
    return game
  }

  /** Seats a player in the team with more free seats (team A on a tie); undefined when gone, full or playing. */
  join(gameId: string, seat: Omit<Seat, 'answered' | 'ready'>): Game | undefined {
    const game = this.games.get(gameId)
    if (!game || game.started || isFull(game)) return undefined
    if (this.gameOf.get(seat.connectionId) === game) return game
    this.leave(seat.connectionId)
    this.seat(game, seat)
    return game
  }

  of(connectionId: string): Game | undefined {
    return this.gameOf.get(connectionId)
  }

  /** Marks a player ready; true when this made every seat of a full game ready and the game starts. */
  ready(connectionId: string): boolean {
    const game = this.gameOf.get(connectionId)
    const seat = game && seatOf(game, connectionId)
    if (!game || !seat) return false
    seat.ready = true
    if (game.started || !isFull(game) || !players(game).every((p) => p.ready)) return false
    game.started = true
    return true
  }

  /** True when this is the player's first pick of the question in a running game. */
  pick(connectionId: string, questionId: string): boolean {
    const game = this.gameOf.get(connectionId)
    const seat = game && seatOf(game, connectionId)
    if (!game?.started || !seat || seat.answered.has(questionId)) return false
    seat.answered.add(questionId)
    return true
  }

  /** Takes the player out of its game; the game left behind, if it still has players. */
  leave(connectionId: string): Game | undefined {
    const game = this.gameOf.get(connectionId)
    if (!game) return undefined
    this.gameOf.delete(connectionId)
    game.teamA = game.teamA.filter((p) => p.connectionId !== connectionId)
    game.teamB = game.teamB.filter((p) => p.connectionId !== connectionId)
    if (!players(game).length) {
      this.games.delete(game.id)
      return undefined
    }
    return game
  }

  private seat(game: Game, seat: Omit<Seat, 'answered' | 'ready'>): void {
    const team = game.teamB.length < game.teamA.length ? game.teamB : game.teamA
    team.push({ ...seat, answered: new Set(), ready: false })
    this.gameOf.set(seat.connectionId, game)
  }
}

export function players(game: Game): Seat[] {
  return [...game.teamA, ...game.teamB]
}

export function isFull(game: Game): boolean {
  return game.teamA.length >= game.seatsPerTeam && game.teamB.length >= game.seatsPerTeam
}

function seatOf(game: Game, connectionId: string): Seat | undefined {
  return players(game).find((p) => p.connectionId === connectionId)
}

function playerOf(seat: Seat): PkPlayer {
  return {
    connectionId: seat.connectionId,
    avatar: seat.avatar,
    anwserQuestions: [...seat.answered],
    msg: '',
  }
}

/** The game record the hub sends whole. */
export function gameInfoOf(game: Game): PkGameInfo {
  return {
    teamA_Players: game.teamA.map(playerOf),
    teamB_Players: game.teamB.map(playerOf),
    teamARemainingCount: Math.max(0, game.seatsPerTeam - game.teamA.length),
    teamBRemainingCount: Math.max(0, game.seatsPerTeam - game.teamB.length),
  }
}
