// A stand-in tab view for home-page tests: records every contract member the home page calls on it.
import { defineComponent, h } from 'vue'

type Optional = 'onShow' | 'refresh' | 'handlePageScroll'

export function probe(name: string, calls: string[], offers: Optional[]) {
  const all: Record<Optional, (...a: any[]) => void> = {
    onShow: () => calls.push(`${name}.onShow`),
    refresh: () => calls.push(`${name}.refresh`),
    handlePageScroll: (e: { scrollTop: number }) => calls.push(`${name}.handlePageScroll:${e.scrollTop}`),
  }
  const methods: Record<string, (...a: any[]) => void> = { onActive: () => calls.push(`${name}.onActive`) }
  for (const member of offers) methods[member] = all[member]
  return { default: defineComponent({ name, methods, render: () => h('div', { class: 'tab-probe' }, name) }) }
}
