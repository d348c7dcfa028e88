// The e-file pack list item shared by the e-file tab and the e-file pages, with its tail rules and count-down,
// and the one way a friend-help run starts.
import efilePack, { DEFAULT_PACK_COVER } from './efile-pack.vue'

export { packTail, countDownParts, timeVisibleOf, ENDED_TAIL } from './packTail'
export type { PackTail, PackTailKind, TimeVisible } from './packTail'
export { startCountDown, type CountDown } from './countDown'
export { startFissionRun } from './fissionRun'
export { efilePack, DEFAULT_PACK_COVER }
export default efilePack
