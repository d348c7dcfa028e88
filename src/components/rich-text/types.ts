// Props of the rich-text view, in the Vant manner.
import type { ExtractPropTypes } from 'vue'

export const richTextProps = {
  nodes: { type: String, default: '' },
} as const

export type RichTextProps = ExtractPropTypes<typeof richTextProps>
