// Props of the swiped pages, in the Vant manner: the props object and the type derived from it.
import type { ExtractPropTypes, PropType } from 'vue'

export const swipePagesProps = {
  pageCount: { type: Number, required: true },
  /** the page shown */
  current: { type: Number, required: true },
  /** every page exists from the start, not only the current one and its neighbours */
  buildAll: { type: Boolean, default: false },
  /** the class of each page; `<pageClass>--moving` is added while a page slides into place */
  pageClass: { type: String, required: true },
  /** the key of a page's element (a new key draws the page afresh) */
  keyOf: {
    type: Function as PropType<(index: number) => string | number>,
    default: (index: number) => index,
  },
  /** the `data-testid` of a page, if any */
  testidOf: {
    type: Function as PropType<(index: number, isCurrent: boolean) => string | undefined>,
    default: () => undefined,
  },
} as const

export type SwipePagesProps = ExtractPropTypes<typeof swipePagesProps>
