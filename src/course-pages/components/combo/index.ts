import comboHeader from './combo-header.vue'
import comboCourseRow from './combo-course-row.vue'
import comboServicesSheet from './combo-services-sheet.vue'

export * from './comboCourses'
export { comboHeader, comboCourseRow, comboServicesSheet }
