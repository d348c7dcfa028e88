// The question-bank tab's first screen: the shown subject's panel is drawn at once, the other subjects'
// panels (off screen) a frame later, so a swipe always finds its neighbour drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit'
import { openApp } from '@/test/helpers'
import { useSampleBackend } from '@/test/backend'
import { makeTitle } from '@/test/examClassFixture'
import { SEED_IDS } from '../../../sample-backend/seed'

const server = useSampleBackend()
const { intermediateLaw, intermediatePractice, intermediateFinance } = SEED_IDS.subjects
const TITLE = {
  ...makeTitle('t1', []),
  children: [intermediateLaw, intermediatePractice, intermediateFinance].map((id, i) => ({
    id,
    displayName: `科目${i + 1}`,
    isPublic: i === 0,
  })),
}

const panels = () =>
  Array.from(document.querySelectorAll('[data-testid="tab-view-exam"] [data-testid="exam-main"]'))

beforeEach(() => {
  setStorageSync('currentTitle', TITLE)
  // The middle one of three subjects is chosen, so the shown panel has a neighbour on either side.
  setStorageSync('currentSubejct', TITLE.children[1])
  setStorageSync('appsetting', [{ paperType: 1, isVisible: true }])
  setStorageSync('user', { userId: 'u1' })
  server.logIn()
  // Faked before the page opens, so that the later drawing waits until the test moves the clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('first screen', () => {
  it('draws the shown subject first and every other subject a frame later', async () => {
    await openApp('/pages/exam/home')
    // Advancing by 0 lets pending promises and work already due finish without reaching the next
    // frame, so just the chosen subject is there.
    await vi.advanceTimersByTimeAsync(0)
    expect(panels()).toHaveLength(1)
    expect(panels()[0].getAttribute('aria-hidden')).toBe('false')
    // 50 ms is well past one frame, which lasts about 17 ms at 60 Hz.
    await vi.advanceTimersByTimeAsync(50)
    expect(panels()).toHaveLength(3)
    // The panels stand in subject order, not in the order they were drawn: the late ones land
    // before and after the shown one, which stays the only one not hidden.
    expect(panels().map((p) => p.getAttribute('aria-hidden'))).toEqual(['true', 'false', 'true'])
  })
})
