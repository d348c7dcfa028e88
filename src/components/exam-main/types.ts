// Props of the question-bank panel, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'
import type { ExamClassNode } from '@/api/examClass'

export const examMainProps = {
  /** the subject of this panel's tab; without one the store's current subject */
  subject: { type: Object as PropType<ExamClassNode>, default: undefined },
} as const

export type ExamMainProps = ExtractPropTypes<typeof examMainProps>
