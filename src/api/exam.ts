// The exam catalog of a subject: chapter and test-point trees, the daily exercise and its punch calendar,
// past and mock papers, a paper's summary, and the learner's totals shown on the question-bank tab.
import { httpClient } from '@/common/http'

const BASE = '/api/app/exam/'
const id = (value: string) => encodeURIComponent(value)

/** The paging part of a list request, merged into its body beside `subjectId`. */
export interface PageParams {
  pageNo: number
  pageSize: number
}

/** One page of a list answer. */
export interface PagedResult<T> {
  items?: T[]
  totalCount: number
}

/** The learner's totals in one subject. Before the first answer the tab holds " - " placeholders. */
export interface WeAppIndexStat {
  accAnwserCount: number
  accCorrectRate: number
  studyDays: number
  chapterAnwserCount: number | string
  chapterTotalCount: number | string
  dailyPersistenceDays: number | string
  realCount: number | string
  mockCount: number | string
}

/** One practisable section of a chapter. */
export interface ChapterSection {
  displayName: string
  /** the exam id the answer sheet opens */
  childExamId: string
  anwserCount: number
  totalCount: number
  correctRate: number
  hasPermit: boolean
}

export interface Chapter {
  displayName: string
  children: ChapterSection[]
}

/** The chapter practice of one subject. */
export interface ChapterTree {
  totalCount: number
  doneCount: number
  rightRate: number
  /** exam id of the section practised last; empty when none */
  lastExamId: string
  lastName: string
  /** the subject's chapter-practice record; its id is what clearing resets */
  exam: { id?: string; [key: string]: unknown }
  chapters: Chapter[]
}

export interface DailyExercise {
  id: string
  persistenceDays: number
  todayDoExerciseCount: number
  hasPermit: boolean
}

export interface DailyPunchDay {
  isPunch: boolean
}

export interface PaperListItem {
  id: string
  name: string
  price: number
  doExerciseCount: number
  anwserCount: number
  totalCount: number
  hasPermit: boolean
  isSubmit: boolean
  enableFission: boolean
  fission?: { fissionCount: number }
}

export interface QuestionTypeSummary {
  type: string
  desc: string
}

export interface PaperSummary {
  name: string
  year: number | string
  totalScore: number
  /** minutes */
  answerDuration: number
  passScore: number
  doExerciseCount: number
  questionTypeSummarys: QuestionTypeSummary[]
}

export interface TestPointItem {
  displayName: string
  childExamId: string
  anwserCount: number
  totalCount: number
  correctRate: number
  /** 1 mastered, 2 not mastered; anything else carries no judgement */
  masteredLevel: number
  knowledgePointId?: string
  hasPermit: boolean
}

export interface TestPointGroup {
  displayName: string
  anwserCount: number
  totalCount: number
  correctRate: number
  children: TestPointItem[]
}

export interface TestPointTree {
  totalCount: number
  masteredCount: number
  notMasteredCount: number
  notLearnCount: number
  exam: { id?: string; [key: string]: unknown }
  lastExamId: string
  chapters: Array<{ displayName: string; children: TestPointGroup[] }>
}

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
    return httpClient.get(BASE + 'dailyExercise', { subjectId, date })
  },
  /** The last seven days of the daily punch, oldest first. */
  getDailyExercisePunchCalendar(subjectId: string): Promise<DailyPunchDay[]> {
    return httpClient.get(BASE + 'dailyExercisePunchCalendar', { subjectId, daysCount: 7 })
  },
  queryReal(subjectId: string, page: PageParams): Promise<PagedResult<PaperListItem>> {
    return httpClient.post(BASE + 'queryReal', { subjectId, ...page })
  },
  queryMock(subjectId: string, page: PageParams): Promise<PagedResult<PaperListItem>> {
    return httpClient.post(BASE + 'queryMock', { subjectId, ...page })
  },
  /** A paper's summary; the exam id goes into the path. */
  getSummary(examId: string): Promise<PaperSummary> {
    return httpClient.get(BASE + 'summary/' + id(examId))
  },
  /** The older test-point list (no screen reads it). */
  queryTestPoint(subjectId: string, page: PageParams): Promise<unknown> {
    return httpClient.post(BASE + 'testPoint', { subjectId, ...page })
  },
  /** The learner's totals in a subject. */
  getWeAppIndex(subjectId: string): Promise<WeAppIndexStat> {
    return httpClient.get(BASE + 'weAppIndex', { subjectId })
  },
  /** The older test-point tree (no screen reads it). */
  queryTestPointTree(subjectId: string): Promise<unknown> {
    return httpClient.post(BASE + 'testPointTree', { subjectId })
  },
  /** The chapter tree with the learner's progress. */
  queryChaptersNew(subjectId: string): Promise<ChapterTree> {
    return httpClient.get(BASE + 'chapterNew', { subjectId })
  },
  /** The test-point tree with the learner's mastery. */
  queryTestPointTreeNew(subjectId: string): Promise<TestPointTree> {
    return httpClient.post(BASE + 'testPointTreeNew', { subjectId })
  },
}

export type ExamApi = typeof examApi
