/*
 * Gathers the course page, the friend-help offer and the load mixin.
 */
import coursePage from './course-page.vue'
import fissionOffer from './fission-offer.vue'

export { courseLoadMixin } from './courseLoadMixin'
export { coursePage, fissionOffer }
export default coursePage
