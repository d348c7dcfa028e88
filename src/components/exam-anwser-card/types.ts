// Props of the answer card, its legend and the bottom sheet that holds both.
import type { ExtractPropTypes, PropType } from 'vue'
import type { Question } from '@/shared/utils/questions'

export const examAnwserCardLegendProps = {
  /** the sheet's prepared question list */
  questions: { type: Array as PropType<Question[]>, default: () => [] },
  analysisMode: { type: Boolean, default: false },
} as const

export const examAnwserCardProps = {
  ...examAnwserCardLegendProps,
  showSubmitBtn: { type: Boolean, default: true },
  submitBtnText: { type: String, default: '结束作答' },
} as const

export const anwserCardModalProps = {
  ...examAnwserCardProps,
  visible: { type: Boolean, default: false },
  /** a tap inside the sheet closes it too (a jump, the hand-in button) */
  closeOnInsideTap: { type: Boolean, default: true },
} as const

export type ExamAnwserCardLegendProps = ExtractPropTypes<typeof examAnwserCardLegendProps>
export type ExamAnwserCardProps = ExtractPropTypes<typeof examAnwserCardProps>
export type AnwserCardModalProps = ExtractPropTypes<typeof anwserCardModalProps>
