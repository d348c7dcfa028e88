// What a pack's list item shows in its tail, decided by the pack's state alone, and the text of a running
// campaign's count-down. Plain rules, so the list item stays a view.
import { EfilePackStatus, type EfilePack } from '@/api/efile'
import { splitTime, type SplitTime } from '@/shared/utils/dateUtils'

/** The tail forms of a pack, one per state the learner can meet. */
export type PackTailKind = 'received' | 'free' | 'rare' | 'running' | 'failed'

/** What the tail holds: the tip's look and text, the button and whether it is outlined. */
export interface PackTail {
  kind: PackTailKind
  tone: 'grey' | 'red' | 'purple'
  badge?: string
  tip: string
  button: string
  outlined: boolean
}

/** The first form whose condition holds is the pack's tail. */
const TAIL_RULES: Array<{ kind: PackTailKind; holds: (pack: EfilePack) => boolean }> = [
  { kind: 'received', holds: (p) => p.status === EfilePackStatus.received },
  { kind: 'free', holds: (p) => p.status === EfilePackStatus.notReceived && !p.needFission },
  { kind: 'rare', holds: (p) => p.status === EfilePackStatus.notReceived && p.needFission },
  // status 1 counts as a running campaign only on a rare pack; elsewhere it reads as a failed one
  { kind: 'running', holds: (p) => p.status === EfilePackStatus.running && p.needFission },
  { kind: 'failed', holds: () => true },
]

const TAILS: Record<PackTailKind, (pack: EfilePack) => PackTail> = {
  received: () => ({
    kind: 'received',
    tone: 'grey',
    tip: '领取成功！点击查看',
    button: '立即查看',
    outlined: true,
  }),
  free: () => ({ kind: 'free', tone: 'grey', tip: '免费领取', button: '免费领取', outlined: false }),
  rare: (p) => ({
    kind: 'rare',
    tone: 'red',
    tip: p.fission ? `${p.fission.fissionCount}人助力免费领取` : '邀请好友助力免费领取',
    button: '免费领取',
    outlined: false,
  }),
  running: () => ({
    kind: 'running',
    tone: 'purple',
    badge: '助力中',
    tip: '',
    button: '继续邀请',
    outlined: false,
  }),
  failed: () => ({
    kind: 'failed',
    tone: 'purple',
    badge: '超时',
    tip: '助力失败，请重新发起',
    button: '重新开始',
    outlined: false,
  }),
}

/** The tail of `pack`. */
export function packTail(pack: EfilePack): PackTail {
  const { kind } = TAIL_RULES.find((rule) => rule.holds(pack))!
  return TAILS[kind](pack)
}

/** The form a running tail takes once its count-down reached 0: the server decides what follows. */
export const ENDED_TAIL = { tip: '已结束', button: '刷新' } as const

/** Which parts of a split time are hidden: leading zero units, never one while a larger unit shows. */
export interface TimeVisible {
  hidden_d: boolean
  hidden_h: boolean
  hidden_i: boolean
  hidden_s: boolean
}

const zero = (part: string | number) => String(part) === '00'

export function timeVisibleOf(time: SplitTime | undefined): TimeVisible {
  if (!time) return { hidden_d: false, hidden_h: false, hidden_i: false, hidden_s: false }
  const hidden_d = zero(time.d)
  const hidden_h = hidden_d && zero(time.h)
  const hidden_i = hidden_h && zero(time.i)
  const hidden_s = hidden_i && zero(time.s)
  return { hidden_d, hidden_h, hidden_i, hidden_s }
}

const UNITS = [
  ['d', '天', 'hidden_d'],
  ['h', '时', 'hidden_h'],
  ['i', '分', 'hidden_i'],
  ['s', '秒', 'hidden_s'],
] as const

/** The parts a list item shows for `seconds` left, each a two-digit value and its unit. */
export function countDownParts(seconds: number): Array<{ value: string; unit: string }> {
  const time = splitTime(seconds)
  const visible = timeVisibleOf(time)
  return UNITS.filter(([, , flag]) => !visible[flag]).map(([key, unit]) => ({
    value: String(time[key]),
    unit,
  }))
}
