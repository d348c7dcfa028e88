/*
 * Single entry to the three navigation bars, their props and types, and the functions for frame
 * style and classes.
 */
import CuCustom from './cu-custom.vue'
import CuCustom2 from './cu-custom2.vue'
import CuCustom3 from './cu-custom3.vue'

export { barProps, cuCustomProps, cuCustom2Props, cuCustom3Props } from './types'
export type { BarProps, CuCustomProps, CuCustom2Props, CuCustom3Props } from './types'
export { barFrameStyle, barClasses } from './barStyle'
export { CuCustom, CuCustom2, CuCustom3 }
