/*
 * Offers the empty state, its props and its picture address under one import path.
 */
import uempty from './uempty.vue'

export { emptyIconUrl } from './iconUrl'
export { uemptyProps, type UemptyProps } from './types'
export { uempty }
export default uempty
