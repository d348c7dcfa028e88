// How the catalog shows a point's mark: its text and colour, by mark code.
import { ShorthandPointStatus } from '@/shared/utils/shorthandStatus'

export interface PointMarkLook {
  text: string
  tone: 'grey' | 'orange' | 'green'
}

const LOOKS: Record<number, PointMarkLook> = {
  [ShorthandPointStatus.notLearned]: { text: '未开始', tone: 'grey' },
  [ShorthandPointStatus.review]: { text: '再复习', tone: 'orange' },
  [ShorthandPointStatus.remembered]: { text: '已学会', tone: 'green' },
}

/** The catalog's text and colour of a mark; a code it does not know reads as not started. */
export function pointMarkLook(status: number): PointMarkLook {
  return LOOKS[status] ?? LOOKS[ShorthandPointStatus.notLearned]
}
