// The estimates the server has not taken yet. A submit of the estimation sheet is written to the device
// before its request leaves and removed once the server has taken it, so the choices outlive a failed
// submit, a closed page and a restart: they go out at the next start and before the sheet opens. A submit
// holds every choice of its log, so the newest one of a log replaces the one before (a finished estimate
// stays finished); one the server refuses for good (a 4xx other than 401 and 429) leaves the device.
import { estimateApi, type EstimateSubmit } from '@/api/estimate'
import type { RequestOptions } from '@/http'
import { pendingEstimatesSlot } from '@/store/slots'
import { failureKindOf, statusOf } from './sheet/pendingAnswers'

function entries(): EstimateSubmit[] {
  const stored = pendingEstimatesSlot.get()
  return Array.isArray(stored) ? stored.filter((e) => e && e.logId && Array.isArray(e.items)) : []
}

function write(list: EstimateSubmit[]): void {
  if (list.length) pendingEstimatesSlot.set(list)
  else pendingEstimatesSlot.remove()
}

const same = (a: EstimateSubmit, b: EstimateSubmit) => JSON.stringify(a) === JSON.stringify(b)

/** Keeps a submit until the server takes it; returns what to send. */
function put(submit: EstimateSubmit): EstimateSubmit {
  const list = entries()
  const at = list.findIndex((e) => e.logId === submit.logId)
  const merged = at >= 0 ? { ...submit, isComplete: list[at].isComplete || submit.isComplete } : submit
  if (at >= 0) list[at] = merged
  else list.push(merged)
  write(list)
  return merged
}

/** Takes out what the server took, unless a newer submit of the log has replaced it meanwhile. */
function settle(submit: EstimateSubmit): void {
  write(entries().filter((e) => !(e.logId === submit.logId && same(e, submit))))
}

/** Sends a submit of the estimation sheet, kept on the device until the server takes it. */
export async function sendEstimate(submit: EstimateSubmit, options: RequestOptions = {}): Promise<void> {
  const sent = put(submit)
  let answered: number | undefined
  try {
    await estimateApi.submit(sent, { ...options, onStatus: (s) => (answered = s) })
  } catch (reason) {
    if (failureKindOf({ status: statusOf(reason) ?? answered }) === 'refused')
      write(entries().filter((e) => e.logId !== sent.logId))
    throw reason
  }
  settle(sent)
}

let round: Promise<void> | undefined

/** Sends every waiting submit, oldest first; a call while a round runs joins it. */
export function sendPendingEstimates(): Promise<void> {
  round ??= (async () => {
    await Promise.resolve()
    try {
      for (const submit of entries()) {
        try {
          await sendEstimate(submit)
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
