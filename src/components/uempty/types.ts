// Props of the empty state, in the Vant manner.
import type { ExtractPropTypes, PropType } from 'vue'

/**
 * `mode` is the picture's file name on the resource host: 'data' gives `/exam/empty/data.png`.
 */
export const uemptyProps = {
  text: { type: String, default: '数据为空' },
  textColor: { type: String, default: 'var(--app-grey)' },
  textSize: { type: [Number, String] as PropType<number | string>, default: 14 },
  iconColor: { type: String, default: '#c0c4cc' },
  iconSize: { type: [Number, String] as PropType<number | string>, default: 120 },
  mode: { type: String, default: 'data' },
  width: { type: String, default: undefined },
  height: { type: String, default: undefined },
  show: { type: Boolean, default: true },
  marginTop: { type: [Number, String] as PropType<number | string>, default: 0 },
} as const

/**
 * Props with a default are always present in this type; `width` and `height`, whose default is
 * undefined, stay optional.
 */
export type UemptyProps = ExtractPropTypes<typeof uemptyProps>
