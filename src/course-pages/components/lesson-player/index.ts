/*
 * Passes the lesson video component on, by name and as the default.
 */
import lessonVideo from './lesson-video.vue'

export { lessonVideo }
export default lessonVideo
