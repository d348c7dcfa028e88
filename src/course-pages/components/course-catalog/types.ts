// Props of the lesson catalog and of one lesson row, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'
import type { CourseCatalog, CourseLesson } from '@/api/course'

export const courseCatalogProps = {
  data: {
    type: Object as PropType<CourseCatalog>,
    default: (): CourseCatalog => ({ level: 0, items: [], uid: '' }),
  },
  enableFission: { type: Boolean, default: false },
  fissionTrialCount: { type: Number, default: 0 },
  /** the chapters shown unfolded */
  expandIds: { type: Array as PropType<string[]>, default: () => [] },
} as const

export const videoCellProps = {
  data: {
    type: Object as PropType<Partial<CourseLesson>>,
    default: () => ({ name: '', isTrial: false, hasBuy: false, isPlay: false }),
  },
  enableFission: { type: Boolean, default: false },
  fissionTrialCount: { type: Number, default: 0 },
  /** the lesson's flat position in the whole catalog, from 0 */
  index: { type: Number, default: 0 },
  /** left indent of the row in px */
  paddingLeft: { type: Number, default: 15 },
} as const

export type CourseCatalogProps = ExtractPropTypes<typeof courseCatalogProps>
export type VideoCellProps = ExtractPropTypes<typeof videoCellProps>
