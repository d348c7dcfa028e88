// What a score is on the estimation sheet. A typed score is read from its text as the learner wrote it: plain
// digits with at most two decimals, from 0 to the question's full score; anything else (words, spaces only,
// a sign, Infinity, 0x1A, 1e2, 1.234, more than the question is worth) is refused with a plain message.
// Totals are summed in whole hundredths, so 1.1 + 2.2 is 3.3 and not 3.3000000000000003.
import { mul } from '@/shared/floatNumber'

export type ScoreReading = { ok: true; value: number } | { ok: false; message: string }

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/
const DECIMALS = /\.(\d+)$/

/** A whole number of hundredths for a score (the server's scores may carry more; they round to hundredths). */
export function toHundredths(score: number): number {
  return Number.isFinite(score) ? Math.round(Number(mul(score, 100))) : 0
}

/** The score of a sum of hundredths. */
export const fromHundredths = (hundredths: number): number => hundredths / 100

/** The exact sum of scores, to the hundredth. */
export function sumScores(scores: Iterable<number>): number {
  let hundredths = 0
  for (const score of scores) hundredths += toHundredths(score)
  return fromHundredths(hundredths)
}

/** Reads a typed score for a question worth `full` points. */
export function readScore(typed: unknown, full: number): ScoreReading {
  const text = String(typed ?? '').trim()
  if (!text) return { ok: false, message: '请输入分数' }
  if (text.startsWith('-')) return { ok: false, message: '分数不能小于 0' }
  if (!PLAIN_DECIMAL.test(text)) return { ok: false, message: '请输入数字分数' }
  if ((DECIMALS.exec(text)?.[1].length ?? 0) > 2) return { ok: false, message: '分数最多保留两位小数' }
  const value = Number(text)
  if (toHundredths(value) > toHundredths(full))
    return { ok: false, message: `分数不能超过本题分值 ${fromHundredths(toHundredths(full))} 分` }
  return { ok: true, value }
}
