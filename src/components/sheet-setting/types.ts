// Props of the two settings panels, in the Vant manner, and the table of the text sizes they offer.
import type { ExtractPropTypes } from 'vue'
import type { ExamFontSize } from '@/store'

export interface FontSizeChoice {
  label: string
  value: ExamFontSize
}

/** The size buttons from small to large; each value is the text-style class the sheets put on questions. */
export const FONT_SIZES: readonly FontSizeChoice[] = [
  { label: '小', value: 'exam-text-sm' },
  { label: '中', value: 'exam-text-df' },
  { label: '大', value: 'exam-text-lg' },
  { label: '超大', value: 'exam-text-xl' },
]

/** The size that shows as chosen when a stored record has none. */
export const DEFAULT_FONT_SIZE: ExamFontSize = 'exam-text-lg'

export const settingDropdownProps = {
  showAutoAnalysisSetting: { type: Boolean, default: false },
  showMemoModeSetting: { type: Boolean, default: false },
  showCalculatorSetting: { type: Boolean, default: false },
} as const

export const settingModalProps = {
  ...settingDropdownProps,
  /** two-way: the modal asks to close with `update:visible` (false) and never changes it itself */
  visible: { type: Boolean, default: false },
} as const

export type SettingDropdownProps = ExtractPropTypes<typeof settingDropdownProps>
export type SettingModalProps = ExtractPropTypes<typeof settingModalProps>
