/*
 * Gathers the system class's components and its course functions under one import path, without a
 * default export.
 */
import comboHeader from './combo-header.vue'
import comboCatalog from './combo-catalog.vue'
import comboCourseRow from './combo-course-row.vue'
import comboServicesSheet from './combo-services-sheet.vue'

export * from './comboCourses'
export { comboCatalog, comboHeader, comboCourseRow, comboServicesSheet }
