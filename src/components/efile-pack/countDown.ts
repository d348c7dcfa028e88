// A count-down in whole seconds: it reports the seconds left at once and then once a second, and its end
// once they reach 0. The owner stops it when it goes away.

export interface CountDown {
  stop(): void
}

/** Counts down from `seconds`; `onTick` hears every remaining count, 0 included, then `onEnd` runs once. */
export function startCountDown(
  seconds: number,
  onTick: (left: number) => void,
  onEnd?: () => void,
): CountDown {
  let left = Math.max(0, Math.floor(Number(seconds) || 0))
  let timer: ReturnType<typeof setInterval> | undefined
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onTick(left)
  if (left === 0) {
    onEnd?.()
    return { stop }
  }
  timer = setInterval(() => {
    left = Math.max(0, left - 1)
    onTick(left)
    if (left === 0) {
      stop()
      onEnd?.()
    }
  }, 1000)
  return { stop }
}
