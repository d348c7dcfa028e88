// The shorthand family: sets of test points per subject, each learner's mark of each point, a set's
// progress decided from those marks, the batch save of the study page, the reset of a set and its report.
// A set is not started while none of its points is marked, finished once every point is, and under way
// in between; its figures are counted from the marks the learner saved, never stored apart.
import type { Db } from '../db'
import { HttpError, badRequest, reply, type Router } from '../router'
import { SEED_IDS } from '../seed'
import { ShorthandPointStatus, ShorthandSetStatus } from '../../src/shared/utils/shorthandStatus'
import type {
  PagedResult,
  ShorthandChange,
  ShorthandPoint,
  ShorthandReport,
  ShorthandSet,
} from '../../src/api/shorthand'

export type SamplePoint = Omit<ShorthandPoint, 'status'>

export interface SampleShorthandSet {
  id: string
  titleId: string
  subjectId: string
  name: string
  points: SamplePoint[]
}

type Mark = typeof ShorthandPointStatus.review | typeof ShorthandPointStatus.remembered

export interface ShorthandState {
  sets: SampleShorthandSet[]
  /** per learner: point id → mark; a point without an entry is not learned */
  marks: Map<string, Map<string, Mark>>
}

const S = SEED_IDS.subjects
const T = SEED_IDS.titles

/** Ids of the seeded sets, stable across starts. */
export const SHORTHAND_SET_IDS = {
  lawBasics: '6c4a2e10-4000-4000-8000-000000000001',
  lawContracts: '6c4a2e10-4000-4000-8000-000000000002',
  lawCompanies: '6c4a2e10-4000-4000-8000-000000000003',
  practiceAssets: '6c4a2e10-4000-4000-8000-000000000004',
  practiceRevenue: '6c4a2e10-4000-4000-8000-000000000005',
  financeBudget: '6c4a2e10-4000-4000-8000-000000000006',
  juniorLaw: '6c4a2e10-4000-4000-8000-000000000007',
} as const

/** A point's id: its set's id and its place in the set. */
export const shorthandPointId = (setId: string, index: number) => `${setId}-p${index + 1}`

function point(setId: string, index: number, name: string): SamplePoint {
  return {
    id: shorthandPointId(setId, index),
    name,
    pitfallGuid: `<p>${name}：注意区分相近概念，题干中的限定词决定答案。</p>`,
    shorthandTip: `<p><strong>口诀</strong>：${name}，一看主体，二看条件，三看结果。</p>`,
    solutionTable:
      index % 2 === 0
        ? `<table><tr><th>要点</th><th>说明</th></tr><tr><td>${name}</td><td>按条件逐项判断</td></tr></table>`
        : '',
    solutionFramework: index % 3 === 0 ? `<ol><li>找关键词</li><li>套规则</li><li>验结论</li></ol>` : '',
    detail: index % 2 === 1 ? `<p>${name}的历年考查方式以单选和判断为主。</p>` : '',
    videoUrl: '',
  }
}

function set(
  id: string,
  titleId: string,
  subjectId: string,
  name: string,
  names: string[],
): SampleShorthandSet {
  return { id, titleId, subjectId, name, points: names.map((n, i) => point(id, i, n)) }
}

const ID = SHORTHAND_SET_IDS

/** The seeded sets, in list order. */
export function seedShorthandSets(): SampleShorthandSet[] {
  return [
    set(ID.lawBasics, T.intermediate, S.intermediateLaw, '经济法总论速记', [
      '法律关系的要素',
      '法律事实的分类',
      '代理的种类',
      '诉讼时效的中止',
    ]),
    set(ID.lawContracts, T.intermediate, S.intermediateLaw, '合同法律制度速记', [
      '要约与承诺',
      '合同的效力',
      '合同的履行抗辩权',
    ]),
    set(ID.lawCompanies, T.intermediate, S.intermediateLaw, '公司法律制度速记', ['公司设立', '股东会决议']),
    set(ID.practiceAssets, T.intermediate, S.intermediatePractice, '长期股权投资速记', [
      '初始计量',
      '权益法的调整',
      '成本法与权益法的转换',
    ]),
    set(ID.practiceRevenue, T.intermediate, S.intermediatePractice, '收入确认五步法', [
      '识别合同',
      '识别履约义务',
      '确定交易价格',
      '分摊交易价格',
      '确认收入',
    ]),
    set(ID.financeBudget, T.intermediate, S.intermediateFinance, '', ['全面预算体系', '弹性预算']),
    set(ID.juniorLaw, T.junior, S.juniorLaw, '初级经济法速记', ['劳动合同的订立', '社会保险']),
  ]
}

/** The family's state: its sets and every learner's marks (tests arrange it directly). */
export function shorthandState(db: Db): ShorthandState {
  return db.family<ShorthandState>('shorthand', () => ({ sets: seedShorthandSets(), marks: new Map() }))
}

function marksOf(state: ShorthandState, userId: string): Map<string, Mark> {
  let marks = state.marks.get(userId)
  if (!marks) state.marks.set(userId, (marks = new Map()))
  return marks
}

const statusOf = (marks: Map<string, Mark>, p: SamplePoint): number =>
  marks.get(p.id) ?? ShorthandPointStatus.notLearned

/** A set's progress from the learner's marks. */
export function setStatusOf(marks: Map<string, Mark>, s: SampleShorthandSet): number {
  const marked = s.points.filter((p) => marks.has(p.id)).length
  if (marked === 0) return ShorthandSetStatus.notStarted
  return marked === s.points.length ? ShorthandSetStatus.finished : ShorthandSetStatus.underWay
}

function notFound(message: string): HttpError {
  return new HttpError(404, message, { error: { code: 'NotFound', message } })
}

function page<T>(all: T[], body: Record<string, unknown>): PagedResult<T> {
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.min(100, Math.max(1, Number(body.pageSize) || 10))
  return { items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalCount: all.length }
}

export function register(router: Router, db: Db): void {
  const state = shorthandState(db)
  const setOf = (examId: unknown): SampleShorthandSet => {
    const found = state.sets.find((s) => s.id === examId)
    if (!found) throw notFound('速记不存在')
    return found
  }

  // a subject narrows the list; without one, a title does; without either, every set is listed
  router.post('/api/app/shorthand/query', ({ body, userId }): PagedResult<ShorthandSet> => {
    const marks = marksOf(state, userId!)
    const keep = (s: SampleShorthandSet) =>
      body.subjectId ? s.subjectId === body.subjectId : !body.titleId || s.titleId === body.titleId
    const sets = state.sets.filter(keep).map((s) => ({
      id: s.id,
      name: s.name,
      pointCount: s.points.length,
      status: setStatusOf(marks, s),
    }))
    return page(sets, body)
  })

  router.post('/api/app/shorthand/point', ({ body, userId }): Array<Partial<ShorthandPoint>> => {
    const marks = marksOf(state, userId!)
    const withDetail = body.excludePointDetail === false
    return setOf(body.examId).points.map((p) =>
      withDetail
        ? { ...p, status: statusOf(marks, p) }
        : { id: p.id, name: p.name, status: statusOf(marks, p) },
    )
  })

  router.post('/api/app/shorthand/point/do', ({ body, userId }) => {
    const owner = state.sets.find((s) => s.points.some((p) => p.id === body.pointId))
    if (!owner) throw notFound('考点不存在')
    if (typeof body.remembered !== 'boolean') throw badRequest('remembered 必须是布尔值')
    marksOf(state, userId!).set(
      String(body.pointId),
      body.remembered ? ShorthandPointStatus.remembered : ShorthandPointStatus.review,
    )
    return reply(204)
  })

  router.get('/api/app/shorthand/report', ({ query, userId }): ShorthandReport => {
    const s = setOf(query.examId)
    const marks = marksOf(state, userId!)
    const count = (status: number) => s.points.filter((p) => statusOf(marks, p) === status).length
    return {
      name: s.name,
      total: s.points.length,
      reviewCount: count(ShorthandPointStatus.review),
      notStartCount: count(ShorthandPointStatus.notLearned),
      rememberedCount: count(ShorthandPointStatus.remembered),
    }
  })

  router.post('/api/app/shorthand/point/reset', ({ body, userId }) => {
    const marks = marksOf(state, userId!)
    for (const p of setOf(body.examId).points) marks.delete(p.id)
    return reply(204)
  })

  // the batch is checked whole before any mark is taken, so a refused batch changes nothing
  router.post('/api/app/shorthand/submit', ({ body, userId }): ShorthandChange => {
    const s = setOf(body.examId)
    if (!Array.isArray(body.points)) throw badRequest('points 必须是列表')
    const ids = new Set(s.points.map((p) => p.id))
    for (const entry of body.points as unknown[]) {
      const e = entry as { id?: unknown; remembered?: unknown } | null
      if (!e || typeof e.id !== 'string' || !ids.has(e.id)) throw badRequest('考点不属于该速记')
      if (typeof e.remembered !== 'boolean') throw badRequest('remembered 必须是布尔值')
    }
    const marks = marksOf(state, userId!)
    for (const e of body.points as Array<{ id: string; remembered: boolean }>)
      marks.set(e.id, e.remembered ? ShorthandPointStatus.remembered : ShorthandPointStatus.review)
    return { id: s.id, status: setStatusOf(marks, s) }
  })
}
