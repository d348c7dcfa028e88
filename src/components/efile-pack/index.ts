// The e-file pack list item shared by the e-file tab and the e-file pages, with its tail rules and count-down.
import efilePack, { DEFAULT_PACK_COVER } from './efile-pack.vue'

export { packTail, countDownParts, timeVisibleOf, ENDED_TAIL } from './packTail'
export type { PackTail, PackTailKind, TimeVisible } from './packTail'
export { startCountDown, type CountDown } from './countDown'
export { efilePack, DEFAULT_PACK_COVER }
export default efilePack
