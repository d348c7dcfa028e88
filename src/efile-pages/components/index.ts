// The parts the e-file pages share: the main action button, headers, the file item and a pack's files, a
// received pack, the contact card, the rule chip and dialog, sharing, and what the detail pages of a pack
// not held yet have in common.
export { default as actionButton } from './action-button/action-button.vue'
export { default as efile } from './efile/efile.vue'
export { fileOpenMixin, documentUrl } from './efile/fileOpenMixin'
export { fileTypeImageMapping, defaultFileTypeImage, fileTypeImage } from './efile/fileTypeImageMapping'
export { default as packFiles } from './pack-files/pack-files.vue'
export { default as pack } from './pack/pack.vue'
export { default as opacityPack } from './pack/opacity-pack.vue'
export { default as contact } from './contact/contact.vue'
export { default as ruleChip } from './rule-chip/rule-chip.vue'
export { default as ruleDialog } from './rule-dialog/rule-dialog.vue'
export { helpShareMessage, HELP_SHARE_TITLE } from './helpShare'
export { default as receivedPack } from './received-pack/received-pack.vue'
export { receivedPackMixin, emptySuccessInfo } from './receivedPackMixin'
export { inviteCountOf, leftCountOf, usersOf, isFailOf, NO_COUNT, WAITING_FRIEND } from './campaignCounts'
export { packDetailMixin, type DetailPack } from './packDetailMixin'
