// The question list every answer sheet works on: how an answer is encoded, read back, judged and chosen
// for a save, with one rule table per question type. Plain functions without state; they write their
// results into the records they are given.

/** The number in a question's `type`. */
export const QuestionType = {
  single: 1,
  multiple: 2,
  judge: 3,
  fillIn: 4,
  essay: 5,
  material: 6,
} as const

export type QuestionTypeCode = (typeof QuestionType)[keyof typeof QuestionType]

/** Every question type code, in code order. */
export const QUESTION_TYPE_CODES: readonly QuestionTypeCode[] = Object.values(QuestionType)

/** Whether a value sent as a question's `type` is one of the codes. */
export function isQuestionTypeCode(value: unknown): value is QuestionTypeCode {
  return (QUESTION_TYPE_CODES as readonly unknown[]).includes(value)
}

export interface QuestionOption {
  letter: string
  text: string
  isAnwser?: boolean
  userAnwser: string
}

export interface Question {
  questionId: string
  type: QuestionTypeCode
  typeName: string
  questionTypeAlias?: string
  subject: string
  optionUserAnwser?: QuestionOption[]
  userAnwser?: string
  refrenceAnswer?: string
  analysis?: string
  videoAnalysis?: string
  isOmitGiveScore?: unknown
  sectionId?: string
  sectionName?: string
  isAnwsered?: boolean
  isWrong?: boolean
  isMarked?: boolean
  isAddFavorites?: boolean
  parentId?: string
  children?: Question[]
  // added while the sheet prepares and works on the list
  oldUserAnwser?: string
  parentSubject?: string
  parentTypeName?: string
  isLoad?: boolean
  questionNumber?: number
  showAnalysis?: boolean
}

export interface AnwserCardSection {
  sectionNumber: number
  sectionCNumber: string
  sectionName?: string
  typeName?: string
  questions: Question[]
}

export interface AnwserCard {
  doneCount: number
  undoneCount: number
  wrongCount: number
  rightCount: number
  totalCount: number
  sections: AnwserCardSection[]
}

export interface QuestionAnwser {
  id: string
  userAnwser: string
  isOmitGiveScore: unknown
  typeName: string
}

/** The part of a save's body that the question list decides; the page adds the rest. */
export interface SubmitSheetPart {
  examId?: string
  anwserLogType: string
  subjectId?: string
  questionAnwsers: QuestionAnwser[]
  isAllAnwsered: boolean
}

/** Where a question type takes its answer from. */
export type AnswerInput = 'options' | 'blanks' | 'text' | 'children'

export interface QuestionTypeRule {
  /**
   * options chosen (the chosen letters, in option order), blanks typed (each blank keeps its place),
   * one free text, or none of its own (a material's children answer)
   */
  answerInput: AnswerInput
  /** joins the parts of an options or blanks answer into the encoded text */
  joiner?: string
  /** the learner confirms the answer with "确定" before the sheet moves on */
  confirmStep: boolean
  /** the sheet steps on by itself once the answer changes */
  autoStep: boolean
  /** a choice question: its options are letters that the learner taps on and off */
  isChoice: boolean
  /** a tap adds an option to the chosen ones (and a second tap takes it off) instead of replacing them */
  multiSelect: boolean
  /** the two options are "正确" and "错误", shown with a tick and a cross rather than their letters */
  trueFalse: boolean
}

/** One rule per question type; every type test of the model, the views, the sheet and the sample backend reads this table. */
export const QUESTION_TYPE_RULES: Readonly<Record<QuestionTypeCode, QuestionTypeRule>> = {
  [QuestionType.single]: {
    answerInput: 'options',
    joiner: '',
    confirmStep: false,
    autoStep: true,
    isChoice: true,
    multiSelect: false,
    trueFalse: false,
  },
  [QuestionType.multiple]: {
    answerInput: 'options',
    joiner: '',
    confirmStep: true,
    autoStep: false,
    isChoice: true,
    multiSelect: true,
    trueFalse: false,
  },
  [QuestionType.judge]: {
    answerInput: 'options',
    joiner: '',
    confirmStep: false,
    autoStep: true,
    isChoice: true,
    multiSelect: false,
    trueFalse: true,
  },
  [QuestionType.fillIn]: {
    answerInput: 'blanks',
    joiner: '###',
    confirmStep: true,
    autoStep: false,
    isChoice: false,
    multiSelect: false,
    trueFalse: false,
  },
  [QuestionType.essay]: {
    answerInput: 'text',
    confirmStep: true,
    autoStep: false,
    isChoice: false,
    multiSelect: false,
    trueFalse: false,
  },
  [QuestionType.material]: {
    answerInput: 'children',
    confirmStep: false,
    autoStep: false,
    isChoice: false,
    multiSelect: false,
    trueFalse: false,
  },
}

/** The rule of a question's type; an unknown type reads as a free-text question. */
export function ruleOf(type: number | undefined): QuestionTypeRule {
  return QUESTION_TYPE_RULES[type as QuestionTypeCode] ?? QUESTION_TYPE_RULES[QuestionType.essay]
}

const LOG_TYPES = ['1', '2', '3']

/**
 * Blank texts as one text, each blank in its place: an empty blank stays empty between the joiners and
 * only the empty blanks at the end are dropped, so "", "b" is "###b" and "a", "" is "a".
 */
export function joinBlanks(
  blanks: readonly string[],
  joiner = QUESTION_TYPE_RULES[QuestionType.fillIn].joiner!,
): string {
  let end = blanks.length
  while (end > 0 && !blanks[end - 1]) end--
  return blanks.slice(0, end).join(joiner)
}

/** The blank texts of an encoded fill-in answer, by place: the inverse of `joinBlanks`. */
export function splitBlanks(
  answer: string | undefined,
  count: number,
  joiner = QUESTION_TYPE_RULES[QuestionType.fillIn].joiner!,
): string[] {
  const parts = answer ? answer.split(joiner) : []
  return Array.from({ length: count }, (_, i) => parts[i] ?? '')
}

type Encoder = (options: QuestionOption[], joiner: string) => string

const ENCODERS: Record<'options' | 'blanks', Encoder> = {
  options: (options, joiner) =>
    options
      .map((o) => o.userAnwser ?? '')
      .filter((a) => a !== '')
      .join(joiner),
  blanks: (options, joiner) =>
    joinBlanks(
      options.map((o) => o.userAnwser ?? ''),
      joiner,
    ),
}

/** The encoded answer of one question, from its current inputs. */
export function getQuestionUserAnwser(question: Question): string {
  const { answerInput, joiner = '' } = ruleOf(question.type)
  if (answerInput === 'text' || answerInput === 'children') return question.userAnwser ?? ''
  if (!question.optionUserAnwser) return ''
  return ENCODERS[answerInput](question.optionUserAnwser, joiner)
}

type Decoder = (options: QuestionOption[], answer: string, joiner: string) => void

const DECODERS: Record<'options' | 'blanks', Decoder> = {
  options: (options, answer) => {
    const letters = answer.split('')
    for (const o of options) o.userAnwser = o.letter && letters.includes(o.letter) ? o.letter : ''
  },
  blanks: (options, answer, joiner) => {
    const blanks = splitBlanks(answer, options.length, joiner)
    options.forEach((o, i) => (o.userAnwser = blanks[i]))
  },
}

/**
 * Writes an encoded answer (a saved or pending one) back into the question's inputs: the inverse of
 * `getQuestionUserAnwser`, so the options are chosen and each blank holds its own text again.
 */
export function setQuestionUserAnwser(question: Question, answer: string | undefined): Question {
  const { answerInput, joiner = '' } = ruleOf(question.type)
  if (answerInput === 'text' || answerInput === 'children') {
    question.userAnwser = answer ?? ''
    return question
  }
  if (question.optionUserAnwser) DECODERS[answerInput](question.optionUserAnwser, answer ?? '', joiner)
  question.userAnwser = getQuestionUserAnwser(question)
  return question
}

/** Judges one question from its current answer and writes the verdicts into it. */
export function judgeQuestion(question: Question): Question {
  const answer = getQuestionUserAnwser(question)
  question.isAnwsered = answer !== ''
  // an unanswered question is wrong too; card and view look at the answer first
  question.isWrong = String(question.refrenceAnswer ?? '') !== answer
  return question
}

function prepare(question: Question): Question {
  const answer = getQuestionUserAnwser(question)
  question.oldUserAnwser = answer
  question.userAnwser = answer
  question.isLoad = false
  return question
}

/** Prepares a sheet's items: materials replaced by their children, entries numbered, answers encoded. */
export function matchView(items: Question[], showAnalysis = false, onlyWrong = false): Question[] {
  const list: Question[] = []
  for (const item of items ?? []) {
    if (ruleOf(item.type).answerInput === 'children' && item.children) {
      for (const child of item.children) {
        if (onlyWrong && !child.isWrong) continue
        child.parentSubject = item.subject
        child.sectionName = item.sectionName
        child.parentTypeName = item.typeName
        child.questionTypeAlias = item.questionTypeAlias
        list.push(prepare(child))
      }
      continue
    }
    if (onlyWrong && !item.isWrong) continue
    list.push(prepare(item))
  }
  list.forEach((q, i) => {
    q.questionNumber = i + 1
    q.showAnalysis = showAnalysis
  })
  return list
}

/** Judges every question of the list and builds the answer card. */
export function convert2AnwserCard(questions?: Question[] | null): AnwserCard {
  const card: AnwserCard = {
    doneCount: 0,
    undoneCount: 0,
    wrongCount: 0,
    rightCount: 0,
    totalCount: 0,
    sections: [],
  }
  const bySection = new Map<string | undefined, AnwserCardSection>()
  for (const q of questions ?? []) {
    judgeQuestion(q)
    card.totalCount++
    if (q.isAnwsered) {
      card.doneCount++
      if (q.isWrong) card.wrongCount++
      else card.rightCount++
    } else card.undoneCount++
    let section = bySection.get(q.sectionId)
    if (!section) {
      section = {
        sectionNumber: 0,
        sectionCNumber: '',
        sectionName: q.sectionName,
        typeName: q.typeName,
        questions: [],
      }
      bySection.set(q.sectionId, section)
      card.sections.push(section)
    }
    section.questions.push(q)
  }
  card.sections.forEach((s, i) => {
    s.sectionNumber = i + 1
    s.sectionCNumber = number2Chinese(i + 1)
  })
  return card
}

/** Whether the question's answer differs from the one it had when loaded (or last saved). */
export function isChanged(q: Question): boolean {
  const now = q.userAnwser ?? ''
  const before = q.oldUserAnwser ?? ''
  return now !== before && (now !== '' || before !== '')
}

/** The changed answers of a list as the body of a save, or undefined when no save can be made. */
export function getSubmits(
  examId: string | undefined,
  subjectId: string | undefined,
  anwserLogType: string | number | undefined,
  questions: Question[] | undefined | null,
): SubmitSheetPart | undefined {
  if (!questions) return undefined
  if (!examId && !subjectId) return undefined
  const logType = String(anwserLogType ?? '')
  if (!LOG_TYPES.includes(logType)) return undefined
  const questionAnwsers: QuestionAnwser[] = questions.filter(isChanged).map((q) => ({
    id: q.questionId,
    userAnwser: q.userAnwser ?? '',
    isOmitGiveScore: q.isOmitGiveScore,
    typeName: q.parentTypeName || q.typeName,
  }))
  return {
    examId,
    anwserLogType: logType,
    subjectId,
    questionAnwsers,
    isAllAnwsered: questions.every((q) => !!q.userAnwser),
  }
}

/** Blanks the answers of every question of the list. */
export function clearUserAnwser(questions?: Question[] | null): Question[] {
  for (const q of questions ?? []) {
    q.userAnwser = ''
    for (const o of q.optionUserAnwser ?? []) o.userAnwser = ''
  }
  return questions ?? []
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const UNITS = ['', '十', '百', '千']

/** A whole number from 1 upward in Chinese numerals: 1 一, 10 十, 12 十二, 21 二十一, 105 一百零五. */
export function number2Chinese(n: number): string {
  if (!Number.isInteger(n) || n < 1) return String(n)
  if (n >= 10000)
    return number2Chinese(Math.floor(n / 10000)) + '万' + (n % 10000 ? lowPart(n % 10000, true) : '')
  return lowPart(n, false)
}

function lowPart(n: number, padded: boolean): string {
  const digits = String(n)
    .padStart(padded ? 4 : 1, '0')
    .split('')
    .map(Number)
  let out = ''
  let zero = false
  digits.forEach((d, i) => {
    const unit = UNITS[digits.length - 1 - i]
    if (d === 0) {
      zero = out !== '' || padded
      return
    }
    if (zero) out += '零'
    zero = false
    // "十二", not "一十二", when ten leads the number
    out += (d === 1 && unit === '十' && out === '' && !padded ? '' : DIGITS[d]) + unit
  })
  return out
}
