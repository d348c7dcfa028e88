// Props of the two settings panels, in the Vant manner, the table of the text sizes they offer and the
// rows each panel shows, in order.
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

/** A row of a settings panel: the text size, or a switch over one stored setting or memo mode. */
export type SettingRowKey = 'fontSize' | 'autoJump' | 'autoAnalysis' | 'memoMode' | 'calculator'

export interface SettingRow {
  key: SettingRowKey
  label: string
  /** the picture before the label, in the modal only */
  icon?: string
  /** the switch cannot change while memo mode is on */
  lockedByMemo?: boolean
}

export type SettingLayout = 'dropdown' | 'modal'

/** The rows of each panel from top to bottom; which of them show is up to the panel's flags. */
export const SETTING_ROWS: Record<SettingLayout, readonly SettingRow[]> = {
  dropdown: [
    { key: 'autoJump', label: '自动下一题' },
    { key: 'autoAnalysis', label: '自动显示解析', lockedByMemo: true },
    { key: 'memoMode', label: '背题模式' },
    { key: 'calculator', label: '计算器' },
    { key: 'fontSize', label: '字号选择' },
  ],
  modal: [
    { key: 'fontSize', label: '字体大小', icon: '/static/icon_font_size.svg' },
    { key: 'autoJump', label: '自动跳转', icon: '/static/icon_auto_jump.svg', lockedByMemo: true },
    {
      key: 'autoAnalysis',
      label: '自动显示答案解析',
      icon: '/static/icon_auto_analysis.svg',
      lockedByMemo: true,
    },
    { key: 'memoMode', label: '背题模式', icon: '/static/icon_memo.svg' },
    { key: 'calculator', label: '计算器', icon: '/static/icon_calc.svg' },
  ],
}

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
