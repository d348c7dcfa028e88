/*
 * Exports the dropdown and modal setting components with their props, types and font-size
 * constants.
 */
import settingDropdown from './setting-dropdown.vue'
import settingModal from './setting-modal.vue'

export { DEFAULT_FONT_SIZE, FONT_SIZES, settingDropdownProps, settingModalProps } from './types'
export type { FontSizeChoice, SettingDropdownProps, SettingModalProps, SettingRow } from './types'
export { settingDropdown, settingModal }
