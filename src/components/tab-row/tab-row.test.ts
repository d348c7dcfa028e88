/*
 * Checks that a tapped tab becomes current and that the row scrolls to it only when
 * `followCurrent` is set. The host feeds the index from `onChange` back as `current`, which closes
 * the loop a real page would make.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { tabRow } from './index'

/** A host that makes a tapped tab current, as every host of the row does. */
function mountRow(followCurrent: boolean) {
  const current = ref(0)
  const Host = defineComponent({
    render: () =>
      h(tabRow, {
        labels: ['全部', '会计', '税法'],
        current: current.value,
        followCurrent,
        onChange: (index: number) => (current.value = index),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')]
  const scrolled = vi.fn()
  // One spy serves all three tabs, so its count covers the whole row. It sits on the elements
  // themselves and holds as long as they are kept across the redraw.
  for (const tab of tabs()) tab.scrollIntoView = scrolled
  return { tabs, scrolled }
}

describe('tabRow', () => {
  it.each([
    ['scrolls a newly current tab into view when asked to follow it', true, 1],
    ['leaves the row where it is otherwise', false, 0],
  ])('%s', async (_t, follow, scrolls) => {
    const { tabs, scrolled } = mountRow(follow)
    tabs()[2].click()
    await flushPromises()
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true'])
    expect(tabs()[2].classList.contains('is-current')).toBe(true)
    expect(scrolled).toHaveBeenCalledTimes(scrolls)
  })
})
