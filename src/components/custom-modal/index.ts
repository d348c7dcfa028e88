/*
 * Entry to the dialog, its button sets and its props.
 */
import customModal from './custom-modal.vue'

export { MODAL_BUTTONS, customModalProps } from './types'
export type { CustomModalEvent, CustomModalButton, CustomModalProps } from './types'
export { customModal }
export default customModal
