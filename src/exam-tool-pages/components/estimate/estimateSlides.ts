// The estimation sheet's model, as plain functions over the sheet's records: the slides (a section heading,
// then its questions, material children in place of their material), the choice bars by question type,
// what a choice sets, the answer card, the running total and the batch submit.
import type { EstimateQuestion, EstimateScoreItem, EstimateSection } from '@/api/estimate'
import { EstimateStatus, type EstimateStatusCode } from '@/shared/utils/estimateStatus'
import { QuestionType } from '@/shared/utils/questions'
import { sumScores } from './scoreRules'

export type Slide = EstimateSection | EstimateQuestion

/** A question slide carries `sectionId` 0; anything else (absent too) is a section heading. */
export const isSection = (slide: Slide | undefined): slide is EstimateSection =>
  !!slide && slide.sectionId !== 0

export const isQuestion = (slide: Slide | undefined): slide is EstimateQuestion =>
  !!slide && slide.sectionId === 0

/**
 * The slides of a sheet, in paper order; the records are changed in place. A question gets `sectionId` 0,
 * its running number `qNum` and its section's `typeName`; a material's children take its place, each with
 * the material's stem as `parentSubject`. A section heading counts as the first question after it.
 */
export function convert2SwiperData(sections: EstimateSection[]): Slide[] {
  const slides: Slide[] = []
  let qNum = 1
  const number = (q: EstimateQuestion, typeName: string) => {
    q.sectionId = 0
    q.qNum = qNum++
    q.typeName = typeName
    slides.push(q)
  }
  for (const section of sections) {
    slides.push(section)
    for (const question of section.children) {
      if (question.type === QuestionType.material) {
        question.sectionId = 0
        for (const child of (question.children ?? []) as EstimateQuestion[]) {
          child.parentSubject = question.subject
          number(child, section.typeName)
        }
      } else number(question, section.typeName)
    }
  }
  let next: number | undefined
  for (let i = slides.length - 1; i >= 0; i--) {
    if (slides[i].qNum === undefined) slides[i].qNum = next
    else next = slides[i].qNum
  }
  return slides
}

export const questionsOf = (slides: Slide[]): EstimateQuestion[] => slides.filter(isQuestion)

export const isEstimated = (q: EstimateQuestion) => q.anwserStatus !== EstimateStatus.notEstimated

/** The estimated total, exact to the hundredth. */
export const totalScoreOf = (questions: EstimateQuestion[]) =>
  sumScores(questions.map((q) => q.judgmentScore))

/** The share of the paper reached on a slide, in percent; a trailing heading with no question after it is the end. */
export function progressOf(slides: Slide[], index: number, total: number): number {
  if (!slides.length || !total) return 0
  const qNum = slides[index]?.qNum ?? total
  return (qNum / total) * 100
}

/** The status that a typed score gives: "少选了" on a multiple-choice question, a typed score elsewhere. */
export const typedStatusOf = (q: EstimateQuestion): EstimateStatusCode =>
  q.type === QuestionType.multiple ? EstimateStatus.tooFewChosen : EstimateStatus.typed

/** The score a one-tap choice carries. */
export const JUDGMENT: Partial<Record<EstimateStatusCode, (q: EstimateQuestion) => number>> = {
  [EstimateStatus.right]: (q) => q.score,
  [EstimateStatus.wrong]: () => 0,
  [EstimateStatus.notAnswered]: () => 0,
}

export type ChoiceColour = 'green' | 'red' | 'amber' | 'grey'

export interface ChoiceButton {
  text: string
  /** the code `handleEstimate` gets: 3 opens the score dialog */
  code: EstimateStatusCode
  colour: ChoiceColour
  wide?: boolean
}

const RIGHT: ChoiceButton = { text: '答对了', code: EstimateStatus.right, colour: 'green' }
const WRONG: ChoiceButton = { text: '答错了', code: EstimateStatus.wrong, colour: 'red' }
const TOO_FEW: ChoiceButton = { text: '少选了', code: EstimateStatus.tooFewChosen, colour: 'amber' }
const NOT_ANSWERED: ChoiceButton = { text: '未作答', code: EstimateStatus.notAnswered, colour: 'grey' }
const TYPE_IN: ChoiceButton = {
  text: '手动输入分数',
  code: EstimateStatus.tooFewChosen,
  colour: 'amber',
  wide: true,
}

/** The choice bars by style: 0 none, 1 and 2 for choice and judge questions, 3 for typed scores. */
export const ACTION_GROUPS: Record<0 | 1 | 2 | 3, ChoiceButton[]> = {
  0: [],
  1: [RIGHT, WRONG, NOT_ANSWERED],
  2: [RIGHT, WRONG, TOO_FEW, NOT_ANSWERED],
  3: [TYPE_IN],
}

export type ActionGroupStyle = keyof typeof ACTION_GROUPS

const STYLE_BY_TYPE: Record<number, (q: EstimateQuestion) => ActionGroupStyle> = {
  [QuestionType.single]: (q) => (q.isOmitGiveScore ? 2 : 1),
  [QuestionType.multiple]: (q) => (q.isOmitGiveScore ? 2 : 1),
  [QuestionType.judge]: (q) => (q.isOmitGiveScore ? 2 : 1),
  [QuestionType.fillIn]: () => 3,
  [QuestionType.essay]: () => 3,
}

export function actionGroupStyleOf(slide: Slide | undefined): ActionGroupStyle {
  if (!isQuestion(slide)) return 0
  return STYLE_BY_TYPE[slide.type]?.(slide) ?? 0
}

/** Whether a button shows as chosen: the question carries the status the button leads to. */
export function isChosen(button: ChoiceButton, q: EstimateQuestion): boolean {
  const leadsTo = button.code === EstimateStatus.tooFewChosen ? typedStatusOf(q) : button.code
  return q.anwserStatus === leadsTo
}

export interface AnwserCardEntry {
  /** the slide the circle leads to */
  index: number
  /** numbered from 1 in every group */
  number: number
  done: boolean
}

export interface AnwserCardGroup {
  typeName: string
  entries: AnwserCardEntry[]
}

/** One group per section heading with the questions that follow it. */
export function anwserCardGroups(slides: Slide[]): AnwserCardGroup[] {
  const groups: AnwserCardGroup[] = []
  slides.forEach((slide, index) => {
    if (isSection(slide)) groups.push({ typeName: slide.typeName, entries: [] })
    else {
      const group = groups[groups.length - 1]
      group?.entries.push({ index, number: group.entries.length + 1, done: isEstimated(slide) })
    }
  })
  return groups
}

/** Every question's estimate, in slide order, estimated or not. */
export const getSubmitItems = (slides: Slide[]): EstimateScoreItem[] =>
  questionsOf(slides).map((q) => ({
    questionId: q.questionId,
    score: q.judgmentScore,
    anwserStatus: q.anwserStatus,
  }))
