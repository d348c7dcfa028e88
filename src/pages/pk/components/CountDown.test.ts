/*
 * Runs CountDown on fake timers that replace Date as well, so its interval and its wall-clock
 * deadline move only when a test advances them. Each case starts a count through `run` and checks
 * the ticks, the completion callback and the promise at chosen moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CountDown } from './CountDown'

describe('CountDown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function run(seconds: number) {
    const ticks: number[] = []
    const complete = vi.fn()
    const countDown = new CountDown(seconds, (left) => ticks.push(left), complete)
    let settled = false
    // Not awaited: the promise cannot settle until the test advances the clock.
    void countDown.start().then(() => (settled = true))
    return { countDown, ticks, complete, isSettled: () => settled }
  }

  it('shows the whole time one second after the start and completes at 0 one second after the last', async () => {
    const { ticks, complete, isSettled } = run(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(ticks).toEqual([])
    // 999 + 3001 = 4000 ms, exactly the fourth tick, where the deadline of (3 + 1) s leaves 0.
    await vi.advanceTimersByTimeAsync(3001)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(complete).toHaveBeenCalledTimes(1)
    expect(isSettled()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(ticks).toHaveLength(4)
  })

  it('reads the seconds left from the clock when ticks come late', async () => {
    const { ticks } = run(300)
    await vi.advanceTimersByTimeAsync(1000)
    // the tab was asleep: the clock moved on 100 s while no timer ran
    vi.setSystemTime(Date.now() + 100_000)
    // This tick comes 102 s after the start; the deadline is at 301 s, so 199 remain.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticks).toEqual([300, 199])
  })

  it.each([
    ['stop', (c: CountDown) => c.stop(), 1],
    ['cancel', (c: CountDown) => c.cancel(), 0],
  ])('ends without completing after %s', async (_name, end, delay) => {
    const { countDown, ticks, complete, isSettled } = run(10)
    await vi.advanceTimersByTimeAsync(2000)
    end(countDown)
    // Moves no time but lets the promise callback run, so `settled` is current after `cancel`;
    // `stop` still waits for the next tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(isSettled()).toBe(delay === 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isSettled()).toBe(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ticks).toEqual([10, 9])
    expect(complete).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
