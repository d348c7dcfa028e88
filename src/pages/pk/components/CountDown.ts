// A count-down of whole seconds for one question. The seconds left come from a deadline on the wall clock,
// not from counting ticks, so a tab whose timers were held back shows the true time when it ticks again.

/** Ticks once a second with the seconds left, and completes once when they reach 0. */
export class CountDown {
  counter: number
  isStop = false
  private timer: ReturnType<typeof setInterval> | undefined
  private settle: (() => void) | undefined

  constructor(
    readonly duration: number,
    readonly intervalCallback: (secondsLeft: number) => void,
    readonly completeCallback: () => void = () => undefined,
  ) {
    this.counter = duration
  }

  /** Starts ticking; settles when the count reaches 0 or at the first tick after a stop. */
  start(): Promise<void> {
    // the first tick shows the whole duration, the one `duration + 1` seconds on shows 0
    const deadline = Date.now() + (this.duration + 1) * 1000
    return new Promise<void>((resolve) => {
      this.settle = resolve
      this.timer = setInterval(() => {
        if (this.isStop) return this.end()
        this.counter = Math.max(0, Math.min(this.duration, Math.round((deadline - Date.now()) / 1000)))
        this.intervalCallback(this.counter)
        if (this.counter === 0) {
          this.completeCallback()
          this.end()
        }
      }, 1000)
    })
  }

  /** Asks for a stop, which takes effect at the next tick. */
  stop(): void {
    this.isStop = true
  }

  /** Ends the ticking now, without a further callback (the page unloads). */
  cancel(): void {
    this.isStop = true
    this.end()
  }

  private end(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.settle?.()
    this.settle = undefined
  }
}
