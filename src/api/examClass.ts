// The exam-class tree: groups of titles (exam classes), each title with its subjects.
import { httpClient } from '@/common/http'

/** One node of the exam-class tree: a group, a title or a subject. */
export interface ExamClassNode {
  id?: string
  displayName: string
  icon?: string
  isPublic?: boolean
  children?: ExamClassNode[]
}

/** A subject of a title; `isPublic` marks a public (common) subject. */
export interface ExamSubjectNode extends ExamClassNode {
  id: string
  isPublic: boolean
}

/** A title, that is an exam class the learner chooses. */
export interface ExamTitleNode extends ExamClassNode {
  id: string
  icon: string
  children: ExamSubjectNode[]
}

/** A heading that gathers titles; never chosen itself. */
export interface ExamClassGroup extends ExamClassNode {
  children: ExamTitleNode[]
}

export const examClassApi = {
  /** The whole tree, as the list of groups. */
  query(): Promise<ExamClassGroup[]> {
    return httpClient.post('/api/app/ExamClass/query', {})
  },
}
