// What the plan page and the plan calendar share: the plan's days, the chosen day and its card (the day's
// task or its punch), with the tasks and logs kept by local day for as long as the page lives.
import { defineComponent } from 'vue'
import { navigateTo } from '@/kit'
import { PAGES, pageUrl } from '@/appConfig'
import { dayKey, startOfDay } from '@/shared/utils/dateUtils'
import { latestOnly } from '@/shared/utils/oneAtATime'
import {
  punchApi,
  PunchStatus,
  PunchTaskType,
  type PunchDay,
  type PunchLog,
  type PunchPlan,
  type PunchTask,
} from '@/api/punch'
import { entryOfDay } from './punchCells'
import { openPunchTask } from './punchTask'

type DayRecord = { task: PunchTask } | { log: PunchLog } | undefined

interface DayHost {
  id: string
  taskMap: Record<string, PunchTask>
}

export const punchDayMixin = defineComponent({
  data() {
    return {
      id: '',
      plan: {} as Partial<PunchPlan>,
      punchDays: [] as PunchDay[],
      selectedDate: undefined as Date | undefined,
      taskMap: {} as Record<string, PunchTask>,
      logMap: {} as Record<string, PunchLog>,
    }
  },
  computed: {
    currentLog(): PunchLog | undefined {
      return this.selectedDate ? this.logMap[dayKey(this.selectedDate)] : undefined
    },
    currentTask(): PunchTask | undefined {
      if (!this.selectedDate || this.currentLog) return undefined
      return this.taskMap[dayKey(this.selectedDate)]
    },
  },
  methods: {
    /** Takes a fresh day list, then chooses the chosen day again (none yet: today). */
    applyDays(days: PunchDay[]): void {
      this.punchDays = days
      void this.selectDate(this.selectedDate ?? new Date())
    },
    /** Shows the card of a day once its task or punch is there; a day outside the plan loads nothing. */
    async selectDate(date: Date): Promise<void> {
      const day = startOfDay(date)
      const entry = entryOfDay(this.punchDays, day)
      if (!entry) return
      let found: DayRecord
      try {
        found = await this.fetchDay(entry, day)
      } catch {
        return // the client has shown why; the card stays on its day
      }
      if (!found) return
      const key = dayKey(day)
      if ('log' in found) this.logMap = { ...this.logMap, [key]: found.log }
      else this.taskMap = { ...this.taskMap, [key]: found.task }
      this.selectedDate = day
    },
    // a later choice of day overtakes an earlier one still waiting for its answer
    fetchDay: latestOnly(async function (this: DayHost, entry: PunchDay, day: Date): Promise<DayRecord> {
      if (entry.status === PunchStatus.done) return { log: await punchApi.getLog(entry.logId) }
      if (entry.status === PunchStatus.pending_replacement || entry.status === PunchStatus.notdone) {
        const cached = this.taskMap[dayKey(day)]
        return { task: cached ?? (await punchApi.geTaskByDate(this.id, day)) }
      }
      return undefined
    }),
    handleStartTask(task: PunchTask) {
      return openPunchTask(task, this)
    },
    handleViewLog(log: PunchLog) {
      if (log.taskType !== PunchTaskType.questionSet) return
      return navigateTo({ url: pageUrl(PAGES.examDo, { mode: '3', examId: log.targetId }), from: this })
    },
  },
})
export default punchDayMixin
