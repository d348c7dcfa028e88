/*
 * Checks the text for whole, fractional, negative and non-numeric seconds: zero units drop out
 * except the seconds, so 86460 reads 1天1分0秒.
 */
import { describe, expect, it } from 'vitest'
import { timeConsum } from './timeConsum'

describe('timeConsum', () => {
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [61, '1分1秒'],
    [3600, '1小时0秒'],
    [3600 + 61, '1小时1分1秒'],
    [86400, '1天0秒'],
    [86400 + 3600 + 61, '1天1小时1分1秒'],
    [86400 + 60, '1天1分0秒'],
    [90.7, '1分30秒'],
    [undefined, '0秒'],
    ['abc', '0秒'],
    [-5, '0秒'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(timeConsum(seconds)).toBe(text)
  })
})
