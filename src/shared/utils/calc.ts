// The calculator's expression evaluator: the expression goes to postfix order over an operator stack, and
// the postfix list is evaluated over a value stack. Operators of equal priority are taken from left to
// right ("2^3^2" is 64); "√" takes the operand after it and "%" the one before it. The four basic
// operations and percent use the exact decimal arithmetic, the root and the power plain floating point.
// The text is only ever scanned, never run as script, and every scan ends: a character outside the grammar
// (as in "Infinity", "NaN" or "1e+21", which "=" can put into the expression) or a ")" without its "("
// rejects the expression at once.
import { add, div, mul, sub } from '@/shared/floatNumber'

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
export type PostfixEntry = number | CalcOperator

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

/** The expression in postfix order; a bad number (1.2.3, a lone "-") stays in it as NaN. */
export function toPostfix(expression: string): PostfixEntry[] {
  const text = expression.replace(/\s+/g, '')
  const output: PostfixEntry[] = []
  const operators = new CalcStack<CalcOperator>()
  let i = 0
  while (i < text.length) {
    const char = text[i]
    if (isOperator(char) && !(char === '-' && i === 0)) {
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
      i++
      continue
    }
    let end = i + 1
    if (!NUMBER_CHAR.test(char) && !(char === '-' && i === 0)) throw new Error(INVALID_CALC)
    while (end < text.length && NUMBER_CHAR.test(text[end])) end++
    output.push(readNumber(text.slice(i, end)))
    i = end
  }
  while (!operators.empty()) output.push(operators.pop()!)
  return output
}

// Digits with at most one point, an optional leading "-": anything else (1.2.3, ".", "-") is NaN.
function readNumber(text: string): number {
  return /^-?(?:\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : NaN
}

/** The value of `left` `operator` `right`; an entry that is no two-operand operator fails. */
export function applyOperator(
  left: number | undefined,
  right: number | undefined,
  operator: PostfixEntry,
): number {
  switch (operator) {
    case '+':
      return Number(add(left, right))
    case '-':
      return Number(sub(left, right))
    case 'x':
      return Number(mul(left, right))
    case '÷':
      return Number(div(left, right))
    case '^':
      return (left === undefined || Number.isNaN(left) ? 0 : left) ** (right ?? NaN)
    default:
      throw new Error(UNKNOWN_OPERATOR)
  }
}

/** The value of the calculator's expression, or undefined when it has no tokens. */
export function evaluateExpression(expression: string): number | undefined {
  const postfix = toPostfix(expression)
  console.debug('postfix', postfix)
  const values = new CalcStack<number>()
  for (const entry of postfix) {
    if (typeof entry === 'number' && !Number.isNaN(entry)) values.push(entry)
    else if (entry === '√') {
      const root = Math.sqrt(values.pop() as number)
      if (Number.isNaN(root)) throw new Error(INVALID_CALC)
      values.push(root)
    } else if (entry === '%') {
      // like "√", a percent of nothing is no calculation (not 100, the divisor alone)
      if (values.empty()) throw new Error(INVALID_CALC)
      values.push(Number(div(values.pop(), 100)))
    } else {
      const right = values.pop()
      const left = values.pop()
      values.push(applyOperator(left, right, entry))
    }
  }
  return values.peek()
}
