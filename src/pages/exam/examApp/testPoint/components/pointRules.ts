// What a test point offers and shows, and which branch of the tree starts open. The tree judges nothing
// itself: counts and mastery levels come from the backend.
import type { TestPointChapter, TestPointGroup, TestPointItem } from '@/api/exam'

export type PointAction = 'locked' | 'start' | 'continue' | 'redo'

/** The action of a test point, decided in this order: locked, not started, under way, all answered. */
export function pointAction(
  point: Pick<TestPointItem, 'hasPermit' | 'anwserCount' | 'totalCount'>,
): PointAction {
  if (!point.hasPermit) return 'locked'
  // a test point without questions counts as not started
  if (point.anwserCount === 0) return 'start'
  if (point.anwserCount !== point.totalCount) return 'continue'
  return 'redo'
}

export const POINT_ACTION_LABELS: Record<Exclude<PointAction, 'locked'>, string> = {
  start: '练习',
  continue: '继续',
  redo: '重做',
}

/** Only a redo starts the sheet afresh. */
export const RESTARTS: Record<Exclude<PointAction, 'locked'>, boolean> = {
  start: false,
  continue: false,
  redo: true,
}

const MASTERY_TAGS: Record<number, string> = { 1: '已掌握', 2: '未掌握' }

/** The mastery tag, shown only once every question is answered; other levels carry no judgement. */
export function masteryTag(
  point: Pick<TestPointItem, 'anwserCount' | 'totalCount' | 'masteredLevel'>,
): string {
  if (point.anwserCount === 0 || point.anwserCount !== point.totalCount) return ''
  return MASTERY_TAGS[point.masteredLevel] ?? ''
}

export type OpenGroup = TestPointGroup & { opened: boolean }
export type OpenChapter = Omit<TestPointChapter, 'children'> & { opened: boolean; children: OpenGroup[] }

/**
 * The chapters with their open flags: only the chapter and the group holding the first test point whose
 * exam is `lastExamId` start open; without one, everything starts closed.
 */
export function fillDefaultStatus(chapters: TestPointChapter[], lastExamId: string): OpenChapter[] {
  let found = false
  return chapters.map((chapter) => {
    let chapterOpened = false
    const children = chapter.children.map((group) => {
      const opened = !found && !!lastExamId && group.children.some((p) => p.childExamId === lastExamId)
      if (opened) found = chapterOpened = true
      return { ...group, opened }
    })
    return { ...chapter, opened: chapterOpened, children }
  })
}
