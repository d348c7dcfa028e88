/*
 * Gives the question view, its props and its events one import path.
 */
import examQuestion from './exam-question.vue'

export { examQuestionEmits, examQuestionProps } from './types'
export type { AnswerInput, ExamQuestionEmits, ExamQuestionProps } from './types'
export { examQuestion }
export default examQuestion
