/*
 * Re-exports the calendar component both by name and as default.
 */
import punchCalendar from './punch-calendar.vue'

export { punchCalendar }
export default punchCalendar
