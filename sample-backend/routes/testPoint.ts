// The test-point family: each subject's test points as a tree of chapters, groups and points, with the
// learner's figures and mastery judged from the answers saved in the answer-log family, and the knowledge
// point behind a test point. The test points are papers of that family, added to its paper list when this
// family registers; clearing the tree's record is done by the answer-log reports (see `testPointRecordExams`).
import type { Db } from '../db'
import { badRequest, type Router } from '../router'
import { SEED_IDS } from '../seed'
import { SAMPLE_EXAM_ID } from '../papers'
import type { CatalogSection } from '../examCatalog'
import {
  answerLogState,
  figuresOf,
  judge,
  lastPractised,
  latestLog,
  paperOf,
  rate,
  type AnswerLogState,
} from '../examProgress'
import { sectionPaper } from './exam'
import { PaperType } from '../../src/shared/paperType'
import type { TestPointGroup, TestPointItem, TestPointTree } from '../../src/api/exam'
import type { KnowledgePoint } from '../../src/api/knowledgePoint'
import { LESSON_CLIP } from '../courses'
import { ownAddress } from '../media'

/** One test point: a paper of the answer-log family, with the knowledge point behind it (if any). */
export interface CatalogTestPoint extends CatalogSection {
  knowledgePointId: string
}

export interface CatalogTestPointGroup {
  displayName: string
  points: CatalogTestPoint[]
}

export interface SubjectTestPoints {
  /** the subject's test-point record; clearing it resets the logs of all its test points */
  recordExamId: string
  chapters: Array<{ displayName: string; groups: CatalogTestPointGroup[] }>
}

interface TestPointState {
  subjects: Record<string, SubjectTestPoints>
  knowledgePoints: Record<string, KnowledgePoint>
}

const CHAPTERS = [
  [
    '第一章 会计要素',
    [
      ['资产', ['资产的定义', '资产的确认条件']],
      ['负债', ['负债的定义', '负债的分类']],
    ],
  ],
  [
    '第二章 收入与费用',
    [
      ['收入', ['收入的确认', '收入的计量']],
      ['费用', ['费用的确认', '期间费用']],
    ],
  ],
  [
    '第三章 财务报告',
    [
      ['资产负债表', ['报表项目', '填列方法']],
      ['利润表', ['营业利润', '净利润']],
    ],
  ],
] as const

/** Which test point of every tree is locked: the last one. */
const LOCKED = { chapter: 2, group: 1, point: 1 }

/** A test point's exam id: readable, stable and safe in a path. */
export function testPointExamId(subjectId: string, chapter: number, group: number, point: number): string {
  return `tp-${subjectId}-${chapter + 1}-${group + 1}-${point + 1}`
}

// The knowledge point of a group's first test point; harmless markup of the kinds a real one carries.
function knowledgePointOf(name: string, withVideo: boolean): KnowledgePoint {
  return {
    name,
    // the lesson clip, made absolute for the asking phone when the point is read
    videoUrl: withVideo ? LESSON_CLIP : '',
    pitfallGuid: `<p>易错：<strong>${name}</strong>以<em>实质重于形式</em>判断，不看名称。</p>`,
    shorthandTip: `<p>口诀：先定性，再定量，最后看列报。</p>`,
    solutionTable:
      '<table><thead><tr><th>情形</th><th>处理</th></tr></thead>' +
      '<tbody><tr><td>满足条件</td><td>确认</td></tr><tr><td>不满足</td><td>披露</td></tr></tbody></table>',
    solutionFramework: '<ol><li>判断是否满足定义</li><li>判断是否满足确认条件</li><li>确定金额</li></ol>',
    detail: withVideo ? '' : `<p>${name}：详见教材相关章节。</p>`,
  }
}

function seedTestPoints(): TestPointState {
  const knowledgePoints: Record<string, KnowledgePoint> = {}
  const subjects: Record<string, SubjectTestPoints> = {}
  for (const subjectId of Object.values(SEED_IDS.subjects)) {
    let n = 0
    subjects[subjectId] = {
      recordExamId: `testpoints-${subjectId}`,
      chapters: CHAPTERS.map(([chapterName, groups], c) => ({
        displayName: chapterName,
        groups: groups.map(([groupName, points], g) => ({
          displayName: groupName,
          points: points.map((pointName, p) => {
            // a group's first test point has a knowledge point, the second none
            const knowledgePointId = p === 0 ? `kp-${subjectId}-${c + 1}-${g + 1}` : ''
            if (knowledgePointId) knowledgePoints[knowledgePointId] = knowledgePointOf(pointName, g === 0)
            return {
              displayName: pointName,
              examId: testPointExamId(subjectId, c, g, p),
              hasPermit: !(c === LOCKED.chapter && g === LOCKED.group && p === LOCKED.point),
              // test points of 2 to 4 questions of the practice paper
              questionItems: 2 + (n++ % 3),
              knowledgePointId,
            }
          }),
        })),
      })),
    }
  }
  return { subjects, knowledgePoints }
}

function testPointState(db: Db): TestPointState {
  return db.family('testPoint', seedTestPoints)
}

/** The test points of every subject, by subject id. */
export function testPointCatalog(db: Db): Record<string, SubjectTestPoints> {
  return testPointState(db).subjects
}

/** The exam ids a subject's test-point record stands for; undefined when `examId` is no such record. */
export function testPointRecordExams(db: Db, examId: unknown): string[] | undefined {
  const subject = Object.values(testPointCatalog(db)).find((s) => s.recordExamId === examId)
  return subject?.chapters.flatMap((c) => c.groups.flatMap((g) => g.points.map((p) => p.examId)))
}

function addTestPointPapers(state: AnswerLogState, catalog: Record<string, SubjectTestPoints>): void {
  const template = paperOf(state, SAMPLE_EXAM_ID)
  if (!template) return
  for (const [subjectId, subject] of Object.entries(catalog))
    for (const chapter of subject.chapters)
      for (const group of chapter.groups)
        for (const point of group.points)
          if (point.hasPermit && !paperOf(state, point.examId))
            state.papers.push(sectionPaper(template, point, subjectId, PaperType.testPoint))
}

/** Mastery as the tree's hint tells it: every question answered and 90% of them right. */
export const MASTERED_RATE = 90

/** 1 mastered, 2 practised but not mastered, 0 not practised yet. */
function masteredLevelOf(anwserCount: number, totalCount: number, correctRate: number): 0 | 1 | 2 {
  if (anwserCount === 0) return 0
  return anwserCount === totalCount && correctRate >= MASTERED_RATE ? 1 : 2
}

/** The test-point tree of a subject with the learner's figures. */
export function testPointTree(db: Db, userId: string, subject: SubjectTestPoints): TestPointTree {
  const state = answerLogState(db)
  const rights = new Map<string, number>()
  const item = (point: CatalogTestPoint): TestPointItem => {
    const paper = point.hasPermit ? paperOf(state, point.examId) : undefined
    const figures = paper
      ? figuresOf(judge(paper, latestLog(state, userId, point.examId)))
      : { totalCount: point.questionItems, anwserCount: 0, rightCount: 0, rightRate: 0 }
    rights.set(point.examId, figures.rightCount)
    return {
      displayName: point.displayName,
      childExamId: point.examId,
      anwserCount: figures.anwserCount,
      totalCount: figures.totalCount,
      correctRate: figures.rightRate,
      masteredLevel: masteredLevelOf(figures.anwserCount, figures.totalCount, figures.rightRate),
      knowledgePointId: point.knowledgePointId,
      hasPermit: point.hasPermit,
    }
  }
  const group = (g: CatalogTestPointGroup): TestPointGroup => {
    const children = g.points.map(item)
    const anwserCount = children.reduce((n, p) => n + p.anwserCount, 0)
    const right = children.reduce((n, p) => n + (rights.get(p.childExamId) ?? 0), 0)
    return {
      displayName: g.displayName,
      anwserCount,
      totalCount: children.reduce((n, p) => n + p.totalCount, 0),
      correctRate: rate(right, anwserCount),
      children,
    }
  }
  const chapters = subject.chapters.map((c) => ({
    displayName: c.displayName,
    children: c.groups.map(group),
  }))
  const points = chapters.flatMap((c) => c.children.flatMap((g) => g.children))
  const count = (level: number) => points.filter((p) => p.masteredLevel === level).length
  return {
    totalCount: points.length,
    masteredCount: count(1),
    notMasteredCount: count(2),
    notLearnCount: count(0),
    exam: { id: subject.recordExamId, name: '考点练习' },
    lastExamId: lastPractised(
      state,
      userId,
      points.map((p) => p.childExamId),
    ),
    chapters,
  }
}

export function register(router: Router, db: Db): void {
  addTestPointPapers(answerLogState(db), testPointCatalog(db))

  router.post('/api/app/exam/testPointTreeNew', ({ body, userId }): TestPointTree => {
    const subjectId = body.subjectId
    if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
    const subject = testPointCatalog(db)[subjectId]
    if (!subject) throw badRequest('科目不存在')
    return testPointTree(db, userId!, subject)
  })

  router.get('/api/app/KnowledgePoint/:id', ({ params, headers }): KnowledgePoint => {
    const kp = testPointState(db).knowledgePoints[params.id]
    if (!kp) throw badRequest('考点不存在')
    return { ...kp, videoUrl: kp.videoUrl && ownAddress(headers, kp.videoUrl) }
  })
}
