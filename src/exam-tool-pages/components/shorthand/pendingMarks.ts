// The marks of shorthand sets that the server has not taken yet. A batch is written to the device before
// its request leaves and removed once the server has taken it, so marks outlive a failed save, a closed
// tab and a restart: a study page opened again shows them and sends them with its next save, and the
// entry page sends what waits when it opens. A batch holds every marked point of its set, so the newest
// one of a set replaces the one before; one the server refuses for good (a 4xx other than 401 and 429)
// leaves the device, so it never holds the set back.
import {
  shorthandApi,
  type ShorthandChange,
  type ShorthandPoint,
  type ShorthandSubmit,
} from '@/api/shorthand'
import type { RequestOptions } from '@/http'
import { ShorthandPointStatus } from '@/shared/utils/shorthandStatus'
import { failureKindOf, statusOf } from '@/app/sheet/pendingAnswers'
import { storageSlot } from '@/store/slots'

/** The storage key of the waiting batches. */
export const PENDING_SHORTHAND_MARKS = 'pendingShorthandMarks'

const slot = storageSlot<ShorthandSubmit[]>(PENDING_SHORTHAND_MARKS)

function entries(): ShorthandSubmit[] {
  const stored = slot.get()
  return Array.isArray(stored)
    ? stored.filter((e) => e && typeof e.examId === 'string' && Array.isArray(e.points))
    : []
}

function write(list: ShorthandSubmit[]): void {
  if (list.length) slot.set(list)
  else slot.remove()
}

const same = (a: ShorthandSubmit, b: ShorthandSubmit) => JSON.stringify(a) === JSON.stringify(b)

/** The batch of a set still waiting for the server, if any. */
export function pendingMarksOf(examId: string): ShorthandSubmit | undefined {
  return entries().find((e) => e.examId === examId)
}

/** Forgets what waits for a set (its marks were reset). */
export function dropPendingMarks(examId: string): void {
  write(entries().filter((e) => e.examId !== examId))
}

function put(batch: ShorthandSubmit): void {
  const list = entries()
  const at = list.findIndex((e) => e.examId === batch.examId)
  if (at >= 0) list[at] = batch
  else list.push(batch)
  write(list)
}

/** Takes out what the server took, unless a newer batch of the set has replaced it meanwhile. */
function settle(batch: ShorthandSubmit): void {
  write(entries().filter((e) => !(e.examId === batch.examId && same(e, batch))))
}

/** Sends a batch, kept on the device until the server takes it; resolves with the set's new progress. */
export async function sendMarks(
  batch: ShorthandSubmit,
  options: RequestOptions = {},
): Promise<ShorthandChange> {
  put(batch)
  let answered: number | undefined
  try {
    const change = await shorthandApi.submit(batch, { ...options, onStatus: (s) => (answered = s) })
    settle(batch)
    return change
  } catch (reason) {
    if (failureKindOf({ status: statusOf(reason) ?? answered }) === 'refused') dropPendingMarks(batch.examId)
    throw reason
  }
}

let round: Promise<void> | undefined

/** Sends every waiting batch, oldest first, telling `taken` of each the server takes; one round at a time. */
export function sendPendingMarks(taken: (change: ShorthandChange) => void): Promise<void> {
  round ??= (async () => {
    // the round is in place before its first step runs, also when nothing waits
    await Promise.resolve()
    try {
      for (const batch of entries()) {
        try {
          taken(await sendMarks(batch))
        } catch {
          // it waits for the next round
        }
      }
    } finally {
      round = undefined
    }
  })()
  return round
}

/** Lays a set's waiting marks over its points as loaded; true when any point shows a mark not yet taken. */
export function applyPendingMarks(examId: string, points: ShorthandPoint[]): boolean {
  const pending = pendingMarksOf(examId)
  if (!pending) return false
  const byId = new Map(points.map((p) => [p.id, p]))
  let applied = false
  for (const { id, remembered } of pending.points) {
    const point = byId.get(id)
    if (!point) continue
    const status = remembered ? ShorthandPointStatus.remembered : ShorthandPointStatus.review
    if (point.status !== status) applied = true
    point.status = status
  }
  return applied
}
