// Pull-to-refresh of a scroll view: the host binds its refresher to these fields and events and supplies
// `loadRefresherData`.
import { defineComponent } from 'vue'

export const refresherrefreshMixin = defineComponent({
  data() {
    return {
      refresherTriggered: false,
      refresherThreshold: 45,
      // a pull while a refresh is running does not start a second one
      refresherBusy: false,
    }
  },
  methods: {
    refresherrefresh(): void {
      if (this.refresherBusy) return
      this.refresherBusy = true
      this.refresherTriggered = true
      const host = this as unknown as { loadRefresherData?: () => Promise<unknown> }
      Promise.resolve()
        .then(() => host.loadRefresherData?.())
        .catch(() => undefined)
        .finally(() => this.refresherReset())
    },
    refresherrestore(): void {
      this.refresherReset()
    },
    refresherabort(): void {
      this.refresherReset()
    },
    refresherReset(): void {
      this.refresherTriggered = false
      this.refresherBusy = false
    },
  },
})
export default refresherrefreshMixin
