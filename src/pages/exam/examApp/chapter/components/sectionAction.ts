// What a chapter section offers, decided in this order: locked, not started, finished, under way.
import type { ChapterSection } from '@/api/exam'

export type SectionAction = 'buy' | 'start' | 'report' | 'continue'

export const SECTION_ACTION_LABELS: Record<Exclude<SectionAction, 'buy'>, string> = {
  start: '做题',
  report: '报告',
  continue: '继续',
}

export function sectionAction(
  section: Pick<ChapterSection, 'hasPermit' | 'anwserCount' | 'totalCount'>,
): SectionAction {
  if (!section.hasPermit) return 'buy'
  // an empty section (no questions) counts as not started
  if (section.anwserCount === 0) return 'start'
  if (section.anwserCount === section.totalCount) return 'report'
  return 'continue'
}
