// The four tab views of the home page; each answers `onActive()` when its tab is shown.
export { default as exam } from './exam.vue'
export { default as efile } from './efile.vue'
export { default as me } from './me.vue'
export { default as course } from './course.vue'
