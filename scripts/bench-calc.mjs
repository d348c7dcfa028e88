// The calculator's arithmetic against decimal.js: agreement and time on the same random operands.
// Runs the TypeScript sources through tsx: node --import tsx scripts/bench-calc.mjs [--count N]
// N (10^5 by default) operations, a quarter each of +, −, × and ÷, then N key-pad expressions. Operands are
// decimals as an accounting question has them: up to 6 whole digits and up to 4 decimals. The reference is
// decimal.js at 40 significant digits (exact for these operands) read back as a double: the arithmetic
// promises each operation exact, rounded once. A quotient that is no finite decimal (1 ÷ 3) has no exact
// decimal form; the calculator gives a floating-point quotient there, so those are counted apart.
import Decimal from 'decimal.js'
import { add, div, mul, sub } from '../src/shared/floatNumber.ts'
import { evaluateExpression } from '../src/shared/utils/calc.ts'

const args = process.argv.slice(2)
const COUNT = args.includes('--count') ? Number(args[args.indexOf('--count') + 1]) : 100_000
const D = Decimal.clone({ precision: 40 })

// the evaluator reports its postfix list to the debug console
console.debug = () => {}

// a seeded generator, so every run measures the same operands
let seed = 0x2f7cf6
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32
}
/** A positive decimal text: 1 to 6 whole digits, 0 to 4 decimals. */
function operandText() {
  const whole = Math.floor(random() * 10 ** (1 + Math.floor(random() * 6)))
  const decimals = Math.floor(random() * 5)
  const text = decimals
    ? `${whole}.${String(Math.floor(random() * 10 ** decimals)).padStart(decimals, '0')}`
    : String(whole)
  return Number(text) === 0 ? '1' : text
}
const operand = () => (random() < 0.25 ? -1 : 1) * Number(operandText())

const OPS = {
  '+': { ours: add, theirs: (a, b) => new D(a).plus(b).toNumber() },
  '−': { ours: sub, theirs: (a, b) => new D(a).minus(b).toNumber() },
  '×': { ours: mul, theirs: (a, b) => new D(a).times(b).toNumber() },
  '÷': { ours: div, theirs: (a, b) => new D(a).dividedBy(b).toNumber() },
}

const gcd = (a, b) => {
  while (b) [a, b] = [b, a % b]
  return a
}
// a number's shortest text as a whole number over 10^scale
function scaled(x) {
  const text = String(Math.abs(x))
  if (text.includes('e')) {
    const d = new D(text)
    return { int: BigInt(d.times(new D(10).pow(d.decimalPlaces())).toFixed(0)), scale: d.decimalPlaces() }
  }
  const [whole, fraction = ''] = text.split('.')
  return { int: BigInt(whole + fraction), scale: fraction.length }
}
/** Whether a ÷ b is a finite decimal: over whole numbers, the reduced divisor has no prime factor but 2 and 5. */
function finiteQuotient(a, b) {
  const x = scaled(a)
  const y = scaled(b)
  const num = x.int * 10n ** BigInt(y.scale)
  let den = y.int * 10n ** BigInt(x.scale)
  den /= gcd(num, den)
  while (den % 2n === 0n) den /= 2n
  while (den % 5n === 0n) den /= 5n
  return den === 1n
}

const pct = (n, of) => (of ? `${((100 * n) / of).toFixed(3)}%` : 'n/a')

// each side has run once already (the agreement pass), so neither is timed cold
function time(run) {
  const start = performance.now()
  run()
  return performance.now() - start
}

const PAIRS = Math.ceil(COUNT / 4)
console.log(
  `Calculator arithmetic against decimal.js (${PAIRS.toLocaleString('en')} random operand pairs per operation):`,
)
for (const [symbol, { ours, theirs }] of Object.entries(OPS)) {
  const bs = Array.from({ length: PAIRS }, operand)
  // half the quotients are built to end (a = q × b), since few random ones do
  const as = bs.map((b) =>
    symbol === '÷' && random() < 0.5 ? new D(operand()).times(b).toNumber() : operand(),
  )
  let agree = 0
  let finite = 0
  let finiteAgree = 0
  for (let i = 0; i < PAIRS; i++) {
    const same = Number(ours(as[i], bs[i])) === theirs(as[i], bs[i])
    if (same) agree++
    if (symbol === '÷' && finiteQuotient(as[i], bs[i])) {
      finite++
      if (same) finiteAgree++
    }
  }
  let sink = 0
  const oursMs = time(() => {
    for (let i = 0; i < PAIRS; i++) sink += Number(ours(as[i], bs[i]))
  })
  const theirsMs = time(() => {
    for (let i = 0; i < PAIRS; i++) sink += theirs(as[i], bs[i])
  })
  const agreement =
    symbol === '÷'
      ? `finite quotients ${pct(finiteAgree, finite)} of ${finite}, others ${pct(agree - finiteAgree, PAIRS - finite)} of ${PAIRS - finite}`
      : pct(agree, PAIRS)
  const ratio = oursMs / theirsMs
  console.log(
    `  ${symbol} agreement ${agreement}; ${oursMs.toFixed(0)} ms vs decimal.js ${theirsMs.toFixed(0)} ms` +
      ` (×${ratio.toFixed(2)}${ratio > 1 ? ', SLOWER' : ''})${Number.isNaN(sink) ? ' !' : ''}`,
  )
}

// Expressions as the key pad writes them: 2 to 5 operands, "x" and "÷" before "+" and "-", left to right, an
// optional leading minus. The evaluator keeps every step exact and rounds once at the end; the reference
// takes the same steps in decimal.js with digits to spare, rounded once to a double.
const KEYS = ['+', '-', 'x', '÷']
const E = Decimal.clone({ precision: 200 })
const STEP = {
  '+': (a, b) => a.plus(b),
  '-': (a, b) => a.minus(b),
  x: (a, b) => a.times(b),
  '÷': (a, b) => a.div(b),
}
// a quotient that does not end within the reference's digits is no finite decimal
const ends = (q) => q.sd() < 150

function expression() {
  const n = 2 + Math.floor(random() * 4)
  const values = Array.from({ length: n }, operandText)
  const ops = Array.from({ length: n - 1 }, () => KEYS[Math.floor(random() * KEYS.length)])
  const negative = random() < 0.2
  let text = (negative ? '-' : '') + values[0]
  for (let i = 0; i < ops.length; i++) text += ops[i] + values[i + 1]
  // the reference: products and quotients first, then sums, each from the left
  let finite = true
  const terms = [new E(values[0]).times(negative ? -1 : 1)]
  const signs = []
  for (let i = 0; i < ops.length; i++) {
    const b = new E(values[i + 1])
    if (ops[i] === 'x' || ops[i] === '÷') {
      const a = terms.pop()
      const step = STEP[ops[i]](a, b)
      if (ops[i] === '÷' && !ends(step)) finite = false
      terms.push(step)
    } else {
      signs.push(ops[i])
      terms.push(b)
    }
  }
  let value = terms[0]
  for (let i = 0; i < signs.length; i++) value = STEP[signs[i]](value, terms[i + 1])
  return { text, value: value.toNumber(), finite }
}

const exprs = Array.from({ length: COUNT }, expression)
let exprAgree = 0
let exprFinite = 0
let exprFiniteAgree = 0
for (const { text, value, finite } of exprs) {
  const same = evaluateExpression(text) === value
  if (same) exprAgree++
  if (finite) {
    exprFinite++
    if (same) exprFiniteAgree++
  }
}
const exprMs = time(() => {
  for (const { text } of exprs) evaluateExpression(text)
})
console.log(
  `  evaluateExpression, ${COUNT.toLocaleString('en')} expressions of 2 to 5 operands: agreement ` +
    `${pct(exprFiniteAgree, exprFinite)} of ${exprFinite} whose quotients end, ${pct(exprAgree, COUNT)} of all; ` +
    `${exprMs.toFixed(0)} ms (${((1000 * COUNT) / exprMs).toFixed(0)} expressions/s)`,
)
