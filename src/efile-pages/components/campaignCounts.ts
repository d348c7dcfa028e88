// The counts of a campaign run as its page shows them. Without a run record (not loaded yet, or its load
// failed) nothing can be counted: the counts read "-" and no placeholder friend is drawn, never NaN.
import type { FissionInfo, FissionUser } from '@/api/efile'

export const NO_COUNT = '-'
export const WAITING_FRIEND: FissionUser = { userName: '等待助力...', avatar: '/static/avatar2.svg' }

type Loaded = Partial<FissionInfo>

export function inviteCountOf(info: Loaded): number | typeof NO_COUNT {
  return info.fissionInstance ? info.fissionInstance.fissionUsers.length : NO_COUNT
}

export function leftCountOf(info: Loaded): number | typeof NO_COUNT {
  if (!info.fissionInstance || !info.fission) return NO_COUNT
  return info.fission.fissionCount - info.fissionInstance.fissionUsers.length
}

/** The friends who helped, then one waiting place per friend still missing. */
export function usersOf(info: Loaded): FissionUser[] {
  if (!info.fissionInstance) return []
  const left = leftCountOf(info)
  const waiting = typeof left === 'number' && left > 0 ? left : 0
  return [
    ...info.fissionInstance.fissionUsers,
    ...Array.from({ length: waiting }, () => ({ ...WAITING_FRIEND })),
  ]
}

/** The run as loaded has ended without enough help. */
export function isFailOf(info: Loaded): boolean {
  const run = info.fissionInstance
  return !!run && !run.isSuccess && run.timeLeftInSeconds === 0
}
