/*
 * Passes the course header component on, by name and as the default.
 */
import courseHeader from './course-header.vue'

export { courseHeader }
export default courseHeader
