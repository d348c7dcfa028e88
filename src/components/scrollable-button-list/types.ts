// The props of scrollableButtonList in the Vant manner, and the shape of an entry it shows.
import type { ExtractPropTypes, PropType } from 'vue'

/** An entry of the strip: any record; `selected` marks the highlighted one and is shared with the host. */
export type ScrollableButtonEntry = Record<string, any> & { selected?: boolean }

export const scrollableButtonListProps = {
  /** the entries, one button each; the strip flags them in place, so the host sees the same marks */
  datas: { type: Array as PropType<ScrollableButtonEntry[]>, default: () => [] },
  /** the entry field that holds a button's label */
  name: { type: String, default: 'name' },
} as const

export type ScrollableButtonListProps = ExtractPropTypes<typeof scrollableButtonListProps>
