// The count-down of the live class's current vote, on the device clock from the moment the vote arrived.
// One clock per page, one timer per vote: a new vote or a stop clears the running timer, so ticks never
// pile up, and `dispose` on unload stops it for good.
import { addMilliseconds } from '@/shared/utils/dateUtils'
import type { LiveVote } from '@/api/vote'

/** the tick of the count-down, in ms */
export const CHECK_INTERVAL = 30

export interface VoteClockHost {
  /** the current vote; a record without `id` means no vote */
  vote: Partial<LiveVote>
  remainingInMilliseconds: number
  startTime: Date | undefined
  endTime: Date | undefined
  /** the vote ran out: the page ends it */
  stopVote(): void
  /** the whole seconds left, while the vote panel is open */
  updateCountDown(seconds: number): void
}

export function createVoteClock(host: VoteClockHost, checkInterval = CHECK_INTERVAL) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const tick = () => {
    timer = undefined
    const end = host.endTime?.getTime() ?? 0
    host.remainingInMilliseconds = Math.max(0, Math.floor(end - Date.now()))
    if (host.remainingInMilliseconds === 0) return host.stopVote()
    if (!host.vote.id) return
    schedule()
    host.updateCountDown(Math.ceil(host.remainingInMilliseconds / 1000))
  }

  const schedule = () => {
    clear()
    if (!disposed) timer = setTimeout(tick, checkInterval)
  }

  return {
    /** Makes `vote` the current one and starts its count-down; a vote with no time left means no vote. */
    setVote(vote: LiveVote | undefined) {
      clear()
      if (disposed) return
      if (!vote || !(vote.remainingInSecs > 0)) {
        host.vote = {}
        return
      }
      host.vote = vote
      host.startTime = new Date()
      host.endTime = addMilliseconds(host.startTime, vote.remainingInSecs * 1000)
      host.remainingInMilliseconds = vote.remainingInSecs * 1000
      schedule()
    },
    /** Stops the count-down (the vote ended). */
    stop: clear,
    /** Stops for good: the page unloaded. */
    dispose() {
      disposed = true
      clear()
    },
    get running() {
      return timer !== undefined
    },
  }
}

export type VoteClock = ReturnType<typeof createVoteClock>

/** The seconds as the vote panel shows them: below 60 as they are, else minutes ":" seconds, unpadded. */
export function voteTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return s < 60 ? String(s) : `${Math.floor(s / 60)}:${s % 60}`
}
