// Exact decimals: a value is a whole number `int` (a BigInt, so no digit is lost past 2^53) over 10^`scale`,
// its fraction kept without trailing zeros. Sums, differences and products are exact at any size; a quotient
// is exact where it is a finite decimal, else rounded (half away from zero) at a given count of significant
// digits. Doubles come in through their shortest text and go out correctly rounded from the exact value, so
// no magnitude a double holds becomes 0 or Infinity on the way (1.2345678901234567e-308 ÷ 3 is not 0).

export interface Decimal {
  readonly int: bigint
  readonly scale: number
}

/** Significant digits of a quotient that is no finite decimal, more than any display shows. */
export const QUOTIENT_DIGITS = 40

const pow10 = (n: number): bigint => 10n ** BigInt(n)
const abs = (n: bigint): bigint => (n < 0n ? -n : n)
const digitCount = (n: bigint): number => (n === 0n ? 1 : abs(n).toString().length)

/** `int` over 10^`scale` (a negative scale multiplies), the fraction without trailing zeros. */
export function decimal(int: bigint, scale = 0): Decimal {
  if (scale < 0) return { int: int * pow10(-scale), scale: 0 }
  if (int === 0n) return { int, scale: 0 }
  while (scale > 0 && int % 10n === 0n) {
    int /= 10n
    scale--
  }
  return { int, scale }
}

export const ZERO = decimal(0n)

const NUMBER_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The decimal a text names (digits, an optional point, sign and exponent); none for any other text. */
export function parseDecimal(text: string): Decimal | undefined {
  const match = NUMBER_TEXT.exec(text)
  if (!match) return undefined
  const [, sign, whole, fraction = '', exponent = '0'] = match
  if (!whole && !fraction) return undefined
  const int = BigInt(whole + fraction)
  return decimal(sign === '-' ? -int : int, fraction.length - Number(exponent))
}

/** The decimal of a finite double's shortest text (0.1 is exactly one tenth). */
export function fromNumber(value: number): Decimal {
  return parseDecimal(String(value)) ?? ZERO
}

/** The double nearest to the decimal, ±Infinity past a double's range. */
export function toNumber({ int, scale }: Decimal): number {
  return Number(`${int}e-${scale}`)
}

export const isZero = (d: Decimal): boolean => d.int === 0n

export function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return decimal(a.int * pow10(scale - a.scale) + b.int * pow10(scale - b.scale), scale)
}

export const negate = (d: Decimal): Decimal => ({ int: -d.int, scale: d.scale })

export const minus = (a: Decimal, b: Decimal): Decimal => plus(a, negate(b))

export const times = (a: Decimal, b: Decimal): Decimal => decimal(a.int * b.int, a.scale + b.scale)

function gcd(a: bigint, b: bigint): bigint {
  while (b) [a, b] = [b, a % b]
  return a
}

// num / den rounded half away from zero (den > 0)
function roundedQuotient(num: bigint, den: bigint): bigint {
  const q = num / den
  const r = num % den
  return 2n * abs(r) >= den ? q + (num < 0n ? -1n : 1n) : q
}

/**
 * a ÷ b (b not 0): exact when it is a finite decimal, else rounded at `digits` significant digits or one
 * more.
 */
export function quotient(a: Decimal, b: Decimal, digits = QUOTIENT_DIGITS): Decimal {
  let num = a.int * pow10(b.scale)
  let den = b.int * pow10(a.scale)
  if (den < 0n) {
    num = -num
    den = -den
  }
  if (num === 0n) return ZERO
  const g = gcd(abs(num), den)
  num /= g
  den /= g
  // a finite decimal when the reduced divisor has no prime factor but 2 and 5
  let rest = den
  let twos = 0
  let fives = 0
  while (rest % 2n === 0n) {
    rest /= 2n
    twos++
  }
  while (rest % 5n === 0n) {
    rest /= 5n
    fives++
  }
  if (rest === 1n) {
    const scale = Math.max(twos, fives)
    return decimal(num * 2n ** BigInt(scale - twos) * 5n ** BigInt(scale - fives), scale)
  }
  const scale = digits - (digitCount(num) - digitCount(den))
  return scale >= 0
    ? decimal(roundedQuotient(num * pow10(scale), den), scale)
    : decimal(roundedQuotient(num, den * pow10(-scale)), scale)
}

/** The decimal rounded half away from zero at `decimals` places (a negative count rounds whole digits). */
export function roundTo(d: Decimal, decimals: number): Decimal {
  if (d.scale <= decimals) return d
  return decimal(roundedQuotient(d.int, pow10(d.scale - decimals)), decimals)
}

/** Plain digits with a point where there is a fraction and a leading "-" for a negative, never an exponent. */
export function plainText({ int, scale }: Decimal): string {
  let digits = abs(int).toString()
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0')
    digits = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`
  }
  return int < 0n ? `-${digits}` : digits
}

/** The power of ten of the leading digit: 2 for 123.4, -3 for 0.00123. */
export const magnitude = (d: Decimal): number => digitCount(d.int) - 1 - d.scale
