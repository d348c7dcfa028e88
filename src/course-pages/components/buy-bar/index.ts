/*
 * Joins the buy bar, its props and its checkout functions under one import.
 */
import buyBar from './buy-bar.vue'

export { buyBarProps, NO_SUBJECT_MESSAGE, type BuyBarProps, type Sellable } from './types'
export * from './checkout'
export { buyBar }
export default buyBar
