// Read-only access to the exam-class tree and to the title and subject stored on the device.
import { examClassApi, type ExamClassNode, type ExamSubjectNode, type ExamTitleNode } from '@/api/examClass'
import type { ExamClassGroup } from '@/api/examClass'
import { globalData } from '../shared/globalData'
import { currentSubejctSlot, currentTitleSlot } from '@/store/slots'
import { visitTree } from '../shared/utils/tree'

export const titleSubjectUtil = {
  /** The exam-class tree: the app-wide copy when it holds groups, else the backend's answer. */
  query(): Promise<ExamClassGroup[]> {
    if (globalData.examClasses.length) return Promise.resolve(globalData.examClasses as ExamClassGroup[])
    return examClassApi.query()
  },
  /** The subjects of the stored title; an empty list when no title is stored. */
  queryCurrentTitleSubjects(): ExamSubjectNode[] {
    const title = currentTitleSlot.get()
    return (title && title.children) || []
  },
  /** The stored title node; undefined when none is stored. */
  queryCurrentTitle(): ExamTitleNode | undefined {
    return currentTitleSlot.get() || undefined
  },
  /** The stored subject node; undefined when none is stored. */
  queryCurrentSubject(): ExamSubjectNode | undefined {
    return currentSubejctSlot.get() || undefined
  },
  /** Visits every node depth first, each node before its children, in list order. */
  trval<T extends ExamClassNode>(nodes: readonly T[] | undefined, visit: (node: T) => void): void {
    visitTree(nodes, visit)
  },
}
