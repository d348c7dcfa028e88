/*
 * Gives the component both as a named and as the default export.
 */
import examHome from './exam-home.vue'

export type { SwiperChange } from './subject-swiper.vue'
export { examHome }
export default examHome
