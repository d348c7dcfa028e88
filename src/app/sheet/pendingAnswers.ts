// The pending-answers slot: every save of an answer sheet is written here before its request leaves and
// removed once the server has accepted it, so answers outlive a failed save, a closed tab and a restart.
// What is pending goes out at the next start and before any sheet starts: oldest first, each entry once
// per round, with the token of that moment. An entry waits through failures that may pass (no network, a
// time-out, 401 until the learner logs in again, 429, 5xx); one the server refuses for good (any other
// 4xx) leaves the slot after the learner has been told, so it never holds back the others.
// Answers that left with the keep-alive save of a closing tab may have arrived unseen: no round resends
// them; the sheet of their log, when it opens, drops those the server holds and sends the rest. A round
// never sends the entry of a log whose sheet is sending its own save, so no save goes out twice.
import { anwserLogsApi, type SubmitSheet } from '@/api/anwserLogs'
import type { RequestOptions } from '@/http'
import { showToast } from '@/kit'
import { pendingAnwsersSlot, type PendingAnwsers } from '@/store/slots'

export type SendSheet = (sheet: SubmitSheet, options?: RequestOptions) => Promise<unknown>

/** A failed save: the HTTP status of its answer (0 when none came) beside what the client rejected with. */
export interface SaveFailure {
  status: number | undefined
  reason: unknown
}

/** Sends a save through the answer-log service; a failure rejects with a `SaveFailure`. */
export function submitSheet(sheet: SubmitSheet, options: RequestOptions = {}): Promise<unknown> {
  let status: number | undefined
  const onStatus = (answered: number) => {
    status = answered
  }
  return anwserLogsApi.submitInOnStep(sheet, { ...options, onStatus }).catch((reason: unknown) => {
    const failure: SaveFailure = { status: statusOf(reason) ?? status, reason }
    throw failure
  })
}

/**
 * The HTTP status of a failed request, when the client tells it: its failure record carries `status`
 * (0 when no answer came). A rejection with only a message text has none.
 */
export function statusOf(reason: unknown): number | undefined {
  if (!reason || typeof reason !== 'object') return undefined
  const status = (reason as { status?: unknown }).status
  return typeof status === 'number' ? status : undefined
}

/** Whether a failed save may succeed later ("wait") or the server has refused it for good. */
export function failureKindOf(reason: unknown): 'wait' | 'refused' {
  const status = statusOf(reason)
  // an unknown status may be a passing fault: waiting loses nothing
  if (status === undefined || status === 0 || status === 401 || status === 429 || status >= 500) return 'wait'
  return status >= 400 ? 'refused' : 'wait'
}

function entries(): PendingAnwsers[] {
  const stored = pendingAnwsersSlot.get()
  return Array.isArray(stored) ? stored.filter((e) => e && e.anwserLogId && e.sheet) : []
}

function write(list: PendingAnwsers[]): void {
  if (list.length) pendingAnwsersSlot.set(list)
  else pendingAnwsersSlot.remove()
}

/** The save of an answer log still waiting for the server, if any. */
export function pendingOf(anwserLogId: string | undefined): SubmitSheet | undefined {
  return anwserLogId ? entries().find((e) => e.anwserLogId === anwserLogId)?.sheet : undefined
}

/** Every waiting save, oldest first. */
export function pendingSheets(): SubmitSheet[] {
  return entries().map((e) => e.sheet)
}

/**
 * The saves a round sends: all but answers that left with a keep-alive save and may have arrived (their
 * sheet settles them when it opens); a hand-in never left that way, so it is sent.
 */
function roundEntries(): PendingAnwsers[] {
  return entries().filter((e) => !e.keptAlive || e.sheet.isSubmit)
}

/**
 * Keeps a save of a sheet until the server accepts it, and returns what to send. A sheet holds every
 * answer of its log the server has not taken (it shows the pending ones when it opens), so its newest save
 * replaces the entry's answers; a pending hand-in stays a hand-in and the time used never shrinks.
 */
export function putPending(sheet: SubmitSheet, keptAlive = false): SubmitSheet {
  const id = sheet.anwserLogId
  if (!id) return sheet
  const list = entries()
  const at = list.findIndex((e) => e.anwserLogId === id)
  const before = at >= 0 ? list[at].sheet : undefined
  const merged: SubmitSheet = before
    ? {
        ...sheet,
        isSubmit: before.isSubmit || sheet.isSubmit,
        elapsedInSecond: Math.max(before.elapsedInSecond || 0, sheet.elapsedInSecond || 0),
      }
    : sheet
  // an entry keeps its place, so the oldest save still goes first
  const entry: PendingAnwsers = keptAlive
    ? { anwserLogId: id, sheet: merged, keptAlive }
    : { anwserLogId: id, sheet: merged }
  if (at >= 0) list[at] = entry
  else list.push(entry)
  write(list)
  return merged
}

/** The keep-alive save of a log failed while the page could still see it: the next round sends it. */
export function keepAliveFailed(anwserLogId: string | undefined): void {
  const list = entries()
  const entry = list.find((e) => e.anwserLogId === anwserLogId)
  if (!entry?.keptAlive) return
  delete entry.keptAlive
  write(list)
}

/**
 * A sheet of the log has opened with what the server holds (`held`: answer by question): the waiting
 * answers it already holds (a keep-alive save that arrived) leave the entry, so they are never sent twice.
 */
export function settleHeld(anwserLogId: string | undefined, held: Map<string, string>): void {
  const list = entries()
  const at = list.findIndex((e) => e.anwserLogId === anwserLogId)
  if (at < 0) return
  const { sheet } = list[at]
  const rest = sheet.questionAnwsers.filter((a) => (held.get(a.id) ?? '') !== (a.userAnwser ?? ''))
  if (!rest.length && !sheet.isSubmit) list.splice(at, 1)
  else list[at] = { anwserLogId: list[at].anwserLogId, sheet: { ...sheet, questionAnwsers: rest } }
  write(list)
}

/** Takes out of the slot what the server has accepted; answers changed since stay. */
export function settlePending(accepted: SubmitSheet): void {
  const id = accepted.anwserLogId
  if (!id) return
  const list = entries()
  const at = list.findIndex((e) => e.anwserLogId === id)
  if (at < 0) return
  const sent = new Map(accepted.questionAnwsers.map((a) => [a.id, a.userAnwser]))
  const left = list[at].sheet
  const rest = left.questionAnwsers.filter((a) => !sent.has(a.id) || sent.get(a.id) !== a.userAnwser)
  const isSubmit = left.isSubmit && !accepted.isSubmit
  if (!rest.length && !isSubmit) list.splice(at, 1)
  else list[at] = { anwserLogId: id, sheet: { ...left, questionAnwsers: rest, isSubmit } }
  write(list)
}

/** Drops the entry of a log that the server refused for good, telling the learner once. */
export function dropRefused(anwserLogId: string | undefined, reason: unknown): void {
  if (!anwserLogId || !pendingOf(anwserLogId)) return
  write(entries().filter((e) => e.anwserLogId !== anwserLogId))
  const inner = reason && typeof reason === 'object' && 'reason' in reason ? reason.reason : reason
  const message = typeof inner === 'string' ? inner : ''
  showToast({ title: '有一次作答未被接受，不再重发' + (message ? '：' + message : ''), icon: 'none' })
}

let round: Promise<void> | undefined
// the logs whose save an open sheet is sending right now: the round leaves their entries to that sheet
const sentBySheet = new Set<string>()

/**
 * Runs a sheet's own save of a log: a round still sending finishes first (it may be sending this log's
 * entry), and no round sends the log's entry while the save is on its way, so one save never goes twice.
 */
export async function sendOwnSave<T>(anwserLogId: string | undefined, save: () => Promise<T>): Promise<T> {
  if (round) await round.catch(() => undefined)
  if (!anwserLogId) return save()
  sentBySheet.add(anwserLogId)
  try {
    return await save()
  } finally {
    sentBySheet.delete(anwserLogId)
  }
}

/**
 * Sends every waiting save, oldest first and one after another. A call while a round runs joins it, so
 * no entry goes out twice at once; an entry whose sheet is sending it itself is left to that sheet.
 */
export function sendPendingAnwsers(send: SendSheet = submitSheet): Promise<void> {
  round ??= (async () => {
    // the round is in place before its first step runs
    await Promise.resolve()
    try {
      for (const { anwserLogId } of roundEntries()) {
        // read again at its turn: an earlier step or a sheet may have settled or changed it meanwhile
        const entry = roundEntries().find((e) => e.anwserLogId === anwserLogId)
        if (!entry || sentBySheet.has(anwserLogId)) continue
        const { sheet } = entry
        try {
          await send(sheet)
          settlePending(sheet)
        } catch (reason) {
          if (failureKindOf(reason) === 'refused') dropRefused(sheet.anwserLogId, reason)
        }
      }
    } finally {
      round = undefined
    }
  })()
  return round
}
