import lessonVideo from './lesson-video.vue'

export * from './lessonSource'
export { attachSource, HLS_TYPE, type AttachedSource } from './videoSource'
export { lessonVideo }
export default lessonVideo
