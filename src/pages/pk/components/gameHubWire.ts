// What the game hub and the battle page say to each other: the hub's path, its method and event names
// (spelled as the hub spells them) and the game record it sends whole.

export const GAME_HUB_PATH = '/signalr-hubs/game'

/** Methods the page invokes on the hub. */
export const HubMethod = {
  joinGame: 'JoinGame',
  createGame: 'CreateGame',
  playerReady: 'PlayerReady',
  playerAnwser: 'PlayerAnwser',
  sendMessage: 'SendMessage',
} as const

/** Events the hub sends. */
export const HubEvent = {
  createGameSuccess: 'CreateGameSuccess',
  updateGameInfo: 'UpdateGameInfo',
  startGameReady: 'StartGameReady',
  playerReady: 'PlayerReady',
  startGame: 'StartGame',
  playerAnwser: 'PlayerAnwser',
  receivedMeesgae: 'ReceivedMeesgae',
  playerExit: 'PlayerExit',
} as const

/** The answer of `JoinGame` when the game is gone, full or already playing. */
export const JOIN_FAIL = 'Fail'

export interface PkPlayer {
  /** the player's id on the hub; every event names players by it */
  connectionId: string
  avatar: string
  /** ids of the questions the player has answered */
  anwserQuestions: string[]
  /** the chat text shown in the player's bubble */
  msg: string
}

export interface PkGameInfo {
  teamA_Players: PkPlayer[]
  teamB_Players: PkPlayer[]
  teamARemainingCount: number
  teamBRemainingCount: number
}

export interface JoinGameResult {
  playerId: string
}
