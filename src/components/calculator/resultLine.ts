// What the calculator's result line shows for a value, and what "=" carries on into the expression. A
// number is shown whole while its digits fit the line; a longer fraction is rounded (half away from zero)
// to the digits that fit; a value past the line, or below 10^-6, is shown as a number × 10^n, its leading
// digits correctly rounded. A value that is no number reads in words. "=" carries on only what the line
// shows as a plain number, as shown.
import { decimal, isZero, magnitude, plainText, roundTo, type Decimal } from '@/shared/exactDecimal'
import type { CalcValue } from '@/shared/utils/calc'

/** Characters the result line holds: a sign, digits and a point. */
export const DISPLAY_WIDTH = 21
export const DIVIDE_BY_ZERO_TEXT = '不能除以0'
export const INVALID_RESULT_TEXT = '结果无效'
// below this the line writes a power of ten, as a number's text does
const SMALLEST_PLAIN_MAGNITUDE = -6

export interface ResultLine {
  text: string
  /** the text "=" puts into the expression; none when the calculation cannot go on from it */
  carry?: string
}

/** The line for an evaluation's value; `dividedByZero` tells an infinite value from a division by 0. */
export function resultLine(value: CalcValue, dividedByZero: boolean): ResultLine {
  if (typeof value === 'number') {
    return { text: dividedByZero && !Number.isNaN(value) ? DIVIDE_BY_ZERO_TEXT : INVALID_RESULT_TEXT }
  }
  const whole = plainText(value)
  if (whole.length <= DISPLAY_WIDTH) return { text: whole, carry: whole }
  const power = magnitude(value)
  if (power >= SMALLEST_PLAIN_MAGNITUDE) {
    const leading = (value.int < 0n ? 1 : 0) + Math.max(power + 1, 1)
    const rounded = roundTo(value, Math.max(DISPLAY_WIDTH - leading - 1, 0))
    const text = plainText(rounded)
    if (text.length <= DISPLAY_WIDTH && !isZero(rounded)) return { text, carry: text }
  }
  return { text: scientific(value) }
}

// d.ddd × 10^n, with as many digits as the line holds
function scientific(value: Decimal): string {
  const sign = value.int < 0n ? '-' : ''
  const int = value.int < 0n ? -value.int : value.int
  let power = magnitude(value)
  const room = DISPLAY_WIDTH - sign.length - ` × 10^${power}`.length
  // the leading digits as a number from 1 to below 10, rounded at the digits that fit
  let mantissa = roundTo(decimal(int, int.toString().length - 1), Math.max(room - 2, 0))
  if (magnitude(mantissa) > 0) {
    mantissa = decimal(mantissa.int, mantissa.scale + 1)
    power++
  }
  return `${sign}${plainText(mantissa)} × 10^${power}`
}
