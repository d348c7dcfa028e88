// The battle's timing, apart from the screen: the random wait before this player reports ready, the
// question loop (a count-down per question, then a pause) and stopping it. Every timer it starts ends
// when the page ends the battle, so nothing runs on after the page has gone.
import { showToast } from '@/kit'
import { CountDown } from './CountDown'
import { HubMethod, type PkGameInfo, type PkPlayer } from './gameHubWire'
import {
  QUESTION_PAUSE_MS,
  READY_DELAY_MS,
  findPlayer,
  isAllPlayerAnwsered,
  sampleQuestions,
  type PkQuestion,
} from './pkGame'

/** The page state the battle reads and sets. */
export interface BattleView {
  isPking: boolean
  gameInfo: PkGameInfo
  questions: PkQuestion[]
  questionId: string
  roundDurationInSec: number
  remainingTimeInSec: number
  timePercent: number
  invoke(method: string, ...args: unknown[]): Promise<unknown>
}

export class PkBattle {
  private countDown: CountDown | undefined
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private wakers = new Set<() => void>()
  private ended = false

  constructor(private view: BattleView) {}

  player(connectionId: string): PkPlayer | undefined {
    return findPlayer(this.view.gameInfo, connectionId)
  }

  /** The hub announced a game: take the questions, and report ready after a short random wait. */
  getReady(): void {
    this.view.questions = sampleQuestions()
    this.after(Math.random() * READY_DELAY_MS, () => void this.view.invoke(HubMethod.playerReady))
  }

  /** Asks each question in turn; the page has set `isPking`. */
  async run(): Promise<void> {
    const view = this.view
    for (const question of view.questions) {
      const questionId = String(question.id)
      view.questionId = questionId
      const total = view.roundDurationInSec
      const countDown = new CountDown(total, (left) => {
        view.remainingTimeInSec = left
        view.timePercent = Math.round((left / total) * 100)
        if (isAllPlayerAnwsered(view.gameInfo, questionId)) countDown.stop()
      })
      this.countDown = countDown
      await countDown.start()
      if (!view.isPking || this.ended) return
      await this.pause(QUESTION_PAUSE_MS)
      if (!view.isPking || this.ended) return
    }
    showToast({ title: '本轮pk结束', icon: 'none', duration: 2000 })
  }

  /** A player left: the battle stops, without a toast. */
  stop(): void {
    if (!this.view.isPking || !this.countDown) return
    this.view.isPking = false
    this.countDown.stop()
  }

  /** The page unloads: every count-down, pause and wait ends now. */
  end(): void {
    this.ended = true
    this.countDown?.cancel()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    for (const wake of this.wakers) wake()
    this.wakers.clear()
  }

  private after(ms: number, run: () => void): void {
    if (this.ended) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakers.add(resolve)
      this.after(ms, () => {
        this.wakers.delete(resolve)
        resolve()
      })
    })
  }
}
