// What each sheet mode shows and allows, keyed by the page query's `mode`. The answer sheet, the replay
// sheet and the task sheet read their flags from here.
import { SheetModes, type SheetMode } from '@/api/anwserLogs'

export interface SheetModeFlags {
  /** every question opens with its analysis; card and legend show right and wrong */
  analysisMode: boolean
  /** the hand-in item, the card's button and the back arrow's exit dialog */
  showSubmitBtn: boolean
  /** the "解析" item */
  showAnalysisBtn: boolean
  /** the settings icon of the navigation bar */
  showSettingBtn: boolean
  showAutoAnalysisSetting: boolean
  showMemoModeSetting: boolean
  showCalculatorSetting: boolean
  /** reaching zero on the count-down hands the sheet in (review only shows the time) */
  handsInAtTimeOut: boolean
}

export const SHEET_MODE_FLAGS: Record<SheetMode, SheetModeFlags> = {
  [SheetModes.practice]: {
    analysisMode: false,
    showSubmitBtn: false,
    showAnalysisBtn: true,
    showSettingBtn: true,
    showAutoAnalysisSetting: true,
    showMemoModeSetting: true,
    showCalculatorSetting: true,
    handsInAtTimeOut: true,
  },
  [SheetModes.exam]: {
    analysisMode: false,
    showSubmitBtn: true,
    showAnalysisBtn: false,
    showSettingBtn: true,
    showAutoAnalysisSetting: false,
    showMemoModeSetting: false,
    showCalculatorSetting: true,
    handsInAtTimeOut: true,
  },
  [SheetModes.review]: {
    analysisMode: true,
    showSubmitBtn: false,
    showAnalysisBtn: false,
    showSettingBtn: false,
    showAutoAnalysisSetting: false,
    showMemoModeSetting: false,
    showCalculatorSetting: false,
    handsInAtTimeOut: false,
  },
}

/**
 * The replay sheet of an error-book or favourites group: hand-in in every mode but review, "解析" in
 * practice, no settings; it opens with every analysis hidden, so its review only changes the card.
 */
export const REPLAY_MODE_FLAGS: Record<SheetMode, SheetModeFlags> = {
  [SheetModes.practice]: { ...SHEET_MODE_FLAGS[SheetModes.practice], ...noSettings(), showSubmitBtn: true },
  [SheetModes.exam]: { ...SHEET_MODE_FLAGS[SheetModes.exam], ...noSettings() },
  [SheetModes.review]: { ...SHEET_MODE_FLAGS[SheetModes.review], ...noSettings() },
}

function noSettings() {
  return {
    showSettingBtn: false,
    showAutoAnalysisSetting: false,
    showMemoModeSetting: false,
    showCalculatorSetting: false,
  }
}

/** The one-question preview keeps its mode's analysis flag and hides every control; it never saves. */
export const PREVIEW_FLAGS: Omit<SheetModeFlags, 'analysisMode'> = {
  showSubmitBtn: false,
  showAnalysisBtn: false,
  showSettingBtn: false,
  showAutoAnalysisSetting: false,
  showMemoModeSetting: false,
  showCalculatorSetting: false,
  handsInAtTimeOut: false,
}

/** The query's mode as a known mode; anything else is practice. */
export function sheetModeOf(value: string | undefined): SheetMode {
  return value && value in SHEET_MODE_FLAGS ? (value as SheetMode) : SheetModes.practice
}

/** The flags of a mode on the replay sheet. */
export function replayFlagsOf(mode: SheetMode): SheetModeFlags {
  return { ...REPLAY_MODE_FLAGS[mode] }
}

/**
 * The flags of a mode on the task sheet of a daily punch: the replay sheet's (hand-in in every mode but
 * review, no settings); its review shows every analysis, page-wide.
 */
export function taskFlagsOf(mode: SheetMode): SheetModeFlags {
  return { ...REPLAY_MODE_FLAGS[mode] }
}

/** The flags of a mode, and of the preview when a single question is previewed. */
export function flagsOf(mode: SheetMode, isPreview = false): SheetModeFlags {
  const flags = SHEET_MODE_FLAGS[mode]
  return isPreview ? { ...flags, ...PREVIEW_FLAGS } : { ...flags }
}
