// Props of the course card and the card list, in the Vant manner, and the title rules of the course queries.
import type { ExtractPropTypes, PropType } from 'vue'
import type { Course } from '@/api/course'
import { ZERO_GUID } from '@/api/course'

export const courseListItemProps = {
  item: { type: Object as PropType<Partial<Course>>, default: () => ({}) },
  showPrice: { type: Boolean, default: true },
} as const

export const courseCardListProps = {
  items: { type: Array as PropType<Course[]>, default: () => [] },
  /** the list mixin's `status` */
  status: { type: String as PropType<'loading' | 'nomore' | 'loadmore'>, default: 'loadmore' },
  totalCount: { type: Number, default: 0 },
  showEmpty: { type: Boolean, default: false },
  showPrice: { type: Boolean, default: true },
} as const

export type CourseListItemProps = ExtractPropTypes<typeof courseListItemProps>
export type CourseCardListProps = ExtractPropTypes<typeof courseCardListProps>

/** The price as a card shows it: "免费" for 0, else "￥" and the amount as the server sent it. */
export function priceText(price: unknown): string {
  return price === 0 ? '免费' : `￥${price ?? ''}`
}

type TitleLike = { id?: unknown } | null | undefined

const chosenId = (title: TitleLike): string | undefined =>
  typeof title?.id === 'string' && title.id ? title.id : undefined

/** The title filter of the trial queries and the centre's bundle list: the zero GUID when none is chosen. */
export function titleOrZero(title: TitleLike): { titleId: string } {
  return { titleId: chosenId(title) ?? ZERO_GUID }
}

/** The title filter of the course tab's bundle strip: no `titleId` at all when none is chosen. */
export function titleOrNone(title: TitleLike): { titleId?: string } {
  const titleId = chosenId(title)
  return titleId ? { titleId } : {}
}
