/*
 * Gathers the calculator component, its key table and its types under one import path.
 */
import calculator from './calculator.vue'

export { CALCULATOR_KEYS, calculatorProps } from './types'
export type { CalculatorAction, CalculatorKey, CalculatorProps } from './types'
export { calculator }
export default calculator
