// What both settings panels do: the learner's stored sheet settings are copied, changed and committed whole
// (`SET_EXAM_SETTINGS` stores them in the same step), so every screen that reads them sees the change at
// once. Auto-jump and auto-analysis never end up both on; both may be off. Memo mode belongs to the panel
// instance: it starts off with every opening and only leaves the panel as the `memoMode` event.
import { defineComponent } from 'vue'
import { DEFAULT_EXAM_SETTINGS, type ExamFontSize, type ExamSettings } from '@/store'
import { DEFAULT_FONT_SIZE } from './types'

export const settingPanel = defineComponent({
  emits: { memoMode: (_on: boolean) => true },
  data() {
    return { memoMode: false }
  },
  computed: {
    examSettings(): ExamSettings {
      return this.$store?.state.examSettings ?? DEFAULT_EXAM_SETTINGS
    },
    /** a record without a size shows the default one as chosen */
    chosenFontSize(): ExamFontSize {
      return this.examSettings.fontSize || DEFAULT_FONT_SIZE
    },
  },
  methods: {
    commitSettings(change: Partial<ExamSettings>) {
      this.$store.commit('SET_EXAM_SETTINGS', { ...this.examSettings, ...change })
    },
    handleAutoJumpChange(autoJump: boolean) {
      this.commitSettings(autoJump ? { autoJump, autoAnalysis: false } : { autoJump })
    },
    handleAutoAnalysisChange(autoAnalysis: boolean) {
      this.commitSettings(autoAnalysis ? { autoAnalysis, autoJump: false } : { autoAnalysis })
    },
    handlCalculatorChange(showCalculator: boolean) {
      this.commitSettings({ showCalculator })
    },
    /** stores the record again also when the size is the current one */
    handleChangeSize(fontSize: ExamFontSize) {
      this.commitSettings({ fontSize })
    },
    handleMemoModeChange(on: boolean) {
      this.memoMode = on
      this.$emit('memoMode', on)
    },
  },
})
