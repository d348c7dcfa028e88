// v-default-img="fallback": an image that fails to load shows the fallback picture instead.
import type { Directive } from 'vue'

export const defaultImg: Directive<HTMLImageElement, string | undefined> = {
  mounted(el, binding) {
    el.addEventListener('error', () => {
      const fallback = binding.value
      if (fallback && el.getAttribute('src') !== fallback) el.setAttribute('src', fallback)
    })
  },
}
