import courseCatalog from './course-catalog.vue'
import videoCell from './video-cell.vue'

export { courseCatalogProps, videoCellProps } from './types'
export type { CourseCatalogProps, VideoCellProps } from './types'
export * from './lessonAccess'
export { courseCatalog, videoCell }
export default courseCatalog
