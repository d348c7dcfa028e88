// Props of the three navigation bars, in the Vant manner: the props objects and the types derived from them.
import type { ExtractPropTypes, PropType } from 'vue'
import { barProps } from './barStyle'

export { barProps }

export const cuCustomProps = {
  ...barProps,
  isBack: { type: Boolean, default: false },
  showHome: { type: Boolean, default: false },
  /** takes over the back action; called with the page hosting the bar */
  onBack: { type: Function as PropType<(page: unknown) => unknown>, default: undefined },
} as const

/** The bare frame: the host puts its own content in it. */
export const cuCustom2Props = barProps

export const cuCustom3Props = {
  ...barProps,
  isBack: { type: Boolean, default: false },
} as const

export type BarProps = ExtractPropTypes<typeof barProps>
export type CuCustomProps = ExtractPropTypes<typeof cuCustomProps>
export type CuCustom2Props = ExtractPropTypes<typeof cuCustom2Props>
export type CuCustom3Props = ExtractPropTypes<typeof cuCustom3Props>
