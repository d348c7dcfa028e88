// The answer sheet's settings glue: the settings panel opened from the navigation bar, memo mode, and the
// floating calculator. The calculator's code loads at its first opening only; after that it is only hidden,
// so the next opening shows the last expression and result.
import { defineAsyncComponent, defineComponent, type ComponentPublicInstance } from 'vue'
import type { Question } from '@/shared/utils/questions'
import { settingDropdown, settingModal } from '@/components/sheet-setting'
import { DEFAULT_EXAM_SETTINGS, type ExamSettings } from '@/store'

/** What the glue reads of the sheet it is mixed into. */
interface SheetHost extends ComponentPublicInstance {
  questions: Question[]
}

export const sheetSettings = defineComponent({
  components: {
    settingDropdown,
    // declared for the sheet, placed on no screen
    settingModal,
    calculator: defineAsyncComponent(() => import('@/components/calculator')),
  },
  data() {
    return {
      /** the settings panel is open; it is made afresh at each opening, so memo mode starts off */
      showSetting: false,
      /** the calculator dialog shows */
      showCalculator: false,
      /** the calculator has been opened once: from then on it is only hidden */
      calculatorLoaded: false,
    }
  },
  computed: {
    storedSettings(): ExamSettings {
      return this.$store?.state.examSettings ?? DEFAULT_EXAM_SETTINGS
    },
    /** the setting, not the dialog: while on, the floating button stands over the sheet */
    showCalculatorBtn(): boolean {
      return !!this.storedSettings.showCalculator
    },
  },
  methods: {
    handleToggleSetting() {
      this.showSetting = !this.showSetting
    },
    handleCloseSetting() {
      this.showSetting = false
    },
    /** On, every analysis opens; off, a question keeps its analysis open when answered under auto-analysis. */
    handleMemoModeChange(this: SheetHost & { storedSettings: ExamSettings }, on: boolean) {
      const { autoAnalysis } = this.storedSettings
      for (const q of this.questions) q.showAnalysis = on || (autoAnalysis && !!q.userAnwser)
    },
    handleOpenCalculator() {
      this.calculatorLoaded = true
      this.showCalculator = true
    },
    handleCloseCalculator() {
      this.showCalculator = false
    },
  },
})
