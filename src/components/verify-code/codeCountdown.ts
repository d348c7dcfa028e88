// The count-down of an SMS code button. Count-downs are kept by key, so one started on a page goes on
// while the page is closed and shows again, still running, on the next page that uses the same key.

export interface CountdownTexts {
  /** length of the count-down in seconds */
  seconds: number
  /** before the first request */
  startText: string
  /** while counting; "x" stands for the seconds left */
  changeText: string
  /** once the count-down has run out */
  endText: string
}

export const defaultCountdownTexts: CountdownTexts = {
  seconds: 60,
  startText: '获取验证码',
  changeText: 'xs',
  endText: '点击重新获取',
}

// key → moment the running count-down ends; an entry in the past means it has run out
const endTimes = new Map<string, number>()

/** Forgets every kept count-down (tests). */
export function clearCountdowns(): void {
  endTimes.clear()
}

export class CodeCountdown {
  text: string
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly key: string,
    private readonly texts: CountdownTexts,
    private readonly onText: (text: string) => void,
    private readonly onEnd: () => void = () => undefined,
  ) {
    this.text = texts.startText
    if (endTimes.has(key)) {
      if (this.secondsLeft() > 0) this.tick()
      else this.show(texts.endText)
    } else {
      this.show(texts.startText)
    }
  }

  /** False while the count-down runs: no new code may be asked for. */
  get canGetCode(): boolean {
    return this.secondsLeft() <= 0
  }

  /** Starts counting down from the full length. */
  start(): void {
    endTimes.set(this.key, Date.now() + this.texts.seconds * 1000)
    this.tick()
  }

  /** Back to the first text; a new code may be asked for at once. */
  reset(): void {
    this.stopTimer()
    endTimes.delete(this.key)
    this.show(this.texts.startText)
  }

  /** Stops showing the count-down here; it goes on under its key. */
  dispose(): void {
    this.stopTimer()
  }

  private secondsLeft(): number {
    const end = endTimes.get(this.key)
    return end === undefined ? 0 : Math.ceil((end - Date.now()) / 1000)
  }

  private tick(): void {
    this.stopTimer()
    this.show(this.texts.changeText.replace('x', String(this.secondsLeft())))
    this.timer = setInterval(() => {
      const left = this.secondsLeft()
      if (left > 0) {
        this.show(this.texts.changeText.replace('x', String(left)))
        return
      }
      this.stopTimer()
      this.show(this.texts.endText)
      this.onEnd()
    }, 1000)
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  private show(text: string): void {
    this.text = text
    this.onText(text)
  }
}
