/*
 * Pins how `voteTime` writes seconds: plain below 60, then unpadded, so 65 gives 1:5.
 */
import { describe, expect, it } from 'vitest'
import { voteTime } from './voteClock'

describe('the seconds of a vote', () => {
  it.each([
    [0, '0'],
    [59, '59'],
    [60, '1:0'],
    [65, '1:5'],
    [75, '1:15'],
    [600, '10:0'],
  ])('%i seconds show as %s', (seconds, shown) => {
    expect(voteTime(seconds)).toBe(shown)
  })
})
