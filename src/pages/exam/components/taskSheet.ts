// The task sheet's own part, over the question set of a daily-punch task: reading its query, starting the
// task's paper log, and what an answer, ending and leaving do. Every page is built at once, an answer moves
// on to the next question, and no analysis shows outside review. Ending saves (always sent), then records
// the punch and puts its result in the sheet's place; leaving saves what changed and records nothing.
import { defineComponent } from 'vue'
import { AnwserLogTypes, SheetModes } from '@/api/anwserLogs'
import { punchApi, PUNCH_TASK_SHEET } from '@/api/punch'
import { sheetModeOf, taskFlagsOf } from '@/app/sheet/modes'
import type { SaveOutcome, SheetSaverOptions } from '@/app/sheet/sheetSaver'
import { PAGES, pageUrl } from '@/appConfig'
import { redirectTo, showToast } from '@/kit'
import { sheetCore } from './sheetCore'

export const taskSheet = defineComponent({
  mixins: [sheetCore],
  data() {
    return {
      /** "1": ending records the punch of `taskId` */
      taskType: '',
      taskId: '',
    }
  },
  computed: {
    submitBtnText(): string {
      return this.mode === SheetModes.exam ? '交卷' : '结束作答'
    },
  },
  methods: {
    saverOptions(): Pick<SheetSaverOptions, 'alwaysSend' | 'indicatorTitle'> {
      return { alwaysSend: true, indicatorTitle: '交卷中' }
    },
    pageLoaded(query: Record<string, string>) {
      this.examId = query.examId || undefined
      this.taskType = query.taskType ?? ''
      this.taskId = query.taskId ?? ''
      this.anwserLogType = AnwserLogTypes.paper
      this.mode = sheetModeOf(query.mode)
      this.restart = query.restart === 'true'
      this.flags = taskFlagsOf(this.mode)
      if (!this.examId) {
        showToast({ title: '参数有误', icon: 'none' })
        return
      }
      this.watchTabClose()
      void this.openWholeSheet()
    },
    userAnwserConfirm() {
      this.tryGoNext()
    },
    /** Back to the plan page, which loads again; leaving saves what changed and records no punch. */
    handleGoBack() {
      void this.goBackAndReload()
    },
    /**
     * The hand-in item, the card's button and the time-out: saves, then (for a punch task) records the
     * punch and opens its result. The saver makes it one ending at a time: taps during the save or the
     * punch send nothing more, and a time-out during the save hands in within the same ending.
     */
    async saveAndGoOn(isSubmit: boolean): Promise<SaveOutcome | undefined> {
      const saver = this.sheetSaver()
      const outcome = await saver.save(isSubmit)
      // leaving while the save was on its way records no punch: leaving reloads the page beneath
      if (this.unloaded || (outcome !== 'saved' && outcome !== 'unchanged')) return outcome
      if (this.taskType !== PUNCH_TASK_SHEET) {
        saver.reopen() // the sheet stays: later saves go out as well
        return outcome
      }
      let logId: string | number
      try {
        logId = await punchApi.completeTask(this.taskId, this.anwserLogId)
      } catch {
        // the client has told the learner; ending again saves and records again
        saver.reopen()
        return 'failed'
      }
      if (this.unloaded) {
        // the learner left during the punch: the plan page beneath shows it once it is recorded
        this.refreshBackPage()
        return outcome
      }
      void redirectTo({ url: pageUrl(PAGES.dailyPunchResult, { id: String(logId) }), from: this }).catch(
        () => undefined,
      )
      return outcome
    },
  },
})
