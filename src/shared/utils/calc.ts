// The calculator's expression evaluator: the expression goes to postfix order over an operator stack, and
// the postfix list is evaluated over a value stack. Operators of equal priority are taken from left to
// right ("2^3^2" is 64); "√" takes the operand after it and "%" the one before it. Numbers are exact
// decimals from their typed digits on, so no digit is lost at any size (123456789 x 987654321 is
// 121932631112635269); the four basic operations and percent are exact (a quotient that is no finite
// decimal is rounded far past what a display shows), the root and the power are plain floating point.
// A division by 0 gives a double that is no finite number (±Infinity, or NaN for 0÷0), which the
// operations after it carry on.
// An operator at the end, or before a ")", has no right operand yet and is left out while the learner
// types ("5-" is 5, as "5+" is); a "-" where an operand is due and a digit follows is that number's sign
// ("5x-3" is -15).
// The text is only ever scanned, never run as script, and every scan ends: a character outside the grammar
// (as in "Infinity", "NaN" or "1e+21") or a ")" without its "(" rejects the expression at once.
import {
  ZERO,
  fromNumber,
  isZero,
  minus,
  negate,
  parseDecimal,
  plus,
  quotient,
  times,
  toNumber,
  decimal,
  type Decimal,
} from '@/shared/exactDecimal'

/** A last-in-first-out stack; popping or peeking an empty one gives undefined. */
export class CalcStack<T> {
  dataStore: T[] = []
  top = 0

  push(entry: T): void {
    this.dataStore[this.top++] = entry
  }

  pop(): T | undefined {
    if (!this.top) return undefined
    const entry = this.dataStore[--this.top]
    this.dataStore.length = this.top
    return entry
  }

  peek(): T | undefined {
    return this.top ? this.dataStore[this.top - 1] : undefined
  }

  clear(): void {
    this.dataStore = []
    this.top = 0
  }

  length(): number {
    return this.top
  }

  empty(): boolean {
    return this.top === 0
  }
}

export type CalcOperator = '(' | ')' | '+' | '-' | 'x' | '÷' | '^' | '√' | '%'
/** A number of the expression as an exact decimal, an operator, or NaN for a number that is none (1.2.3). */
export type PostfixEntry = Decimal | CalcOperator | number
/** A value met in evaluation: an exact decimal, or a double that is no finite number (after a ÷ 0). */
export type CalcValue = Decimal | number

/** The priority of each operator character; a higher one binds first. */
export const operatorPriority: Record<CalcOperator, number> = {
  '(': 1,
  ')': 1,
  '+': 2,
  '-': 2,
  x: 3,
  '÷': 3,
  '^': 4,
  '√': 4,
  '%': 4,
}

export const INVALID_CALC = '无效的计算'
export const UNKNOWN_OPERATOR = '未知操作符'

const isOperator = (char: string): char is CalcOperator => Object.hasOwn(operatorPriority, char)
const NUMBER_CHAR = /[0-9.]/
const BINARY = new Set<string>(['+', '-', 'x', '÷', '^'])
// binary operators with nothing after them yet, before a ")" or at the end (a leading "-" is a sign)
const TRAILING_OPERATORS = /(?<!^)[+\-x÷^]+(?=\)|$)/g

/** The expression in postfix order; a bad number (1.2.3, a lone "-") stays in it as NaN. */
export function toPostfix(expression: string): PostfixEntry[] {
  const text = expression.replace(/\s+/g, '').replace(TRAILING_OPERATORS, '')
  const output: PostfixEntry[] = []
  const operators = new CalcStack<CalcOperator>()
  // an operand is due: at the start, after "(", "√" or a two-operand operator
  let operandDue = true
  let i = 0
  while (i < text.length) {
    const char = text[i]
    const sign = char === '-' && (i === 0 || (operandDue && NUMBER_CHAR.test(text[i + 1] ?? '')))
    if (isOperator(char) && !sign) {
      if (char === '(') operators.push(char)
      else if (char === ')') {
        while (operators.peek() !== '(') {
          // a ")" without its "(": nothing on the stack would ever end the move
          if (operators.empty()) throw new Error(INVALID_CALC)
          output.push(operators.pop()!)
        }
        operators.pop()
      } else {
        while (
          !operators.empty() &&
          operators.peek() !== '(' &&
          operatorPriority[char] <= operatorPriority[operators.peek()!]
        ) {
          output.push(operators.pop()!)
        }
        operators.push(char)
      }
      operandDue = char === '(' || char === '√' || BINARY.has(char)
      i++
      continue
    }
    let end = i + 1
    if (!NUMBER_CHAR.test(char) && !sign) throw new Error(INVALID_CALC)
    while (end < text.length && NUMBER_CHAR.test(text[end])) end++
    output.push(readNumber(text.slice(i, end)))
    operandDue = false
    i = end
  }
  while (!operators.empty()) output.push(operators.pop()!)
  return output
}

// Digits with at most one point, an optional leading "-": anything else (1.2.3, ".", "-") is NaN.
function readNumber(text: string): Decimal | number {
  return /^-?(?:\d+\.?\d*|\.\d+)$/.test(text) ? parseDecimal(text)! : NaN
}

const isDecimal = (value: unknown): value is Decimal => typeof value === 'object' && value !== null
/** The value as a double: correctly rounded from an exact decimal. */
export const asNumber = (value: CalcValue): number => (isDecimal(value) ? toNumber(value) : value)

// a plain floating-point result as the evaluation keeps it
const fromDouble = (value: number): CalcValue => (Number.isFinite(value) ? fromNumber(value) : value)

// past these an exact power would take too long to compute or to show
const MAX_EXACT_EXPONENT = 10_000
const MAX_EXACT_POWER_DIGITS = 100_000

// left ^ right in floating point; a result past a double's range with a whole exponent is computed exactly
function power(left: CalcValue | undefined, right: CalcValue | undefined): CalcValue {
  const base = left === undefined || (!isDecimal(left) && Number.isNaN(left)) ? ZERO : left
  if (right === undefined) return NaN
  const plain = asNumber(base) ** asNumber(right)
  const lost = !Number.isFinite(plain) || (plain === 0 && !(isDecimal(base) && isZero(base)))
  if (!lost || !isDecimal(base) || !isDecimal(right) || right.scale !== 0) return fromDouble(plain)
  const n = Number(right.int < 0n ? -right.int : right.int)
  if (isZero(base) || n > MAX_EXACT_EXPONENT) return fromDouble(plain)
  if (base.int.toString().length * n > MAX_EXACT_POWER_DIGITS) return fromDouble(plain)
  const exact = decimal(base.int ** BigInt(n), base.scale * n)
  return right.int < 0n ? quotient(decimal(1n), exact) : exact
}

/** The outcome of one evaluation: its value (none without tokens) and whether it divided by 0. */
export interface CalcOutcome {
  value: CalcValue | undefined
  dividedByZero: boolean
}

/**
 * The value of `left` `operator` `right`; an entry that is no two-operand operator fails. An operand the
 * evaluator lacks (undefined) is left out, so the other comes back; a difference without its first operand
 * is the negated second, so that "(-(5))" is -5.
 */
export function applyOperator(
  left: CalcValue | undefined,
  right: CalcValue | undefined,
  operator: PostfixEntry,
  outcome: CalcOutcome = { value: undefined, dividedByZero: false },
): CalcValue {
  if (operator === '^') return power(left, right)
  if (typeof operator !== 'string' || !BINARY.has(operator)) throw new Error(UNKNOWN_OPERATOR)
  if (left === undefined && right === undefined) return ZERO
  if (right === undefined) return left!
  if (left === undefined) return operator === '-' && isDecimal(right) ? negate(right) : right
  if (!isDecimal(left) || !isDecimal(right)) {
    const [a, b] = [asNumber(left), asNumber(right)]
    if (operator === '÷' && b === 0) outcome.dividedByZero = true
    return { '+': a + b, '-': a - b, x: a * b, '÷': a / b }[operator as '+' | '-' | 'x' | '÷']
  }
  switch (operator) {
    case '+':
      return plus(left, right)
    case '-':
      return minus(left, right)
    case 'x':
      return times(left, right)
    default:
      if (!isZero(right)) return quotient(left, right)
      outcome.dividedByZero = true
      return asNumber(left) / 0
  }
}

const HUNDRED = decimal(100n)

/** The exact value of the calculator's expression and whether it divided by 0. */
export function evaluateExact(expression: string): CalcOutcome {
  const postfix = toPostfix(expression)
  console.debug('postfix', postfix)
  const outcome: CalcOutcome = { value: undefined, dividedByZero: false }
  const values = new CalcStack<CalcValue>()
  for (const entry of postfix) {
    if (isDecimal(entry)) values.push(entry)
    else if (entry === '√') {
      const operand = values.pop()
      const root = operand === undefined ? NaN : Math.sqrt(asNumber(operand))
      if (Number.isNaN(root)) throw new Error(INVALID_CALC)
      values.push(fromDouble(root))
    } else if (entry === '%') {
      // like "√", a percent of nothing is no calculation (not 100, the divisor alone)
      const operand = values.pop()
      if (operand === undefined) throw new Error(INVALID_CALC)
      values.push(isDecimal(operand) ? quotient(operand, HUNDRED) : operand / 100)
    } else {
      const right = values.pop()
      const left = values.pop()
      values.push(applyOperator(left, right, entry, outcome))
    }
  }
  outcome.value = values.peek()
  return outcome
}

/** The value of the calculator's expression as a double, or undefined when it has no tokens. */
export function evaluateExpression(expression: string): number | undefined {
  const { value } = evaluateExact(expression)
  return value === undefined ? undefined : asNumber(value)
}
