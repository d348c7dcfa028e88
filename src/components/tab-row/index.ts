/*
 * Entry point of the tab row: component, props object and type.
 */
import tabRow from './tab-row.vue'

export { tabRowProps, type TabRowProps } from './types'
export { tabRow }
export default tabRow
