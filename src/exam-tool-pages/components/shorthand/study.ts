// The study page's plain rules: which points a count tab shows, the counts, where the page starts, and the
// batch of marks it saves. A batch always holds every marked point of the set, in the set's order.
import type { ShorthandPoint, ShorthandSubmit } from '@/api/shorthand'
import { ShorthandPointStatus } from '@/shared/utils/shorthandStatus'

/** The four count tabs, in screen order: all, review again, remembered, not learned. */
export const StudyTab = { all: 0, review: 1, remembered: 2, notLearned: 3 } as const
export type StudyTabCode = (typeof StudyTab)[keyof typeof StudyTab]

const TAB_STATUS: Record<number, number | undefined> = {
  [StudyTab.all]: undefined,
  [StudyTab.review]: ShorthandPointStatus.review,
  [StudyTab.remembered]: ShorthandPointStatus.remembered,
  [StudyTab.notLearned]: ShorthandPointStatus.notLearned,
}

/** The points a tab shows, in the set's order. */
export function tabPointsOf(points: ShorthandPoint[], tab: number): ShorthandPoint[] {
  const status = TAB_STATUS[tab]
  return status === undefined ? points : points.filter((p) => p.status === status)
}

export interface StudyCounts {
  totalCount: number
  notStartCount: number
  reviewCount: number
  rememberedCount: number
}

export function countsOf(points: ShorthandPoint[]): StudyCounts {
  const count = (status: number) => points.filter((p) => p.status === status).length
  return {
    totalCount: points.length,
    notStartCount: count(ShorthandPointStatus.notLearned),
    reviewCount: count(ShorthandPointStatus.review),
    rememberedCount: count(ShorthandPointStatus.remembered),
  }
}

/** A start position from the query: its leading digits as a whole number; none when it has none. */
export function queryIndexOf(value: string | undefined): number | undefined {
  const digits = /^\s*\+?(\d+)/.exec(value ?? '')
  return digits ? Number(digits[1]) : undefined
}

/** A position kept within a list of `length` entries. */
export function within(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1))
}

/** Where the page opens: the asked position within the set, else the first point not learned, else 0. */
export function startIndexOf(points: ShorthandPoint[], asked: number | undefined): number {
  if (asked !== undefined) return within(asked, points.length)
  const first = points.findIndex((p) => p.status === ShorthandPointStatus.notLearned)
  return first < 0 ? 0 : first
}

/** The marks to save: every point of the set that is marked. */
export function batchOf(examId: string, points: ShorthandPoint[]): ShorthandSubmit {
  return {
    examId,
    points: points
      .filter((p) => p.status !== ShorthandPointStatus.notLearned)
      .map((p) => ({ id: p.id, remembered: p.status === ShorthandPointStatus.remembered })),
  }
}
