import type { Question } from '@/shared/utils/questions'

export type CardStatus = 'done' | 'undone' | 'right' | 'wrong'

/** The state class of a question on the card, from its fresh verdicts. */
export function getQuestionStatus(q: Question, analysisMode: boolean): CardStatus {
  if (!q.isAnwsered) return 'undone'
  if (!analysisMode) return 'done'
  return q.isWrong ? 'wrong' : 'right'
}
