// The option selector's props and the display state it gives each option.
import type { ExtractPropTypes, PropType } from 'vue'
import { QuestionType, type QuestionOption } from '@/shared/utils/questions'

/** An option's verdict in analysis mode: chosen and correct, chosen and wrong, correct but not chosen. */
export type OptionStatus = '' | 'anwser-right' | 'anwser-error' | 'right'

/** The selector's own copy of an option; the question's options are never written. */
export interface LocalOption extends QuestionOption {
  isSelected: boolean
  status: OptionStatus
}

export const questionOptionSelectorProps = {
  /** the question's `optionUserAnwser`: options or blanks; read only */
  options: { type: Array as PropType<QuestionOption[]>, default: () => [] },
  type: { type: Number, default: QuestionType.single },
  analysisMode: { type: Boolean, default: false },
  size: { type: String, default: 'exam-text-lg' },
  /** the question's reference answer, shown under the blanks in analysis mode */
  refrenceAnswer: { type: String, default: '' },
} as const

export type QuestionOptionSelectorProps = ExtractPropTypes<typeof questionOptionSelectorProps>

/** `change`: the selection (letters in option order, or every blank's text in blank order); `input`: typing. */
export const questionOptionSelectorEmits = {
  change: (_selected: string[]) => true,
  input: (_selected: string[]) => true,
}
