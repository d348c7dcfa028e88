// The question view's props and what it reports. It never writes into its question: the sheet does.
import type { ExtractPropTypes, PropType } from 'vue'
import type { Question } from '@/shared/utils/questions'
import type { AnswerInput } from '@/app/sheet/answers'

export type { AnswerInput } from '@/app/sheet/answers'

export const examQuestionProps = {
  /** the question to show; read only */
  value: { type: Object as PropType<Question>, default: () => ({}) },
  /** show the analysis block and make the input read-only */
  analysisMode: { type: Boolean, default: false },
  /** the font-size class of the sheet settings */
  size: { type: String, default: 'exam-text-lg' },
} as const

export type ExamQuestionProps = ExtractPropTypes<typeof examQuestionProps>

/**
 * `input`: the learner is typing (a blank, the text area): the answer so far. `change`: the answer changed
 * (a tap, a blank left, "确定" of a question-and-answer question). `confirm`: "确定" was tapped.
 */
export const examQuestionEmits = {
  input: (_answer: AnswerInput, _question: Question) => true,
  change: (_answer: AnswerInput, _question: Question) => true,
  confirm: (_question: Question) => true,
}

export type ExamQuestionEmits = typeof examQuestionEmits
