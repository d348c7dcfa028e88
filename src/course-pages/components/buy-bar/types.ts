// Props of the buy bar, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'
import type { Combo, Course } from '@/api/course'

/** What the bar sells: a course or a combo as loaded; `hasBuy` stays absent until it has loaded. */
export type Sellable = Partial<Course> & Partial<Combo>

export const buyBarProps = {
  course: { type: Object as PropType<Sellable>, default: () => ({}) },
} as const

export type BuyBarProps = ExtractPropTypes<typeof buyBarProps>

/** The message shown when "确定" finds no SKU for the ticked subjects and term. */
export const NO_SUBJECT_MESSAGE = '必选选择一个科目'
