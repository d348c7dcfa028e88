// What both settings panels own: memo mode belongs to the panel instance; it starts off with every opening
// of a panel and only leaves the panel as the `memoMode` event. The rows themselves (`setting-rows.vue`)
// read and change the stored settings.
import { defineComponent } from 'vue'

export const settingPanel = defineComponent({
  emits: { memoMode: (_on: boolean) => true },
  data() {
    return { memoMode: false }
  },
  methods: {
    handleMemoModeChange(on: boolean) {
      this.memoMode = on
      this.$emit('memoMode', on)
    },
  },
})
