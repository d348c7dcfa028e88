// The replay sheet's own part, over a group of the error book or the favourites: reading its query,
// starting the group's log, and what an answer and the back arrow do. Every page is built at once, an
// answer opens its analysis and stays, and every save the learner asks for is sent, changed or not.
import { defineComponent } from 'vue'
import { AnwserLogTypes, SheetModes } from '@/api/anwserLogs'
import { replayFlagsOf, sheetModeOf } from '@/app/sheet/modes'
import type { SheetSaverOptions } from '@/app/sheet/sheetSaver'
import { PAGES, pageUrl } from '@/appConfig'
import { sheetCore } from './sheetCore'

export const replaySheet = defineComponent({
  mixins: [sheetCore],
  data() {
    return {
      /** the kind of paper of the group, as the list sent it */
      paperType: '',
      groupName: '',
    }
  },
  methods: {
    saverOptions(): Pick<SheetSaverOptions, 'alwaysSend' | 'indicatorTitle'> {
      return { alwaysSend: true, indicatorTitle: '交卷中' }
    },
    reportUrl(): string {
      return pageUrl(PAGES.examResult, { examId: this.examId ?? '' })
    },
    pageLoaded(query: Record<string, string>) {
      this.subjectId = query.subjectId || undefined
      this.paperType = query.paperType ?? ''
      this.groupName = query.groupName ?? ''
      this.anwserLogType = query.anwserLogType ?? ''
      this.mode = sheetModeOf(query.mode)
      this.restart = query.restart === 'true'
      this.flags = replayFlagsOf(this.mode)
      this.watchTabClose()
      void this.openWholeSheet()
    },
    /** The analysis of the answered question shows; the learner swipes on. */
    userAnwserConfirm() {
      if (this.currentIndex >= 0) this.currentQuestion.showAnalysis = true
    },
    handleShowAnalysis() {
      if (this.mode === SheetModes.review || this.currentIndex < 0) return
      this.currentQuestion.showAnalysis = !this.currentQuestion.showAnalysis
    },
    handleGoBack() {
      // no log was opened (its start failed): there is nothing to save, and a save would hold the learner
      if (!this.showSubmitBtn || !this.anwserLogId) {
        void this.goBackAndReload()
        return
      }
      if (this.anwserLogType === AnwserLogTypes.paper) this.examExitModalVisible = true
      else this.handleSubmit()
    },
    /** "取消" of the exit dialog: saved without handing in. */
    handleContinute() {
      void this.saveAndGoOn(false)
    },
  },
})
