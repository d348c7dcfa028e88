// Props of the scroll view, in the Vant manner.
import type { ExtractPropTypes } from 'vue'

export const scrollViewProps = {
  /** how near its end, in px, the area reports reaching it */
  lowerThreshold: { type: Number, default: 50 },
} as const

export type ScrollViewProps = ExtractPropTypes<typeof scrollViewProps>
