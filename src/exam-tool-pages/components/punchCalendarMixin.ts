// What the two punch calendars (the seven-day strip and the month grid) share: the plan's days as a prop,
// the chosen day and "today" as of the last drawing (today follows the phone's date each time the days
// change). A tap on a day outside the plan only toasts; a tap on a plan day chooses it and raises `change`
// with its date.
import { defineComponent, type PropType } from 'vue'
import { showToast } from '@/kit'
import { PunchStatus, type PunchDay } from '@/api/punch'
import { OUTSIDE_PLAN_TOAST, type PunchCell } from './punchCells'

export const punchCalendarMixin = defineComponent({
  props: {
    punchDays: { type: Array as PropType<PunchDay[]>, default: () => [] },
  },
  emits: ['change'],
  data() {
    const now = new Date()
    return { selected: now, now }
  },
  watch: {
    punchDays() {
      this.now = new Date()
    },
  },
  methods: {
    handleSelect(cell: PunchCell) {
      if (cell.status === PunchStatus.normal) {
        showToast({ title: OUTSIDE_PLAN_TOAST, icon: 'none' })
        return
      }
      this.selected = cell.date
      this.$emit('change', cell.date)
    },
  },
})
