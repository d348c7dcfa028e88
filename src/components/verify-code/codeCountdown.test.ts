/*
 * Runs the count-down on fake time, which moves both the interval and `Date.now()`. Since end
 * times are kept by key outside the instances, a second instance with the same key plays the next
 * page, and the kept times are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CodeCountdown, clearCountdowns, defaultCountdownTexts } from './codeCountdown'

/**
 * Collects each text handed to `onText`, including the one the constructor shows at once, so
 * `last()` has a value before `start`.
 */
function open(key: string) {
  const texts: string[] = []
  const countdown = new CodeCountdown(key, defaultCountdownTexts, (t) => texts.push(t))
  return { countdown, texts, last: () => texts[texts.length - 1] }
}

describe('SMS code count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    clearCountdowns()
  })
  afterEach(() => vi.useRealTimers())

  it('counts 60 seconds in the "xs" form, then offers a new code', () => {
    const { countdown, last } = open('login')
    expect(last()).toBe('获取验证码')
    countdown.start()
    expect(last()).toBe('60s')
    expect(countdown.canGetCode).toBe(false)
    vi.advanceTimersByTime(59_000)
    expect(last()).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(last()).toBe('点击重新获取')
    expect(countdown.canGetCode).toBe(true)
  })

  it('goes on under its key after the page that started it is gone', () => {
    const first = open('regist')
    first.countdown.start()
    vi.advanceTimersByTime(10_000)
    first.countdown.dispose()
    vi.advanceTimersByTime(5_000)

    const second = open('regist')
    // 60 seconds less the 10 before `dispose` and the 5 after it, when no timer was running,
    // leaves 45.
    expect(second.last()).toBe('45s')
    expect(second.countdown.canGetCode).toBe(false)
    expect(open('login').countdown.canGetCode).toBe(true)
  })

  it('reset brings back the first text and allows a new request at once', () => {
    const { countdown, last } = open('login')
    countdown.start()
    vi.advanceTimersByTime(3000)
    countdown.reset()
    expect(last()).toBe('获取验证码')
    expect(countdown.canGetCode).toBe(true)
    // `reset` removed the key's end time; had it only expired, a new instance would show the end
    // text.
    expect(open('login').last()).toBe('获取验证码')
  })
})
