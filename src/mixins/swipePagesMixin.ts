// Pages side by side that a horizontal swipe turns: the drag follows the finger (a quarter of it past the
// first or the last page), a vertical move leaves the page to scroll, and a swipe of SWIPE_DISTANCE px or
// more asks the host for the next or the previous page with `change`. The host gives `current` (the page
// shown) and `pageCount`, and draws each page moved by `dragX` while `dragging`.
import { defineComponent } from 'vue'

export const SWIPE_DISTANCE = 60
// how far a finger moves before the swipe counts as horizontal or vertical
const DIRECTION_SLOP = 8

export const swipePagesMixin = defineComponent({
  emits: { change: (_index: number) => true },
  data() {
    return { startX: 0, startY: 0, dragX: 0, dragging: false, horizontal: null as boolean | null }
  },
  methods: {
    swipeBounds(): { current: number; last: number } {
      const host = this as unknown as { current: number; pageCount: number }
      return { current: host.current, last: host.pageCount - 1 }
    },
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      this.startX = t.clientX
      this.startY = t.clientY
      this.horizontal = null
      this.dragging = true
    },
    onTouchMove(e: TouchEvent) {
      const t = e.touches[0]
      if (!t || !this.dragging) return
      const dx = t.clientX - this.startX
      const dy = t.clientY - this.startY
      if (this.horizontal === null && Math.abs(dx) + Math.abs(dy) > DIRECTION_SLOP)
        this.horizontal = Math.abs(dx) > Math.abs(dy)
      if (!this.horizontal) return
      e.preventDefault()
      // no pulling past the first or the last page
      const { current, last } = this.swipeBounds()
      const atEdge = (dx > 0 && current === 0) || (dx < 0 && current === last)
      this.dragX = atEdge ? dx / 4 : dx
    },
    onTouchEnd() {
      const dx = this.dragX
      this.dragging = false
      this.dragX = 0
      if (!this.horizontal) return
      const { current, last } = this.swipeBounds()
      if (dx <= -SWIPE_DISTANCE && current < last) this.$emit('change', current + 1)
      else if (dx >= SWIPE_DISTANCE && current > 0) this.$emit('change', current - 1)
    },
  },
})
