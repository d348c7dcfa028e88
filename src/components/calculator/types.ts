// The calculator's key pad, row by row from the top, each key with its label and action; its props in the
// Vant manner (it has none).
import type { ExtractPropTypes } from 'vue'

export type CalculatorAction = 'input' | 'del' | 'clear' | 'ans' | 'equal'

export interface CalculatorKey {
  label: string
  action: CalculatorAction
  /** the text that an `input` key appends */
  text?: string
}

const input = (label: string, text = label): CalculatorKey => ({ label, action: 'input', text })

export const CALCULATOR_KEYS: CalculatorKey[][] = [
  [input('('), input(')'), input('√'), input('x²', '^2')],
  [
    { label: 'C', action: 'clear' },
    { label: 'Del', action: 'del' },
    { label: 'Ans', action: 'ans' },
    input('÷'),
  ],
  [input('7'), input('8'), input('9'), input('x')],
  [input('4'), input('5'), input('6'), input('-')],
  [input('1'), input('2'), input('3'), input('+')],
  [input('%'), input('0'), input('.'), { label: '=', action: 'equal' }],
]

/** Said when a key after a result that cannot be carried on starts a new calculation. */
export const START_AFRESH_MESSAGE = '该结果无法继续计算，已重新开始'

export const calculatorProps = {} as const

export type CalculatorProps = ExtractPropTypes<typeof calculatorProps>
