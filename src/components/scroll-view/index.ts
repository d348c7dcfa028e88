/*
 * Exports the scroll view component, named and as default, with its props.
 */
import scrollView from './scroll-view.vue'

export { scrollViewProps, type ScrollViewProps } from './types'
export { scrollView }
export default scrollView
