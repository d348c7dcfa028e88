/*
 * Lets the simple calendar be imported by name or default.
 */
import punchSimpleCalendar from './punch-simple-calendar.vue'

export { punchSimpleCalendar }
export default punchSimpleCalendar
