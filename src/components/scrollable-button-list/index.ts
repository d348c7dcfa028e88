/*
 * Exports the button strip component, named and as default, with its props and types.
 */
import scrollableButtonList from './scrollable-button-list.vue'

export { scrollableButtonListProps } from './types'
export type { ScrollableButtonEntry, ScrollableButtonListProps } from './types'
export { scrollableButtonList }
export default scrollableButtonList
