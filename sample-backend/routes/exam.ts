// The exam family: the learner's totals of a subject and its chapter tree with progress. Figures follow
// from the answers the learner saved in the answer-log family; the chapter sections are papers of that
// family, added to its paper list when this family registers.
import type { Db } from '../db'
import { dayOfInstant } from '../days'
import { dailyPersistenceDays } from './examPapers'
import { badRequest, type Router } from '../router'
import { seedExamCatalog, type CatalogSection, type SubjectCatalog } from '../examCatalog'
import { SAMPLE_EXAM_ID, type SamplePaper } from '../papers'
import {
  answerLogState,
  figuresOf,
  judge,
  lastPractised,
  latestLog,
  paperOf,
  rate,
  subjectAnswers,
  type AnswerLogState,
} from '../examProgress'
import type { ChapterSection, ChapterTree, WeAppIndexStat } from '../../src/api/exam'
import type { Question } from '../../src/shared/utils/questions'
import { PaperType, type PaperTypeCode } from '../../src/shared/paperType'

/** The catalog of every subject, by subject id. */
export function examCatalog(db: Db): Record<string, SubjectCatalog> {
  return db.family('exam', seedExamCatalog)
}

// A section's paper (or a test point's): the first items of the practice paper, under ids of its own.
export function sectionPaper(
  template: SamplePaper,
  section: CatalogSection,
  subjectId: string,
  paperType: PaperTypeCode = PaperType.chapterExercise,
): SamplePaper {
  const own = (id: string | undefined) => (id ? `${section.examId}:${id}` : id)
  const copy = (q: Question): Question => ({
    ...q,
    questionId: own(q.questionId)!,
    sectionId: own(q.sectionId),
    parentId: own(q.parentId),
    children: q.children?.map(copy),
  })
  return {
    examId: section.examId,
    examName: section.displayName,
    answerDuration: 0,
    items: template.items.slice(0, section.questionItems).map(copy),
    subjectId,
    paperType,
  }
}

function addSectionPapers(state: AnswerLogState, catalog: Record<string, SubjectCatalog>): void {
  const template = paperOf(state, SAMPLE_EXAM_ID)
  if (!template) return
  for (const [subjectId, subject] of Object.entries(catalog))
    for (const chapter of subject.chapters)
      for (const section of chapter.sections)
        if (section.hasPermit && !paperOf(state, section.examId))
          state.papers.push(sectionPaper(template, section, subjectId))
}

function subjectOf(db: Db, subjectId: unknown): SubjectCatalog {
  if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
  const subject = examCatalog(db)[subjectId]
  if (!subject) throw badRequest('科目不存在')
  return subject
}

const LOCKED_QUESTION_COUNT = 10

/** The chapter tree of a subject with the learner's figures. */
export function chapterTree(db: Db, userId: string, subject: SubjectCatalog): ChapterTree {
  const state = answerLogState(db)
  const sections = subject.chapters.flatMap((c) => c.sections)
  // right answers per section, so the tree's rate is counted, not rebuilt from rounded section rates
  const rights = new Map<string, number>()
  const row = (section: CatalogSection): ChapterSection => {
    const paper = paperOf(state, section.examId)
    const figures = paper
      ? figuresOf(judge(paper, latestLog(state, userId, section.examId)))
      : { totalCount: LOCKED_QUESTION_COUNT, anwserCount: 0, rightCount: 0, rightRate: 0 }
    rights.set(section.examId, figures.rightCount)
    return {
      displayName: section.displayName,
      childExamId: section.examId,
      anwserCount: figures.anwserCount,
      totalCount: figures.totalCount,
      correctRate: figures.rightRate,
      hasPermit: section.hasPermit,
    }
  }
  const chapters = subject.chapters.map((c) => ({
    displayName: c.displayName,
    children: c.sections.map(row),
  }))
  const rows = chapters.flatMap((c) => c.children)
  const done = rows.reduce((n, r) => n + r.anwserCount, 0)
  const right = rows.reduce((n, r) => n + (rights.get(r.childExamId) ?? 0), 0)
  const lastExamId = lastPractised(
    state,
    userId,
    sections.map((s) => s.examId),
  )
  return {
    totalCount: rows.reduce((n, r) => n + r.totalCount, 0),
    doneCount: done,
    rightRate: rate(right, done),
    lastExamId,
    lastName: sections.find((s) => s.examId === lastExamId)?.displayName ?? '',
    exam: { id: subject.chapterExamId, name: '章节练习' },
    chapters,
  }
}

export function register(router: Router, db: Db): void {
  addSectionPapers(answerLogState(db), examCatalog(db))

  router.get('/api/app/exam/chapterNew', ({ query, userId }): ChapterTree =>
    chapterTree(db, userId!, subjectOf(db, query.subjectId)),
  )

  router.get('/api/app/exam/weAppIndex', ({ query, userId }): WeAppIndexStat => {
    const subject = subjectOf(db, query.subjectId)
    const subjectId = query.subjectId as string
    const tree = chapterTree(db, userId!, subject)
    // all practice of the subject, whichever paper or sheet it was saved on
    const answers = subjectAnswers(answerLogState(db), userId!, subjectId)
    const zone = db.settings.timeZone
    return {
      accAnwserCount: answers.length,
      accCorrectRate: rate(answers.filter((a) => a.right).length, answers.length),
      studyDays: new Set(answers.map((a) => dayOfInstant(zone, a.at))).size,
      chapterAnwserCount: tree.doneCount,
      chapterTotalCount: tree.totalCount,
      dailyPersistenceDays: dailyPersistenceDays(db, userId!, subjectId),
      realCount: subject.realCount,
      mockCount: subject.mockCount,
    }
  })
}
