import svgIcon from './svg-icon.vue'

export type { IconName } from './icons'
export { svgIcon }
export default svgIcon
