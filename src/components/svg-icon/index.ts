/*
 * Entry point of the icon component, exported by name and as default.
 */
import svgIcon from './svg-icon.vue'

export type { IconDrawing, IconShape } from './types'
export { svgIcon }
export default svgIcon
