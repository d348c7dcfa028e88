/*
 * Gathers the catalog's components, props and lesson access functions under one import path, with
 * `courseCatalog` as the default.
 */
import catalogTabs from './catalog-tabs.vue'
import courseCatalog from './course-catalog.vue'
import videoCell from './video-cell.vue'

export { courseCatalogProps, videoCellProps } from './types'
export type { CourseCatalogProps, VideoCellProps } from './types'
export * from './lessonAccess'
export { catalogTabs, courseCatalog, videoCell }
export default courseCatalog
