import { describe, expect, it, vi } from 'vitest'
import { CalcStack, INVALID_CALC, UNKNOWN_OPERATOR, evaluateExpression, toPostfix } from './calc'

describe('evaluateExpression', () => {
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
    { exp: '5x', value: 5 },
    { exp: '(-5)', value: -5 },
    { exp: '^2', value: 0 },
    { exp: '5÷0', value: Infinity },
  ])('$exp gives $value', ({ exp, value }) => {
    expect(evaluateExpression(exp)).toBe(value)
  })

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
    let seed = 11
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const started = Date.now()
    for (let n = 0; n < 3000; n++) {
      let exp = ''
      const length = Math.floor(random() * 24)
      for (let i = 0; i < length; i++) exp += keys[Math.floor(random() * keys.length)]
      try {
        const value = evaluateExpression(exp)
        expect(value === undefined || typeof value === 'number').toBe(true)
      } catch (failure) {
        expect([INVALID_CALC, UNKNOWN_OPERATOR]).toContain((failure as Error).message)
      }
    }
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('takes operators of equal priority from left to right, "√" and "%" included', () => {
    expect(toPostfix('2^3^2')).toEqual([2, 3, '^', 2, '^'])
    expect(toPostfix('√√16')).toEqual(['√', 16, '√'])
    expect(toPostfix('100+5%')).toEqual([100, 5, '%', '+'])
  })
})

describe('CalcStack', () => {
  it('pops last in first out; an empty stack gives nothing and stays empty', () => {
    const stack = new CalcStack<number>()
    stack.push(1)
    stack.push(2)
    expect([stack.peek(), stack.length(), stack.pop(), stack.pop(), stack.pop()]).toEqual([
      2,
      2,
      2,
      1,
      undefined,
    ])
    expect([stack.empty(), stack.length(), stack.peek()]).toEqual([true, 0, undefined])
    stack.push(3)
    stack.clear()
    expect(stack.empty()).toBe(true)
  })
})
