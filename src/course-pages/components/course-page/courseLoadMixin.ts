// How a course page loads its course: the id from the page's query (ahead of the page's own `onLoad`, which
// starts the first load), only the latest answer applied (a load on show can overtake the first one), a
// failed load leaving the page as it was (the client has shown why), and the course loaded again when the
// page shows after a hand-off to checkout (`reloadOnShow`, set on the buy bar's `checkout`): what the learner
// owns may have changed. The page applies an answer in its `showCourse(answer)`.
import { defineComponent } from 'vue'
import { latestOnly } from '@/shared/utils/oneAtATime'

export function courseLoadMixin<T>(ask: (id: string) => Promise<T>) {
  return defineComponent({
    data() {
      return {
        id: '',
        // a hand-off to order confirmation happened: what the learner owns may have changed on return
        reloadOnShow: false,
      }
    },
    onLoad(query: Record<string, string>) {
      this.id = query.id ?? ''
    },
    onShow() {
      if (!this.reloadOnShow) return
      this.reloadOnShow = false
      void this.loadCourse()
    },
    methods: {
      askCourse: latestOnly(function (this: { id: string }) {
        return ask(this.id)
      }),
      async loadCourse(): Promise<void> {
        let answer: T
        try {
          answer = await this.askCourse()
        } catch {
          return // the client has shown why; the page keeps what it showed
        }
        await (this as unknown as { showCourse(answer: T): void | Promise<void> }).showCourse(answer)
      },
    },
  })
}
