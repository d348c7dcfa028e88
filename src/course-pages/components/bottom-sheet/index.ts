/*
 * Makes the bottom sheet importable by name or as the default.
 */
import bottomSheet from './bottom-sheet.vue'

export { bottomSheet }
export default bottomSheet
