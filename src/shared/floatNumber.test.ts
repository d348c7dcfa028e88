/*
 * Tests the exact decimal operations in three ways: tables of chosen cases, running results built
 * with chain and Calc, and seeded random operands compared with decimal.js. The tables cover
 * rounding, options, and bad arguments, which must leave a message on the debug console without
 * stopping the operation. The random tests gather their mismatches in a list and expect it to be
 * empty, so a failure shows each bad case at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Decimal from 'decimal.js'
import floatNumber, { add, adds, Calc, chain, div, divs, mul, muls, sub, subs } from './floatNumber'

// the independent reference: enough digits that every sum and product of two doubles is exact
const Exact = Decimal.clone({ precision: 1000, toExpNeg: -1000, toExpPos: 1000 })
/**
 * Operands go in through String, so the reference starts from the same shortest decimal text as
 * the code under test, and only its final result is turned into a double.
 */
const exact = {
  add: (a: number, b: number) => new Exact(String(a)).plus(String(b)).toNumber(),
  sub: (a: number, b: number) => new Exact(String(a)).minus(String(b)).toNumber(),
  mul: (a: number, b: number) => new Exact(String(a)).times(String(b)).toNumber(),
}

// a seeded generator (mulberry32), so a failing case can be found again
function seeded(seed: number) {
  // The state stays a 32-bit integer through `| 0` and Math.imul. The last line makes the result
  // unsigned and divides by 2^32, so values run from 0 up to but not including 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// a decimal of 1 to 15 significant digits whose magnitude lies between 1e-10 and 1e22, either sign
function randomDecimal(random: () => number): number {
  const digits = 1 + Math.floor(random() * 15)
  // The first digit is 1 to 9, so the number never starts with a zero and has as many digits as
  // were drawn.
  let mantissa = String(1 + Math.floor(random() * 9))
  for (let i = 1; i < digits; i++) mantissa += Math.floor(random() * 10)
  // Subtracting digits - 1 makes the drawn power belong to the leading digit: mantissa 123 with a
  // drawn -10 gets exponent -12, and 123e-12 is 1.23e-10.
  const exponent = -10 + Math.floor(random() * 33) - (digits - 1)
  const value = Number(`${mantissa}e${exponent}`)
  return random() < 0.5 ? -value : value
}

describe('exact decimal arithmetic', () => {
  afterEach(() => vi.restoreAllMocks())

  // Each row wraps its call in a function, so the operation runs inside its own test. A `fixed`
  // that is accepted makes the result a text, while a refused one leaves the number as it was,
  // which is why some rows expect '0.13' and others 0.125.
  it.each([
    { name: '0.1 + 0.2', got: () => add(0.1, 0.2), want: 0.3 },
    { name: '0.3 - 0.1', got: () => sub(0.3, 0.1), want: 0.2 },
    { name: '1.1 × 1.1', got: () => mul(1.1, 1.1), want: 1.21 },
    { name: '1.5 ÷ 0.05', got: () => div(1.5, 0.05), want: 30 },
    { name: '0.3 ÷ 0.1', got: () => div(0.3, 0.1), want: 3 },
    { name: '-0.05 × 3', got: () => mul(-0.05, 3), want: -0.15 },
    { name: '0.00000015 × 2 (an exponent text)', got: () => mul(0.00000015, 2), want: 0.0000003 },
    { name: '1e-7 + 2e-7', got: () => add(1e-7, 2e-7), want: 3e-7 },
    { name: '1.5e21 - 1e21', got: () => sub(1.5e21, 1e21), want: 5e20 },
    // the whole-number product 121932631112635269 lies past 2^53
    {
      name: '0.123456789 × 0.987654321',
      // Multiplying the digits as plain doubles would already lose the last ones; here a single
      // rounding at the end must give the double nearest to the full product.
      got: () => mul(0.123456789, 0.987654321),
      want: Number('0.121932631112635269'),
    },
    { name: '1 ÷ 3 (no finite decimal)', got: () => div(1, 3), want: 1 / 3 },
    {
      name: '1 ÷ 1.2345678901234567e-300 (a divisor near the end of the range)',
      // Scaling both operands to whole doubles would need a factor past the largest double, so
      // this row fails if the division ever leaves BigInt.
      got: () => div(1, Number('1.2345678901234567e-300')),
      want: new Exact(1).div('1.2345678901234567e-300').toNumber(),
    },
    {
      name: '1.2345678901234567e-308 ÷ 3 (a quotient below the normal doubles)',
      got: () => div(1.2345678901234567e-308, 3),
      want: new Exact('1.2345678901234567e-308').div(3).toNumber(),
    },
    { name: '1e300 ÷ 1e-300 (past every double)', got: () => div(1e300, 1e-300), want: Infinity },
    { name: '1 ÷ 0', got: () => div(1, 0), want: Infinity },
    { name: '0 ÷ 0', got: () => div(0, 0), want: NaN },
    { name: 'adds of 0.1, 0.2, 0.3', got: () => adds([0.1, 0.2, 0.3]), want: 0.6 },
    { name: 'subs of 1 and 0.9', got: () => subs([1, 0.9]), want: 0.1 },
    { name: 'divs of 1, 0.2, 0.5', got: () => divs([1, 0.2, 0.5]), want: 10 },
    {
      name: 'muls with fixed 2 of 1.005 and 1 (below the tie)',
      got: () => muls([1.005, 1], { fixed: 2 }),
      want: '1.00',
    },
    {
      name: 'adds with fixed 2 of 0.125 (a tie, away from zero)',
      got: () => adds([0.125], { fixed: 2 }),
      want: '0.13',
    },
    { name: 'adds with fixed 2 of -0.125', got: () => adds([-0.125], { fixed: 2 }), want: '-0.13' },
    { name: 'fixed as text "+1"', got: () => adds([0.25, 0.01], { fixed: '+1' }), want: '0.3' },
    { name: 'fixed 2.5 means no rounding', got: () => adds([0.125], { fixed: 2.5 }), want: 0.125 },
    { name: 'fixed -1 means no rounding', got: () => adds([0.125], { fixed: -1 }), want: 0.125 },
    {
      name: 'fixed "02" (a leading zero) means no rounding',
      got: () => adds([0.125], { fixed: '02' }),
      want: 0.125,
    },
    { name: 'returnString', got: () => adds([0.1, 0.2], { returnString: true }), want: '0.3' },
    {
      name: 'returnString that is no boolean',
      // Only a real boolean is taken for returnString, so the text 'yes' leaves the default and
      // the result stays a number.
      got: () => adds([0.1, 0.2], { returnString: 'yes' }),
      want: 0.3,
    },
    {
      name: 'returnOrigin is never taken from a caller',
      // If returnOrigin were honoured, the result would be the raw 0.125 with `fixed` ignored.
      got: () => adds([0.125], { fixed: 2, returnOrigin: true }),
      want: '0.13',
    },
    { name: 'text operands', got: () => add('0.1', '0.2'), want: 0.3 },
    { name: 'a missing second operand leaves the first', got: () => mul(5), want: 5 },
    { name: 'a difference without its first operand starts from 0', got: () => sub(undefined, 5), want: -5 },
  ])('$name', ({ got, want }) => {
    // toEqual counts NaN as equal to NaN, which the 0 ÷ 0 row needs, and still tells the text
    // '0.3' from the number 0.3.
    expect(got()).toEqual(want)
  })

  // The two kinds of bad element differ: 'abc' is dropped and 1 + 2 gives 3, whereas null discards
  // even the numbers already read, so the total is 0.
  it.each([
    { name: 'a list that is no list', got: () => adds('1,2'), want: 0, message: ['入参不合法'] },
    {
      name: 'a text that is no number is dropped',
      got: () => adds([1, 'abc', 2]),
      want: 3,
      message: ['字符串转换数字失败，转换结果魏NaN'],
    },
    {
      name: 'a value of another kind ends the list',
      got: () => adds([1, null, 2]),
      want: 0,
      message: ['illegal arguments at position 1, because of null is not string or number'],
    },
    {
      name: 'options that are no record',
      got: () => adds([0.1, 0.2], 'fixed'),
      want: 0.3,
      message: ['配置项参数', 'fixed', '不合法, 将使用默认配置项'],
    },
  ])('$name: a message on the debug console, and it goes on', ({ got, want, message }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const log = vi.spyOn(console, 'log')
    expect(got()).toEqual(want)
    // Compares the whole call list, so a second message or a changed argument fails too.
    expect(debug.mock.calls).toEqual([message])
    expect(log).not.toHaveBeenCalled()
  })

  it('chains steps on a running result, unrounded until val', () => {
    // The running result goes 0.1, 0.3, 0.9, 0.5 and then 1; the text '0.4' is read as a number on
    // the way.
    const calc = chain(0.1).cAdd(0.2).cMul(3).cSub('0.4').cDiv(0.5)
    expect(calc).toBeInstanceOf(Calc)
    expect(calc.getChainRes()).toBe(1)
    expect(chain(1).cDiv(3).val({ fixed: 3 })).toBe('0.333')
    // Without `val` nothing is cut to three decimals, so the full double of one third comes back.
    expect(chain(1).cDiv(3).getChainRes()).toBe(1 / 3)
    expect(new Calc().getChainRes()).toBe(0)
    expect(new Calc().setChainRes(2.5).cAdd(0.1).val({ returnString: true })).toBe('2.6')
    // On a Calc, `mul` is the plain two-operand function; it neither reads nor changes the running
    // result.
    expect(new Calc().mul(1.1, 1.1)).toBe(1.21)
  })

  it('a chain step skips an operand that is no number', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // 'x' leaves no number, so the chain starts from 0.
    expect(chain('x').getChainRes()).toBe(0)
    // Both operands are dropped and their steps do nothing. Were a dropped operand read as 0
    // instead, the product would turn the 2 into 0.
    expect(
      chain(2)
        .cAdd('abc')
        .cMul({} as unknown as number)
        .getChainRes(),
    ).toBe(2)
  })

  it('holds all ten exports in its default object', () => {
    // Both lists are sorted because the order of the keys does not matter.
    expect(Object.keys(floatNumber).sort()).toEqual(
      ['Calc', 'add', 'adds', 'chain', 'div', 'divs', 'mul', 'muls', 'sub', 'subs'].sort(),
    )
  })

  it('sums, differences and products of random decimals agree exactly with decimal.js', () => {
    const random = seeded(20261228)
    const mismatches: string[] = []
    for (let n = 0; n < 4000; n++) {
      const a = randomDecimal(random)
      const b = randomDecimal(random)
      const ours = { add: add(a, b), sub: sub(a, b), mul: mul(a, b) }
      for (const op of ['add', 'sub', 'mul'] as const) {
        // Object.is demands the very same double and, unlike ===, also tells 0 from -0.
        if (!Object.is(ours[op], exact[op](a, b))) mismatches.push(`${op}(${a}, ${b}) = ${ours[op]}`)
      }
    }
    expect(mismatches).toEqual([])
  })

  it('quotients that are finite decimals agree exactly with decimal.js', () => {
    const random = seeded(7)
    const mismatches: string[] = []
    let checked = 0
    for (let n = 0; n < 2000; n++) {
      // a product b × q of decimals divided by b gives q exactly
      const b = randomDecimal(random)
      // Draws 0 to 5 decimals, so q has few digits and many of the quotients end early.
      const q = Number((random() * 1e6).toFixed(Math.floor(random() * 6)))
      // mul returns a double, so a long product is rounded here and dividing it by b may no longer
      // give q, or even a finite decimal.
      const a = mul(b, q) as number
      // The expected value is therefore computed from the rounded a and not taken from q. A
      // quotient that does not end fills about all 1000 digits of the reference, well over the
      // limit of 900 below.
      const want = new Exact(String(a)).div(String(b))
      // a quotient that does not end within the reference's precision is no finite decimal
      if (want.sd() >= 900) continue
      checked++
      if (!Object.is(div(a, b), want.toNumber())) mismatches.push(`div(${a}, ${b}) = ${div(a, b)}`)
    }
    expect(mismatches).toEqual([])
    // Guards against a test that passes because nearly every case was skipped: more than 500 of
    // the 2000 draws must really be compared.
    expect(checked).toBeGreaterThan(500)
  })
})
