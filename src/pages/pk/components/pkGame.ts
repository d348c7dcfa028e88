// The battle's records and rules, apart from the screen: the built-in questions, finding players, and
// marking a pick when the hub reports one.
import { isSafeWebUrl } from '@/kit'
import type { PkGameInfo, PkPlayer } from './gameHubWire'

export type { PkGameInfo, PkPlayer } from './gameHubWire'

export interface PkPick {
  playerId: string
  avatar: string
  isMe: boolean
}

/** How an option button looks after a pick. */
export type PkOptionColor = 'white' | 'green' | 'red'

export const AnwserStatus = { other: 0, right: 1, wrong: 2 } as const

export interface PkOption {
  text: string
  /** pickers from team A, then from team B, in order of arrival */
  leftPlayers: PkPick[]
  rightPlayers: PkPick[]
  anwserStatus?: (typeof AnwserStatus)[keyof typeof AnwserStatus]
  color: PkOptionColor
}

export interface PkQuestion {
  id: number
  subject: string
  options: PkOption[]
  rightIndex: number
}

/** the picture of a player who has none of its own, and of every team-A seat */
export const PLAYER_PICTURE = '/static/pk/player.svg'

/** A player's picture, or the placeholder when it has no usable address. */
export function pictureOf(avatar: string | undefined): string {
  return avatar && isSafeWebUrl(avatar, { allowRelative: true }) ? avatar : PLAYER_PICTURE
}

export const ROUND_DURATION_IN_SEC = 300
/** the pause between two questions */
export const QUESTION_PAUSE_MS = 3000
/** the longest random wait before this player reports ready */
export const READY_DELAY_MS = 300

const GENERAL_STEM = '下列哪一项是中国的传统节日？'
const GENERAL_SETS: Array<[string[], number]> = [
  [['端午节', '感恩节', '万圣节', '复活节'], 0],
  [['圣诞节', '情人节', '中秋节', '愚人节'], 2],
  [['狂欢节', '重阳节', '丰收节', '啤酒节'], 1],
]

const SAMPLE: Array<[string, string[], number]> = [
  ['企业购入一台设备，应借记的会计科目是：', ['固定资产', '原材料', '管理费用', '银行存款'], 0],
  ...Array.from({ length: 6 }, (_, i): [string, string[], number] => [GENERAL_STEM, ...GENERAL_SETS[i % 3]]),
]

/** The battle's seven sample single-choice questions (ids 1 to 7), fresh for each battle. */
export function sampleQuestions(): PkQuestion[] {
  return SAMPLE.map(([subject, texts, rightIndex], i) => ({
    id: i + 1,
    subject,
    rightIndex,
    options: texts.map((text) => ({ text, leftPlayers: [], rightPlayers: [], color: 'white' })),
  }))
}

export function emptyGameInfo(): PkGameInfo {
  return { teamA_Players: [], teamB_Players: [], teamARemainingCount: 0, teamBRemainingCount: 0 }
}

/** The seated player with this connection id: team A first, then team B. */
export function findPlayer(game: PkGameInfo, connectionId: string): PkPlayer | undefined {
  return (
    game.teamA_Players.find((p) => p.connectionId === connectionId) ??
    game.teamB_Players.find((p) => p.connectionId === connectionId)
  )
}

export function isPlayerInLeftSide(game: PkGameInfo, connectionId: string): boolean {
  return game.teamA_Players.some((p) => p.connectionId === connectionId)
}

export function isPlayerAnwsered(game: PkGameInfo, connectionId: string, questionId: string): boolean {
  return !!findPlayer(game, connectionId)?.anwserQuestions?.includes(questionId)
}

/** Every seated player of both teams has answered (so also when nobody is seated). */
export function isAllPlayerAnwsered(game: PkGameInfo, questionId: string): boolean {
  return [...game.teamA_Players, ...game.teamB_Players].every((p) => p.anwserQuestions?.includes(questionId))
}

/**
 * Marks a pick the hub reported: the picker's picture beside the option, and for this player's own pick
 * its colour and the right option's. False when the player, question or option is unknown.
 */
export function markPick(
  game: PkGameInfo,
  questions: PkQuestion[],
  pick: { questionId: string; connectionId: string; index: number; myPlayerId?: string },
): boolean {
  const player = findPlayer(game, pick.connectionId)
  const question = questions.find((q) => String(q.id) === pick.questionId)
  const option = question?.options[pick.index]
  if (!player || !question || !option) return false
  if (Array.isArray(player.anwserQuestions)) player.anwserQuestions.push(pick.questionId)
  const isMe = pick.connectionId === pick.myPlayerId
  const entry: PkPick = { playerId: pick.connectionId, avatar: player.avatar, isMe }
  if (isPlayerInLeftSide(game, pick.connectionId)) option.leftPlayers.push(entry)
  else option.rightPlayers.push(entry)
  if (!isMe) {
    option.anwserStatus = AnwserStatus.other
    option.color = 'white'
    return true
  }
  const right = pick.index === question.rightIndex
  option.anwserStatus = right ? AnwserStatus.right : AnwserStatus.wrong
  option.color = right ? 'green' : 'red'
  question.options[question.rightIndex].color = 'green'
  return true
}

/** The invitation to this game on the app's web address; undefined unless it is an http(s) address. */
export function invitationUrl(webAddress: string, gameId: string): string | undefined {
  const url = `${webAddress.replace(/\/+$/, '')}/#/pages/pk/index?gameId=${encodeURIComponent(gameId)}`
  return isSafeWebUrl(webAddress) ? url : undefined
}
