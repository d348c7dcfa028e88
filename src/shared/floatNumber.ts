// Exact decimal arithmetic on doubles: each operand is read from its shortest decimal text as an exact
// decimal (a BigInt over a power of ten, see exactDecimal.ts), the operation runs on those, and only the
// final value becomes a double again, correctly rounded. A text with an exponent (1.5e-7, 1.5e+21) is
// expanded too, so 0.1 + 0.2 is 0.3, 0.00000015 × 2 is 0.0000003 and 1.5e21 + 1 is exact until the last
// step. Quotients are exact where they are finite decimals, else the exact quotient rounded once, so
// 1 ÷ 1.2345678901234567e-300 is no Infinity and 1.2345678901234567e-308 ÷ 3 no 0. Bad arguments and
// options go to the debug console only; the operation goes on with what is left.
import { fromNumber, plus, quotient, times, toNumber } from './exactDecimal'

export interface CalcOptions {
  /** decimals to round to (ties away from zero), -1 for none */
  fixed: number
  /** give the result as text */
  returnString: boolean
  /** the raw number, for the operations' calls among themselves; never taken from a caller */
  returnOrigin: boolean
}

export type CalcResult = number | string

const DEFAULT_OPTIONS: CalcOptions = { fixed: -1, returnString: false, returnOrigin: false }
// Number.prototype.toFixed takes at most 100 decimals
const MAX_FIXED = 100

const finite = (...values: number[]) => values.every(Number.isFinite)

function _mul(a: number, b: number): number {
  if (!finite(a, b)) return a * b
  return toNumber(times(fromNumber(a), fromNumber(b)))
}

function _add(a: number, b: number): number {
  if (!finite(a, b)) return a + b
  return toNumber(plus(fromNumber(a), fromNumber(b)))
}

// a quotient that is no finite decimal is taken to far more digits than a double holds, then rounded once
function _div(a: number, b: number): number {
  if (!finite(a, b) || b === 0) return a / b
  return toNumber(quotient(fromNumber(a), fromNumber(b)))
}

function isPosNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0
  return typeof value === 'string' && /^\+?(?:0|[1-9]\d*)$/.test(value)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function mergeOptions(options: unknown): CalcOptions {
  const merged = { ...DEFAULT_OPTIONS }
  if (options === undefined) return merged
  if (!isRecord(options)) {
    console.debug('配置项参数', options, '不合法, 将使用默认配置项')
    return merged
  }
  if (isPosNumber(options.fixed)) merged.fixed = Number(options.fixed)
  if (typeof options.returnString === 'boolean') merged.returnString = options.returnString
  return merged
}

function packResult(value: number, options: CalcOptions): CalcResult {
  if (options.returnOrigin) return value
  let packed: CalcResult = value
  // toFixed rounds the exact binary value, a tie away from zero: 0.125 → 0.13, 1.005 → 1.00
  if (options.fixed !== -1) packed = value.toFixed(Math.min(options.fixed, MAX_FIXED))
  return options.returnString ? String(packed) : packed
}

/** The numbers of `list` (its first two, or all with `all`): texts read as numbers, bad ones left out. */
function mergeArgumentsIsNumber(list: unknown, all = false): number[] {
  if (!Array.isArray(list)) {
    console.debug('入参不合法')
    return []
  }
  const numbers: number[] = []
  try {
    const seen = all ? list : list.slice(0, 2)
    for (let i = 0; i < seen.length; i++) {
      const value: unknown = seen[i]
      if (typeof value === 'number') numbers.push(value)
      else if (typeof value === 'string') {
        const read = Number(value)
        if (Number.isNaN(read)) console.debug('字符串转换数字失败，转换结果魏NaN')
        else numbers.push(read)
      } else {
        console.debug(
          `illegal arguments at position ${i}, because of ${String(value)} is not string or number`,
        )
        return []
      }
    }
  } catch (failure) {
    console.debug('参数解析报错', failure)
  }
  return numbers
}

type Step = (a: number, b: number) => number
const STEPS: Record<'add' | 'sub' | 'mul' | 'div', Step> = {
  add: _add,
  sub: (a, b) => _add(a, -b),
  mul: _mul,
  div: _div,
}

// Folds `step` from the left over the numbers, unrounded; an empty list gives 0.
function _total(numbers: number[], step: Step): number {
  if (!numbers.length) return 0
  return numbers.slice(1).reduce(step, numbers[0])
}

// A two-operand operation: an operand the evaluator lacks (undefined, as in "5+" while typing) is left out,
// so the other one comes back unchanged; a sum or difference that lacks its first operand starts from 0, so
// that "(-5)" is -5.
const pair =
  (step: Step, missingFirst?: number) =>
  (a?: number | string, b?: number | string, options?: unknown): CalcResult => {
    const first = a === undefined && b !== undefined ? missingFirst : a
    return packResult(
      _total(mergeArgumentsIsNumber([first, b].filter((v) => v !== undefined)), step),
      mergeOptions(options),
    )
  }

const fold =
  (step: Step) =>
  (list: unknown, options?: unknown): CalcResult =>
    packResult(_total(mergeArgumentsIsNumber(list, true), step), mergeOptions(options))

/** The exact sum of two operands. */
export const add = pair(STEPS.add, 0)
/** The exact difference of two operands. */
export const sub = pair(STEPS.sub, 0)
/** The exact product of two operands. */
export const mul = pair(STEPS.mul)
/** The quotient of two operands, exact where it is a finite decimal. */
export const div = pair(STEPS.div)
/** The sum of a list, packed with the options. */
export const adds = fold(STEPS.add)
/** The first element of a list minus all the others, packed with the options. */
export const subs = fold(STEPS.sub)
/** The product of a list, packed with the options. */
export const muls = fold(STEPS.mul)
/** The first element of a list divided by each of the others in turn, packed with the options. */
export const divs = fold(STEPS.div)

// The running result and the normalised operand of a chain step; none when the operand was dropped.
function getChainParams(calc: Calc, value: unknown): [number, number] | undefined {
  const [operand] = mergeArgumentsIsNumber([value])
  return operand === undefined ? undefined : [calc.getChainRes(), operand]
}

/** A running result that steps of the four operations change in turn; an operand that is no number is skipped. */
export class Calc {
  private chainRes = 0

  getChainRes(): number {
    return this.chainRes
  }

  setChainRes(value: number): this {
    this.chainRes = value
    return this
  }

  private step(step: Step, value: unknown): this {
    const params = getChainParams(this, value)
    if (params) this.chainRes = step(...params)
    return this
  }

  cAdd(value: number | string): this {
    return this.step(STEPS.add, value)
  }

  cSub(value: number | string): this {
    return this.step(STEPS.sub, value)
  }

  cMul(value: number | string): this {
    return this.step(STEPS.mul, value)
  }

  cDiv(value: number | string): this {
    return this.step(STEPS.div, value)
  }

  /** The running result, packed with the options. */
  val(options?: unknown): CalcResult {
    return packResult(this.chainRes, mergeOptions(options))
  }

  add = add
  sub = sub
  mul = mul
  div = div
}

/** A new `Calc` starting from `value` (0 when it is no number). */
export function chain(value: number | string): Calc {
  const [start = 0] = mergeArgumentsIsNumber([value])
  return new Calc().setChainRes(start)
}

export default { add, sub, mul, div, adds, subs, muls, divs, chain, Calc }
