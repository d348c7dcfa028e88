/*
 * Entry point of the swiped pages: component, props object and type.
 */
import swipePages from './swipe-pages.vue'

export { swipePagesProps, type SwipePagesProps } from './types'
export { swipePages }
export default swipePages
