// The exam catalog of a subject: chapter and test-point trees, the daily exercise and its punch calendar,
// past and mock papers, a paper's summary, and the learner's totals shown on the question-bank tab.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, looseRecord, flagOr, list, maybe, num, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'
import { getWeAppIndex, type WeAppIndexStat } from './examTotals'

const BASE = '/api/app/exam/'
const id = (value: string) => encodeURIComponent(value)

export type { PageParams, PagedResult } from './paging'

/** The subject's chapter-practice or test-point record; its id is what clearing resets. */
const examRecord = v.nullish(looseRecord({ id: maybe(v.string()) }), () => ({}))

// the learner's totals are a module of their own, which the first screen loads without the catalog
export { weAppIndexStatSchema, type WeAppIndexStat } from './examTotals'

/** One practisable section of a chapter. */
export const chapterSectionSchema = record({
  displayName: text,
  /** the exam id the answer sheet opens */
  childExamId: v.string(),
  anwserCount: numOr(0),
  totalCount: numOr(0),
  correctRate: numOr(0),
  hasPermit: flagOr(false),
})
export type ChapterSection = v.InferOutput<typeof chapterSectionSchema>

export const chapterSchema = record({ displayName: text, children: list(chapterSectionSchema) })
export type Chapter = v.InferOutput<typeof chapterSchema>

/** The chapter practice of one subject. */
export const chapterTreeSchema = record({
  totalCount: numOr(0),
  doneCount: numOr(0),
  rightRate: numOr(0),
  /** exam id of the section practised last; empty when none */
  lastExamId: text,
  lastName: text,
  exam: examRecord,
  chapters: list(chapterSchema),
})
export type ChapterTree = v.InferOutput<typeof chapterTreeSchema>

export const dailyExerciseSchema = record({
  id: v.string(),
  persistenceDays: numOr(0),
  todayDoExerciseCount: numOr(0),
  hasPermit: flagOr(false),
})
export type DailyExercise = v.InferOutput<typeof dailyExerciseSchema>

/** The daily exercise of a date, or the empty text when that date has none (an empty or null body). */
export const dailyExerciseAnswerSchema = v.union([
  v.pipe(
    v.union([v.null(), v.undefined(), v.literal('')]),
    v.transform((): '' => ''),
  ),
  dailyExerciseSchema,
])

export const dailyPunchDaySchema = record({ isPunch: flagOr(false) })
export type DailyPunchDay = v.InferOutput<typeof dailyPunchDaySchema>

export const paperListItemSchema = record({
  id: v.string(),
  name: text,
  price: num,
  doExerciseCount: numOr(0),
  anwserCount: numOr(0),
  totalCount: numOr(0),
  hasPermit: flagOr(false),
  isSubmit: flagOr(false),
  enableFission: flagOr(false),
  fission: maybe(record({ fissionCount: num })),
})
export type PaperListItem = v.InferOutput<typeof paperListItemSchema>

export const questionTypeSummarySchema = record({ type: text, desc: text })
export type QuestionTypeSummary = v.InferOutput<typeof questionTypeSummarySchema>

const paperSummaryRecord = record({
  name: text,
  year: maybe(v.union([num, v.string()])),
  totalScore: maybe(num),
  /** minutes */
  answerDuration: maybe(num),
  passScore: maybe(num),
  doExerciseCount: maybe(num),
  questionTypeSummarys: list(questionTypeSummarySchema),
})
export type PaperSummary = v.InferOutput<typeof paperSummaryRecord>

/** A paper's summary; an empty answer (no body, null) is a summary without values. */
export const paperSummarySchema = v.union([
  v.pipe(
    v.union([v.null(), v.undefined(), v.literal('')]),
    v.transform((): PaperSummary => ({ name: '', questionTypeSummarys: [] })),
  ),
  paperSummaryRecord,
])

export const testPointItemSchema = record({
  displayName: text,
  childExamId: v.string(),
  anwserCount: numOr(0),
  totalCount: numOr(0),
  correctRate: numOr(0),
  /** 1 mastered, 2 not mastered; anything else carries no judgement */
  masteredLevel: numOr(0),
  knowledgePointId: maybe(v.string()),
  hasPermit: flagOr(false),
})
export type TestPointItem = v.InferOutput<typeof testPointItemSchema>

export const testPointGroupSchema = record({
  displayName: text,
  anwserCount: numOr(0),
  totalCount: numOr(0),
  correctRate: numOr(0),
  children: list(testPointItemSchema),
})
export type TestPointGroup = v.InferOutput<typeof testPointGroupSchema>

export const testPointChapterSchema = record({ displayName: text, children: list(testPointGroupSchema) })
export type TestPointChapter = v.InferOutput<typeof testPointChapterSchema>

export const testPointTreeSchema = record({
  totalCount: numOr(0),
  masteredCount: numOr(0),
  notMasteredCount: numOr(0),
  notLearnCount: numOr(0),
  exam: examRecord,
  lastExamId: text,
  chapters: list(testPointChapterSchema),
})
export type TestPointTree = v.InferOutput<typeof testPointTreeSchema>

export const paperPageSchema = pagedResult(paperListItemSchema)

export const examApi = {
  /** The paper types the subject supports (no screen reads it). */
  querySupportExamTypes(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'querySupportExamTypes', { subjectId })
  },
  /** The older chapter list (no screen reads it). */
  queryChapters(subjectId: string): Promise<unknown> {
    return httpClient.get(BASE + 'chapter', { subjectId })
  },
  /** The daily exercise of a local date "yyyy-mm-dd"; an empty body when that date has none. */
  getDailyExercise(subjectId: string, date: string): Promise<DailyExercise | ''> {
    return checked(httpClient.get(BASE + 'dailyExercise', { subjectId, date }), dailyExerciseAnswerSchema)
  },
  /** The last seven days of the daily punch, oldest first. */
  getDailyExercisePunchCalendar(subjectId: string): Promise<DailyPunchDay[]> {
    return checked(
      httpClient.get(BASE + 'dailyExercisePunchCalendar', { subjectId, daysCount: 7 }),
      list(dailyPunchDaySchema),
    )
  },
  queryReal(subjectId: string, page: PageParams): Promise<PagedResult<PaperListItem>> {
    return checked(httpClient.post(BASE + 'queryReal', { subjectId, ...page }), paperPageSchema)
  },
  queryMock(subjectId: string, page: PageParams): Promise<PagedResult<PaperListItem>> {
    return checked(httpClient.post(BASE + 'queryMock', { subjectId, ...page }), paperPageSchema)
  },
  /** A paper's summary; the exam id goes into the path. */
  getSummary(examId: string): Promise<PaperSummary> {
    return checked(httpClient.get(BASE + 'summary/' + id(examId)), paperSummarySchema)
  },
  /** The older test-point list (no screen reads it). */
  queryTestPoint(subjectId: string, page: PageParams): Promise<unknown> {
    return httpClient.post(BASE + 'testPoint', { subjectId, ...page })
  },
  /** The learner's totals in a subject. */
  getWeAppIndex(subjectId: string): Promise<WeAppIndexStat> {
    return getWeAppIndex(subjectId)
  },
  /** The older test-point tree (no screen reads it). */
  queryTestPointTree(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'testPointTree', { subjectId })
  },
  /** The chapter tree with the learner's progress. */
  queryChaptersNew(subjectId: string): Promise<ChapterTree> {
    return checked(httpClient.get(BASE + 'chapterNew', { subjectId }), chapterTreeSchema)
  },
  /** The test-point tree with the learner's mastery. */
  queryTestPointTreeNew(subjectId: string): Promise<TestPointTree> {
    return checked(httpClient.post(BASE + 'testPointTreeNew', { subjectId }), testPointTreeSchema)
  },
}

export type ExamApi = typeof examApi
