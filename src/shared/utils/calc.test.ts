/*
 * Exercises the calculator at three levels: the double shown to callers, the exact decimal with
 * its division-by-zero mark, and the postfix list and stack beneath them. Fixed tables pin down
 * the grammar and its errors. Two seeded random runs add breadth, one for termination and
 * permitted errors, the other comparing digits with decimal.js.
 */
import { describe, expect, it, vi } from 'vitest'
import Decimal from 'decimal.js'
import { plainText, type Decimal as Exact } from '@/shared/exactDecimal'
import {
  CalcStack,
  INVALID_CALC,
  UNKNOWN_OPERATOR,
  evaluateExact,
  evaluateExpression,
  toPostfix,
  type PostfixEntry,
} from './calc'

// a postfix list with its numbers as numbers
const shown = (entries: PostfixEntry[]) =>
  entries.map((e) => (typeof e === 'object' ? Number(plainText(e)) : e))
/** The exact value of an expression, as plain digits. */
const exactText = (exp: string) => plainText(evaluateExact(exp).value as Exact)
/**
 * A random operand has at most 24 digits, so a product of three stays far below 2000 digits and
 * the reference is not rounded. The clone keeps these settings off the shared Decimal constructor.
 */
const Reference = Decimal.clone({ precision: 2000, toExpNeg: -3000, toExpPos: 3000 })

describe('evaluateExpression', () => {
  // Covers operators lacking an operand. In "2+3x" the trailing "x" is cut before scanning,
  // leaving 2+3; in "5x-3" an operand is due after "x", so "-" becomes the sign of 3; in "^2" the
  // absent base counts as 0. The last two quotients are about 8.1e299 and 4.1e-309, the latter
  // below the smallest normal double, so they test rounding at the edges of the range.
  it.each([
    { exp: '', value: undefined },
    { exp: ' 1 + 2 x 3 ', value: 7 },
    { exp: '(1+2)x3', value: 9 },
    { exp: '10-4-3', value: 3 },
    { exp: '8÷4÷2', value: 1 },
    { exp: '-5+3', value: -2 },
    { exp: '-.5x2', value: -1 },
    { exp: '2^3^2', value: 64 },
    { exp: '5+', value: 5 },
    { exp: '5-', value: 5 },
    { exp: '5x', value: 5 },
    { exp: '5÷', value: 5 },
    { exp: '5^', value: 5 },
    { exp: '2+3x', value: 5 },
    { exp: '(5-)', value: 5 },
    { exp: '5x-3', value: -15 },
    { exp: '5--3', value: 8 },
    { exp: '2÷-.5', value: -4 },
    { exp: '(-5)', value: -5 },
    { exp: '^2', value: 0 },
    { exp: '5÷0', value: Infinity },
    {
      exp: '1÷0.' + '0'.repeat(299) + '12345678901234567',
      value: new Reference(1).div('1.2345678901234567e-300').toNumber(),
    },
    {
      exp: '0.' + '0'.repeat(307) + '12345678901234567÷3',
      value: new Reference('1.2345678901234567e-308').div(3).toNumber(),
    },
  ])('$exp gives $value', ({ exp, value }) => {
    expect(evaluateExpression(exp)).toBe(value)
  })

  // The message tells which stage refused. A foreign character or unmatched ")" stops the scan
  // with INVALID_CALC, while an unclosed "(" or a NaN from "1.2.3" survives into the postfix list
  // and fails in applyOperator with UNKNOWN_OPERATOR. A "%" without an operand and the root of a
  // negative number fail during evaluation, yet with INVALID_CALC.
  it.each([
    { exp: ')', error: INVALID_CALC },
    { exp: ')1+2(', error: INVALID_CALC },
    { exp: '1+2)', error: INVALID_CALC },
    { exp: '(1+2', error: UNKNOWN_OPERATOR },
    { exp: '((((', error: UNKNOWN_OPERATOR },
    { exp: 'Infinity', error: INVALID_CALC },
    { exp: 'Infinity+1', error: INVALID_CALC },
    { exp: 'NaN', error: INVALID_CALC },
    { exp: '1e+21+1', error: INVALID_CALC },
    { exp: '1e-7', error: INVALID_CALC },
    { exp: '-', error: UNKNOWN_OPERATOR },
    { exp: '1.2.3', error: UNKNOWN_OPERATOR },
    { exp: '%', error: INVALID_CALC },
    { exp: '√', error: INVALID_CALC },
    { exp: '√(0-4)', error: INVALID_CALC },
    { exp: 'alert(1)', error: INVALID_CALC },
    { exp: 'globalThis.x=1', error: INVALID_CALC },
  ])('rejects $exp with "$error"', ({ exp, error }) => {
    expect(() => evaluateExpression(exp)).toThrow(error)
  })

  it('never runs the expression as script', () => {
    const spy = vi.spyOn(globalThis, 'eval')
    expect(() => evaluateExpression('(globalThis.hacked=1)')).toThrow()
    expect(spy).not.toHaveBeenCalled()
    // Looks for the effect itself, so script run by a route other than eval would show up too.
    expect((globalThis as Record<string, unknown>).hacked).toBeUndefined()
  })

  it('ends on every sequence of key texts, with a number or one of its two errors', () => {
    const keys = [
      '(',
      ')',
      '√',
      '^2',
      '÷',
      'x',
      '-',
      '+',
      '%',
      '.',
      '0',
      '1',
      '7',
      '9',
      'Infinity',
      'NaN',
      'e+',
    ]
    // A fixed seed yields the same expressions on each run, so a failure can be reproduced.
    let seed = 11
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const started = Date.now()
    for (let n = 0; n < 3000; n++) {
      let exp = ''
      // Lengths run from 0 to 23; the empty text is why undefined is accepted below.
      const length = Math.floor(random() * 24)
      for (let i = 0; i < length; i++) exp += keys[Math.floor(random() * keys.length)]
      try {
        const value = evaluateExpression(exp)
        expect(value === undefined || typeof value === 'number').toBe(true)
      } catch (failure) {
        // A failed expectation inside the try also lands here, but its message is neither
        // constant, so the test still fails.
        expect([INVALID_CALC, UNKNOWN_OPERATOR]).toContain((failure as Error).message)
      }
    }
    // A scan that never ended would hang before this line; the limit catches evaluations that
    // finish but have become slow.
    expect(Date.now() - started).toBeLessThan(5000)
  })

  // An incoming operator first moves out those of equal or higher priority. The second "√"
  // therefore pushes the first into the output ahead of 16, while "%" outranks "+" and applies to
  // 5 alone.
  it('takes operators of equal priority from left to right, "√" and "%" included', () => {
    expect(shown(toPostfix('2^3^2'))).toEqual([2, 3, '^', 2, '^'])
    expect(shown(toPostfix('√√16'))).toEqual(['√', 16, '√'])
    expect(shown(toPostfix('100+5%'))).toEqual([100, 5, '%', '+'])
  })
})

describe('evaluateExact', () => {
  // Results are compared as text because a double cannot hold these longer integers exactly.
  it.each([
    { exp: '123456789x987654321', digits: '121932631112635269' },
    { exp: '121932631112635269+1', digits: '121932631112635270' },
    { exp: '99999999999999999999x99999999999999999999', digits: '9999999999999999999800000000000000000001' },
    { exp: '0.1+0.2', digits: '0.3' },
    { exp: '1÷8', digits: '0.125' },
    { exp: '10^25', digits: '10000000000000000000000000' },
    { exp: '3x5%', digits: '0.15' },
  ])('$exp is exactly $digits', ({ exp, digits }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(exactText(exp)).toBe(digits)
  })

  // The flag sits on the outcome shared by all steps, so adding 1 to Infinity afterwards does not
  // clear it.
  it('says when it divided by 0', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(evaluateExact('5÷0+1')).toEqual({ value: Infinity, dividedByZero: true })
    expect(evaluateExact('0÷0')).toEqual({ value: NaN, dividedByZero: true })
    expect(evaluateExact('5÷2')).toMatchObject({ dividedByZero: false })
  })

  it('agrees digit for digit with decimal.js on long products, sums and finite quotients', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    let seed = 5
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    // The first digit is 1 to 9, so an operand is never zero and can serve as a divisor; a point
    // at position 0 means a whole number.
    const operand = () => {
      let digits = String(1 + Math.floor(random() * 9))
      for (let i = Math.floor(random() * 24); i > 0; i--) digits += Math.floor(random() * 10)
      const point = Math.floor(random() * digits.length)
      return point ? `${digits.slice(0, point)}.${digits.slice(point)}` : digits
    }
    const mismatches: string[] = []
    for (let n = 0; n < 500; n++) {
      const [a, b, c] = [operand(), operand(), operand()]
      // Dividing by the same b keeps the quotient a finite decimal equal to a; an arbitrary
      // quotient could be rounded and would not match digit for digit.
      const cases = {
        [`${a}x${b}-${c}`]: new Reference(a).times(b).minus(c),
        [`${a}+${b}x${c}`]: new Reference(b).times(c).plus(a),
        [`${a}x${b}÷${b}`]: new Reference(a),
        [`-${a}x${b}x${c}`]: new Reference(a).neg().times(b).times(c),
      }
      for (const [exp, want] of Object.entries(cases)) {
        // toFixed without an argument writes plain digits with no trailing zeros, so an operand
        // such as 12.30 must come out as 12.3 on both sides.
        if (exactText(exp) !== want.toFixed()) mismatches.push(`${exp} = ${exactText(exp)}`)
      }
    }
    expect(mismatches).toEqual([])
  })
})

describe('CalcStack', () => {
  it('pops last in first out; an empty stack gives nothing and stays empty', () => {
    const stack = new CalcStack<number>()
    stack.push(1)
    stack.push(2)
    // Array elements are evaluated left to right, so the expected list traces the calls in order;
    // peek must leave the 2 for the first pop.
    expect([stack.peek(), stack.length(), stack.pop(), stack.pop(), stack.pop()]).toEqual([
      2,
      2,
      2,
      1,
      undefined,
    ])
    // The extra pop must not take the count below 0, or the next push would write to index -1.
    expect([stack.empty(), stack.length(), stack.peek()]).toEqual([true, 0, undefined])
    stack.push(3)
    stack.clear()
    expect(stack.empty()).toBe(true)
  })
})
