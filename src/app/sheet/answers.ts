// How a sheet writes an answer into its question list: the question view reports what the learner chose
// or typed, and the sheet alone writes it into the question record, encodes and judges it.
import type { SubmitSheet } from '@/api/anwserLogs'
import {
  getQuestionUserAnwser,
  judgeQuestion,
  ruleOf,
  setQuestionUserAnwser,
  type Question,
} from '@/shared/utils/questions'

/** What the question view reports: the chosen letters or the blank texts in order, or the typed text. */
export interface AnswerInput {
  parts?: string[]
  text?: string
}

/** Writes the learner's input into the question, then its encoded answer and fresh verdicts. */
export function writeAnswer(question: Question, input: AnswerInput): Question {
  const rule = ruleOf(question.type)
  const parts = input.parts ?? []
  const options = question.optionUserAnwser ?? []
  if (rule.answerInput === 'options')
    options.forEach((o) => (o.userAnwser = parts.includes(o.letter) ? o.letter : ''))
  else if (rule.answerInput === 'blanks') options.forEach((o, i) => (o.userAnwser = parts[i] ?? ''))
  else question.userAnwser = input.text ?? ''
  question.userAnwser = getQuestionUserAnwser(question)
  judgeQuestion(question)
  return question
}

/**
 * Shows the answers of a save that the server has not accepted yet as the sheet's answers. They stay
 * changed against what the server sent, so the sheet's next save carries them.
 */
export function showPendingAnswers(questions: Question[], pending: SubmitSheet | undefined): number {
  if (!pending) return 0
  const byId = new Map(questions.map((q) => [q.questionId, q]))
  let shown = 0
  for (const a of pending.questionAnwsers) {
    const q = byId.get(a.id)
    if (!q) continue
    judgeQuestion(setQuestionUserAnwser(q, a.userAnwser ?? ''))
    shown++
  }
  return shown
}

/**
 * The seconds left on a timed sheet. A missing value or text that is not a number is no time-out: the
 * sheet counts down from its full duration; only a real 0 or less means the time is up.
 */
export function remainingSecondsOf(value: unknown, durationInSecond: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : durationInSecond
}
