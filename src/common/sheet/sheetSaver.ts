// The saves of one answer sheet, as a plain object a page drives: one request at a time, a hand-in that
// goes out once, a time-out that is never lost, the keep-alive save of a closing tab, and every save kept
// in the pending-answers slot until the server has accepted it.
//
//   idle ──save──▶ saving ──accepted──▶ done (the sheet goes on; later taps send nothing)
//                    │ └──failed──▶ idle (answers stay changed and pending; the next save sends them)
//                    └─ a hand-in asked meanwhile (the time-out) runs once this save has ended
import type { SubmitSheet } from '@/api/anwserLogs'
import type { RequestOptions } from '@/common/http'
import { hideLoading, showLoading } from '@/kit'
import { dropRefused, failureKindOf, putPending, settlePending, submitSheet } from './pendingAnswers'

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
  /** send also a save without changes and without the hand-in flag (the replay and task sheets do) */
  alwaysSend?: boolean
}

const INDICATOR_HIDE_DELAY = 500

export class SheetSaver {
  state: 'idle' | 'saving' | 'done' = 'idle'
  private inFlight: Promise<SaveOutcome> | undefined
  private inFlightSubmit = false
  private handInAsked = false
  private readonly options: SheetSaverOptions

  constructor(options: SheetSaverOptions) {
    this.options = options
  }

  /** Saves the changed answers, handing in with `isSubmit`. A save asked while one runs is dropped, except a hand-in, which follows it. */
  async save(isSubmit = false): Promise<SaveOutcome> {
    if (this.state === 'done') return 'finished'
    if (this.state === 'saving') {
      if (isSubmit && !this.inFlightSubmit) this.handInAsked = true
      return 'busy'
    }
    const outcome = await this.run(isSubmit)
    if (this.handInAsked) {
      this.handInAsked = false
      return this.save(true)
    }
    if (outcome === 'saved' || outcome === 'unchanged') this.state = 'done'
    return outcome
  }

  /**
   * The learner leaves the sheet. While a save runs, what it does not hold is kept on the device at once
   * and sent once it has been accepted; otherwise the changed answers are saved now.
   */
  async leave(): Promise<SaveOutcome> {
    if (this.state === 'done') return 'finished'
    if (this.state === 'saving' && this.inFlight) {
      const now = this.options.build(false)
      if (now?.questionAnwsers.length) putPending(now)
      const outcome = await this.inFlight
      // a hand-in asked before leaving still goes out once
      if (this.handInAsked) {
        this.handInAsked = false
        return this.save(true)
      }
      if (outcome !== 'saved') return outcome
      this.state = 'idle'
      const rest = await this.run(false)
      this.state = 'done'
      return rest === 'unchanged' ? 'saved' : rest
    }
    return this.save(false)
  }

  /** The tab closes or reloads: the same save as leaving, with a request that outlives the page. */
  keepAlive(): void {
    if (this.state === 'done') return
    const sheet = this.options.build(false)
    if (!sheet?.questionAnwsers.length) return
    // the save on its way may die with the tab; the next start sends what it held
    if (this.state === 'saving') putPending(sheet)
    else void this.run(false, { keepalive: true })
  }

  private async run(isSubmit: boolean, request?: RequestOptions): Promise<SaveOutcome> {
    const built = this.options.build(isSubmit)
    if (!built) return 'impossible'
    if (!isSubmit && !built.questionAnwsers.length && !this.options.alwaysSend) return 'unchanged'
    // on the device before the request leaves: a closed tab or a lost answer still finds it
    const sheet = putPending(built)
    const send = this.options.send ?? submitSheet
    const indicator = !request?.keepalive
    this.state = 'saving'
    this.inFlightSubmit = sheet.isSubmit
    if (indicator) showLoading({ title: this.options.indicatorTitle ?? '保存中...' })
    const attempt = (async (): Promise<SaveOutcome> => {
      try {
        await send(sheet, request)
      } catch (reason) {
        if (failureKindOf(reason) === 'refused') dropRefused(sheet.anwserLogId, reason)
        return 'failed'
      } finally {
        // the one timer that outlives the page: the indicator may show over the page beneath
        if (indicator) setTimeout(hideLoading, INDICATOR_HIDE_DELAY)
      }
      settlePending(sheet)
      this.options.accepted(sheet)
      return 'saved'
    })()
    this.inFlight = attempt
    const outcome = await attempt
    this.inFlight = undefined
    this.inFlightSubmit = false
    this.state = 'idle'
    return outcome
  }
}
