/*
 * Collects the panel, its props and its tile tables behind one import path.
 */
import examMain from './exam-main.vue'

export { examMainProps, type ExamMainProps } from './types'
export { FEATURE_TILES, RECORD_ENTRIES, VIP_PATH, type FeatureTile, type RecordEntry } from './tiles'
export { examMain }
export default examMain
