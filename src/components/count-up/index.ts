/*
 * Passes the count-up component on, both by name and as the default export.
 */
import countUp from './count-up.vue'

export { countUp }
export default countUp
