// The parts of the live class page.
import bottomBar from './bottom-bar.vue'
import chatList from './chat-list.vue'
import coursePopup from './course-popup.vue'
import inputPopup from './input-popup.vue'
import keyboardHeightMonitor from './keyboard-height-monitor.vue'
import liveVideo from './live-video.vue'
import vote from './vote.vue'

/**
 * Named exports only, without a default, since the folder holds seven components; the message
 * handler, the vote clock and the picture address leave through the same path.
 */
export { bottomBar, chatList, coursePopup, inputPopup, keyboardHeightMonitor, liveVideo, vote }
export { applyLiveMessage, type LiveControlTarget } from './liveControl'
export { createVoteClock, voteTime, CHECK_INTERVAL, type VoteClock } from './voteClock'
export { livePicture } from './pictures'
