/*
 * Gathers the option selector component, its props, its emits and their types under one import
 * path.
 */
import questionOptionSelector from './question-option-selector.vue'

export { questionOptionSelectorEmits, questionOptionSelectorProps } from './types'
export type { LocalOption, OptionStatus, QuestionOptionSelectorProps } from './types'
export { questionOptionSelector }
export default questionOptionSelector
