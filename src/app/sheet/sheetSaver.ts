// The saves of one answer sheet, as a plain object a page drives: one request at a time, a hand-in that
// goes out once, a time-out that is never lost, the keep-alive save of a closing tab, and every save kept
// in the pending-answers slot until the server has accepted it.
//
//   idle ──save──▶ saving ──accepted──▶ done (the sheet goes on; later taps send nothing, until `reopen`)
//                    │ └──failed──▶ idle (answers stay changed and pending; the next save sends them)
//                    └─ a hand-in asked meanwhile (the time-out) runs once this save has ended
import type { SubmitSheet } from '@/api/anwserLogs'
import type { RequestOptions } from '@/http'
import { hideLoading, showLoading } from '@/kit'
import {
  dropRefused,
  failureKindOf,
  keepAliveFailed,
  putPending,
  sendOwnSave,
  settlePending,
  submitSheet,
} from './pendingAnswers'

/** How a save ended: accepted by the server, nothing to send, no save possible, failed, or not started. */
export type SaveOutcome = 'saved' | 'unchanged' | 'impossible' | 'failed' | 'busy' | 'finished'

export interface SheetSaverOptions {
  /** the save of the sheet as it stands; undefined when none can be built */
  build(isSubmit: boolean): SubmitSheet | undefined
  /** the answers the server took count as loaded from now on */
  accepted(sheet: SubmitSheet): void
  send?: (sheet: SubmitSheet, options?: RequestOptions) => Promise<unknown>
  /** shown while a save is on its way; hidden 500 ms after it ended */
  indicatorTitle?: string
  /**
   * a save the learner asks for goes out also without changes and without the hand-in flag (the replay
   * and task sheets do); leaving and a closing tab still send only what changed
   */
  alwaysSend?: boolean
}

const INDICATOR_HIDE_DELAY = 500

const isOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false

export interface SheetSaver {
  readonly state: 'idle' | 'saving' | 'done'
  /** Saves the changed answers, handing in with `isSubmit`. A save asked while one runs is dropped, except a hand-in, which follows it. */
  save(isSubmit?: boolean): Promise<SaveOutcome>
  /**
   * The learner leaves the sheet. While a save runs, what it does not hold is kept on the device at once
   * and sent once it has been accepted; otherwise the changed answers are saved now.
   */
  leave(): Promise<SaveOutcome>
  /** The tab closes or reloads: the same save as leaving, with a request that outlives the page. */
  keepAlive(): void
  /** The sheet stays open after an accepted save (what was to follow it failed): later saves go out again. */
  reopen(): void
}

/** The saver of one sheet. */
export function createSheetSaver(options: SheetSaverOptions): SheetSaver {
  let state: SheetSaver['state'] = 'idle'
  let inFlight: Promise<SaveOutcome> | undefined
  let inFlightSubmit = false
  let handInAsked = false

  function save(isSubmit = false): Promise<SaveOutcome> {
    return saveOnce(isSubmit, !!options.alwaysSend)
  }

  async function saveOnce(isSubmit: boolean, alwaysSend: boolean): Promise<SaveOutcome> {
    if (state === 'done') return 'finished'
    if (state === 'saving') {
      if (isSubmit && !inFlightSubmit) handInAsked = true
      return 'busy'
    }
    const outcome = await run(isSubmit, undefined, alwaysSend)
    if (handInAsked) {
      handInAsked = false
      return save(true)
    }
    if (outcome === 'saved' || outcome === 'unchanged') state = 'done'
    return outcome
  }

  async function leave(): Promise<SaveOutcome> {
    if (state === 'done') return 'finished'
    if (state === 'saving' && inFlight) {
      const now = options.build(false)
      if (now?.questionAnwsers.length) putPending(now)
      const outcome = await inFlight
      // a hand-in asked before leaving still goes out once
      if (handInAsked) {
        handInAsked = false
        return save(true)
      }
      if (outcome !== 'saved') return outcome
      state = 'idle'
      const rest = await run(false)
      state = 'done'
      return rest === 'unchanged' ? 'saved' : rest
    }
    return saveOnce(false, false)
  }

  function keepAlive(): void {
    if (state === 'done') return
    const sheet = options.build(false)
    if (!sheet?.questionAnwsers.length) return
    // the save on its way may die with the tab; the next start sends what it held
    if (state === 'saving') putPending(sheet)
    else void run(false, { keepalive: true })
  }

  async function run(isSubmit: boolean, request?: RequestOptions, alwaysSend = false): Promise<SaveOutcome> {
    const built = options.build(isSubmit)
    if (!built) return 'impossible'
    if (!isSubmit && !built.questionAnwsers.length && !alwaysSend) return 'unchanged'
    const keepalive = !!request?.keepalive
    // on the device before the request leaves: a closed tab or a lost answer still finds it. A keep-alive
    // save's answer is never seen once the tab has gone: its entry waits for the sheet to open again (unless
    // the device is offline, when it cannot arrive)
    let sheet = putPending(built, keepalive && isOnline())
    const send = options.send ?? submitSheet
    const indicator = !keepalive
    state = 'saving'
    inFlightSubmit = sheet.isSubmit
    if (indicator) showLoading({ title: options.indicatorTitle ?? '保存中...' })
    const attempt = (async (): Promise<SaveOutcome> => {
      try {
        // a waiting hand-in never leaves with a keep-alive save: unseen, it could not be told from a lost one
        if (keepalive) await send((sheet = { ...sheet, isSubmit: false }), request)
        else
          await sendOwnSave(sheet.anwserLogId, () => {
            // a round that ran meanwhile may have taken the entry's answers: what still waits goes
            sheet = putPending(built)
            return send(sheet, request)
          })
      } catch (reason) {
        if (keepalive) keepAliveFailed(sheet.anwserLogId)
        if (failureKindOf(reason) === 'refused') dropRefused(sheet.anwserLogId, reason)
        return 'failed'
      } finally {
        // the one timer that outlives the page: the indicator may show over the page beneath
        if (indicator) setTimeout(hideLoading, INDICATOR_HIDE_DELAY)
      }
      settlePending(sheet)
      options.accepted(sheet)
      return 'saved'
    })()
    inFlight = attempt
    const outcome = await attempt
    inFlight = undefined
    inFlightSubmit = false
    state = 'idle'
    return outcome
  }

  return {
    get state() {
      return state
    },
    save,
    leave,
    keepAlive,
    reopen() {
      if (state === 'done') state = 'idle'
    },
  }
}
