// Props of the tab row, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'

export const tabRowProps = {
  labels: { type: Array as PropType<readonly string[]>, required: true },
  /** the tabs' keys, by index; a tab without one is keyed by its index */
  keys: { type: Array as PropType<readonly (string | number | undefined)[]>, default: undefined },
  current: { type: Number, default: 0 },
  /** the row scrolls sideways instead of sharing its width */
  scrollable: { type: Boolean, default: false },
  /** the current tab is underlined with a short bar in its text colour */
  underline: { type: Boolean, default: false },
  /** every tab stands on a 2px line, shown under the current one in `--tab-row-bar` (its text colour by default) */
  bar: { type: Boolean, default: false },
  /** a newly current tab is scrolled into view */
  followCurrent: { type: Boolean, default: false },
} as const

export type TabRowProps = ExtractPropTypes<typeof tabRowProps>
