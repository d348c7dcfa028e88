// The exam-class tree: groups of titles (exam classes), each title with its subjects.
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, list, maybe, record, text } from './answer'

/** A subject of a title; `isPublic` marks a public (common) subject, else a specialist one. */
export const examSubjectSchema = record({
  id: v.string(),
  displayName: text,
  isPublic: flagOr(false),
  icon: maybe(v.string()),
})
export type ExamSubjectNode = v.InferOutput<typeof examSubjectSchema>

/** A title, that is an exam class the learner chooses; a title without subjects has none. */
export const examTitleSchema = record({
  id: v.string(),
  displayName: text,
  icon: text,
  children: list(examSubjectSchema),
})
export type ExamTitleNode = v.InferOutput<typeof examTitleSchema>

/** A heading that gathers titles; never chosen itself. */
export const examClassGroupSchema = record({
  id: maybe(v.string()),
  displayName: text,
  children: list(examTitleSchema),
})
export type ExamClassGroup = v.InferOutput<typeof examClassGroupSchema>

/** The whole tree; a missing or null tree, or a group's missing titles, read as none. */
export const examClassTreeSchema = list(examClassGroupSchema)

/** Any node of the tree (a group, a title or a subject), as the tree walk and the store see it. */
export type ExamClassNode = Partial<Omit<ExamTitleNode & ExamSubjectNode, 'children'>> & {
  displayName: string
  children?: ExamClassNode[]
}

export const examClassApi = {
  /** The whole tree, as the list of groups. */
  query(): Promise<ExamClassGroup[]> {
    return checked(httpClient.post('/api/app/ExamClass/query', {}), examClassTreeSchema)
  },
}
