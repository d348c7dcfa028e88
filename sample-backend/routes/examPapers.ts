// The whole papers of a subject: past and mock papers with the learner's progress and a paper's summary,
// and the daily exercise of each day with the learner's punches. Every paper is a paper of the answer-log
// family (with its subject and kind, so wrong answers join the error book); figures follow from the
// answers the learner saved there and from the punches logged here.
import type { Db } from '../db'
import { dateText, dayOfDateText, dayOfInstant, type DayNo } from '../days'
import { badRequest, reply, type Router } from '../router'
import { SAMPLE_EXAM_ID, type SamplePaper } from '../papers'
import {
  answerLogState,
  answerable,
  figuresOf,
  judge,
  latestLog,
  paperOf,
  type AnswerLogState,
} from '../examProgress'
import { examCatalog } from './exam'
import type {
  DailyExercise,
  DailyPunchDay,
  PagedResult,
  PaperListItem,
  PaperSummary,
} from '../../src/api/exam'
import type { Question } from '../../src/shared/utils/questions'
import { PaperType, type PaperTypeCode } from '../../src/shared/paperType'

export type PaperKind = 'real' | 'mock'

/** A past or mock paper of the catalog; its questions live in the answer-log family under `examId`. */
export interface CatalogPaper {
  examId: string
  name: string
  year: number
  /** 0 or less: a free paper */
  price: number
  /** false: the learner has no right to it (no card, not yet unlocked by friends) */
  hasPermit: boolean
  enableFission: boolean
  /** friends to invite; absent when the paper names none */
  fissionCount?: number
  totalScore: number
  passScore: number
  /** minutes */
  answerDuration: number
}

interface PapersState {
  /** per subject, the papers of each kind in list order */
  catalog: Map<string, Record<PaperKind, CatalogPaper[]>>
  /** per subject and learner, the date texts ("yyyy-mm-dd") of the days punched */
  punches: Map<string, Map<string, Set<string>>>
  /** how many papers were added by `addCatalogPaper`, for their ids */
  added: number
}

const KIND_TYPE: Record<PaperKind, PaperTypeCode> = { real: PaperType.real, mock: PaperType.mock }
const MOCK_NUMBERS = '一二三四五六七八九十'
const DAILY_ITEMS = 3

// The papers of one kind: the first free, the last locked; the last past paper can be unlocked by
// inviting three friends, the last mock paper only bought.
function catalogPapers(subjectId: string, kind: PaperKind, count: number): CatalogPaper[] {
  return Array.from({ length: count }, (_, i) => {
    const last = i === count - 1
    const year = kind === 'real' ? 2024 - i : 2025
    return {
      examId: `${kind}-${subjectId}-${i + 1}`,
      name: kind === 'real' ? `${year}年度考试真题` : `全真模拟试卷（${MOCK_NUMBERS[i % 10]}）`,
      year,
      price: i === 0 ? 0 : 29.9,
      hasPermit: !last,
      enableFission: last && kind === 'real',
      fissionCount: last && kind === 'real' ? 3 : undefined,
      totalScore: 100,
      passScore: 60,
      answerDuration: kind === 'real' ? 150 : 120,
    }
  })
}

/** This family's state: the paper catalog of every subject and the punches. */
export function papersState(db: Db): PapersState {
  return db.family<PapersState>('examPapers', () => ({
    catalog: new Map(
      Object.entries(examCatalog(db)).map(([subjectId, s]) => [
        subjectId,
        {
          real: catalogPapers(subjectId, 'real', s.realCount),
          mock: catalogPapers(subjectId, 'mock', s.mockCount),
        },
      ]),
    ),
    punches: new Map(),
    added: 0,
  }))
}

// A paper of the answer-log family made of the practice paper's first items, under ids of its own.
function paperFrom(
  template: SamplePaper,
  examId: string,
  examName: string,
  answerDuration: number,
  items: number,
  subjectId: string,
  paperType: PaperTypeCode,
): SamplePaper {
  const own = (id: string | undefined) => (id ? `${examId}:${id}` : id)
  const copy = (q: Question): Question => ({
    ...q,
    questionId: own(q.questionId)!,
    sectionId: own(q.sectionId),
    parentId: own(q.parentId),
    children: q.children?.map(copy),
  })
  return {
    examId,
    examName,
    answerDuration,
    items: template.items.slice(0, items).map(copy),
    subjectId,
    paperType,
  }
}

function template(state: AnswerLogState): SamplePaper {
  const paper = paperOf(state, SAMPLE_EXAM_ID)
  if (!paper) throw new Error('the practice paper is missing')
  return paper
}

function addPaper(db: Db, subjectId: string, kind: PaperKind, p: CatalogPaper): void {
  const state = answerLogState(db)
  if (paperOf(state, p.examId)) return
  const t = template(state)
  state.papers.push(
    paperFrom(t, p.examId, p.name, p.answerDuration, t.items.length, subjectId, KIND_TYPE[kind]),
  )
}

/** Adds a paper (open, priced, no friend help unless `fields` say so) at the end of a subject's list. */
export function addCatalogPaper(
  db: Db,
  subjectId: string,
  kind: PaperKind,
  fields: Partial<CatalogPaper> = {},
): CatalogPaper {
  const s = papersState(db)
  const n = ++s.added
  const paper: CatalogPaper = {
    // a second paper of a list of two is priced and locked; an added one is open unless told otherwise
    ...catalogPapers(subjectId, kind, 2)[1],
    hasPermit: true,
    enableFission: false,
    fissionCount: undefined,
    examId: `${kind}-${subjectId}-extra-${n}`,
    name: `加练试卷 ${n}`,
    ...fields,
  }
  s.catalog.get(subjectId)![kind].push(paper)
  addPaper(db, subjectId, kind, paper)
  return paper
}

/** A subject's papers; refuses a missing or unknown subject. */
function subjectPapers(db: Db, subjectId: unknown): Record<PaperKind, CatalogPaper[]> {
  if (typeof subjectId !== 'string' || !subjectId) throw badRequest('subjectId 不能为空')
  const papers = papersState(db).catalog.get(subjectId)
  if (!papers) throw badRequest('科目不存在')
  return papers
}

/** How many learners have a log of a paper. */
function learnersOf(state: AnswerLogState, examId: string): number {
  return new Set(state.logs.filter((l) => l.examId === examId).map((l) => l.userId)).size
}

function listItem(state: AnswerLogState, userId: string, p: CatalogPaper): PaperListItem {
  const paper = paperOf(state, p.examId)!
  const log = latestLog(state, userId, p.examId)
  const figures = figuresOf(judge(paper, log))
  return {
    id: p.examId,
    name: p.name,
    price: p.price,
    doExerciseCount: learnersOf(state, p.examId),
    anwserCount: figures.anwserCount,
    totalCount: figures.totalCount,
    hasPermit: p.hasPermit,
    isSubmit: !!log?.submitted,
    enableFission: p.enableFission,
    ...(p.fissionCount === undefined ? {} : { fission: { fissionCount: p.fissionCount } }),
  }
}

function pageOf(body: Record<string, unknown>): { pageNo: number; pageSize: number } {
  const pageNo = Number(body.pageNo)
  const pageSize = Number(body.pageSize)
  if (!Number.isInteger(pageNo) || pageNo < 1) throw badRequest('pageNo 无效')
  if (!Number.isInteger(pageSize) || pageSize < 1) throw badRequest('pageSize 无效')
  return { pageNo, pageSize }
}

function summaryOf(state: AnswerLogState, p: CatalogPaper): PaperSummary {
  const counts = new Map<string, number>()
  for (const { q } of answerable(paperOf(state, p.examId)!.items))
    counts.set(q.typeName, (counts.get(q.typeName) ?? 0) + 1)
  return {
    name: p.name,
    year: p.year,
    totalScore: p.totalScore,
    answerDuration: p.answerDuration,
    passScore: p.passScore,
    doExerciseCount: learnersOf(state, p.examId),
    questionTypeSummarys: [...counts].map(([type, n]) => ({
      type,
      desc: `本题型共${n}题，请按题目要求作答。`,
    })),
  }
}

// ---- dates: the learners' calendar days in the backend's zone, written "yyyy-mm-dd" on the wire

const todayOf = (db: Db): DayNo => dayOfInstant(db.settings.timeZone, Date.now())

/** Every learner's punches in a subject. */
function subjectPunches(db: Db, subjectId: string): Map<string, Set<string>> {
  const all = papersState(db).punches
  if (!all.has(subjectId)) all.set(subjectId, new Map())
  return all.get(subjectId)!
}

function punchesOf(db: Db, userId: string, subjectId: string): Set<string> {
  const learners = subjectPunches(db, subjectId)
  if (!learners.has(userId)) learners.set(userId, new Set())
  return learners.get(userId)!
}

/** Punched days in a row up to today, or up to yesterday while today is not punched yet. */
function persistenceDays(punched: Set<string>, today: DayNo): number {
  let day = punched.has(dateText(today)) ? today : today - 1
  let n = 0
  while (punched.has(dateText(day--))) n++
  return n
}

/** The learner's run of daily-exercise punch days in a subject up to today (the home page's figure). */
export function dailyPersistenceDays(db: Db, userId: string, subjectId: string): number {
  return persistenceDays(punchesOf(db, userId, subjectId), todayOf(db))
}

const dailyExamId = (subjectId: string, date: string) => `daily-${subjectId}-${date}`

/** The daily paper of a subject and date, added to the answer-log family on first ask. */
function dailyPaper(db: Db, subjectId: string, date: string): SamplePaper {
  const state = answerLogState(db)
  const examId = dailyExamId(subjectId, date)
  let paper = paperOf(state, examId)
  if (!paper) {
    paper = paperFrom(
      template(state),
      examId,
      `每日一练 ${date}`,
      0,
      DAILY_ITEMS,
      subjectId,
      PaperType.dailyExercise,
    )
    state.papers.push(paper)
  }
  return paper
}

export function register(router: Router, db: Db): void {
  const state = answerLogState(db)
  for (const [subjectId, kinds] of papersState(db).catalog)
    for (const kind of ['real', 'mock'] as const)
      for (const p of kinds[kind]) addPaper(db, subjectId, kind, p)

  const list = (kind: PaperKind) =>
    router.post(
      kind === 'real' ? '/api/app/exam/queryReal' : '/api/app/exam/queryMock',
      ({ body, userId }): PagedResult<PaperListItem> => {
        const papers = subjectPapers(db, body.subjectId)[kind]
        const { pageNo, pageSize } = pageOf(body)
        const items = papers.slice((pageNo - 1) * pageSize, pageNo * pageSize)
        return { items: items.map((p) => listItem(state, userId!, p)), totalCount: papers.length }
      },
    )
  list('real')
  list('mock')

  router.get('/api/app/exam/summary/:id', ({ params }): PaperSummary => {
    for (const kinds of papersState(db).catalog.values())
      for (const p of [...kinds.real, ...kinds.mock]) if (p.examId === params.id) return summaryOf(state, p)
    throw badRequest('试卷不存在')
  })

  // A day after the backend's tomorrow has no exercise yet: its answer is empty.
  router.get('/api/app/exam/dailyExercise', ({ query, userId }) => {
    subjectPapers(db, query.subjectId) // the subject must exist
    const day = dayOfDateText(query.date)
    if (day === undefined) throw badRequest('date 无效')
    const today = todayOf(db)
    if (day > today + 1) return reply(200)
    const paper = dailyPaper(db, query.subjectId, query.date)
    const todayText = dateText(today)
    const answer: DailyExercise = {
      id: paper.examId,
      persistenceDays: persistenceDays(punchesOf(db, userId!, query.subjectId), today),
      // the learners who punched the subject today
      todayDoExerciseCount: [...subjectPunches(db, query.subjectId).values()].filter((days) =>
        days.has(todayText),
      ).length,
      hasPermit: true,
    }
    return answer
  })

  // the last `daysCount` days, oldest first and the backend's today last
  router.get('/api/app/exam/dailyExercisePunchCalendar', ({ query, userId }): DailyPunchDay[] => {
    subjectPapers(db, query.subjectId)
    const count = Number(query.daysCount ?? 7)
    if (!Number.isInteger(count) || count < 1 || count > 366) throw badRequest('daysCount 无效')
    const punched = punchesOf(db, userId!, query.subjectId)
    const today = todayOf(db)
    return Array.from({ length: count }, (_, i) => ({
      isPunch: punched.has(dateText(today - (count - 1 - i))),
    }))
  })

  router.post('/api/app/AnwserLogs/logDailyPunch', ({ body, userId }) => {
    subjectPapers(db, body.subjectId)
    if (dayOfDateText(body.date) === undefined) throw badRequest('date 无效')
    if (typeof body.examId !== 'string' || !body.examId.startsWith(dailyExamId(body.subjectId, '')))
      throw badRequest('每日一练不存在')
    punchesOf(db, userId!, body.subjectId).add(body.date)
    return {}
  })
}

/** The days a learner punched in a subject, as date texts (for tests). */
export function punchedDays(db: Db, userId: string, subjectId: string): string[] {
  return [...punchesOf(db, userId, subjectId)].sort()
}
