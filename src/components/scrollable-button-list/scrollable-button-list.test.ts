// The strip of choice buttons: which entry it flags when a list arrives, and what a tap does.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import scrollableButtonList from '.'
import type { ScrollableButtonEntry } from '.'

type Entry = ScrollableButtonEntry & { code: number; label: string }
/**
 * `flagged` is an index, not a code: entries(2) marks 模拟试题, whose code is 3. Left out, it equals
 * no index, so no record gets a `selected` key at all.
 */
const entries = (flagged?: number): Entry[] =>
  ['章节练习', '历年真题', '模拟试题'].map((label, i) => ({
    code: i + 1,
    label,
    ...(flagged === i ? { selected: true } : {}),
  }))

/** A host holding the list, as a page does, and recording what the strip reports. */
function mountHost(first: Entry[]) {
  const Host = defineComponent({
    // Being reactive data, `list` can be reassigned from a test, and the host then renders again
    // and hands the strip the new array.
    data: () => ({ list: first, changes: [] as Entry[] }),
    render() {
      return h(scrollableButtonList, {
        datas: this.list,
        name: 'label',
        onChange: (entry: Entry) => this.changes.push(entry),
      })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const buttons = () => wrapper.findAll('button')
  return {
    wrapper,
    host: wrapper.vm as unknown as { list: Entry[]; changes: Entry[] },
    labels: () => buttons().map((b) => b.text()),
    flagged: () =>
      buttons()
        .filter((b) => b.classes('scrollable-button-list__item--selected'))
        .map((b) => b.text()),
    // Returns the promise of `trigger`, so awaiting a tap also waits for the render that follows
    // it.
    tap: (label: string) =>
      buttons()
        .find((b) => b.text() === label)!
        .trigger('click'),
  }
}

describe('scrollableButtonList', () => {
  it.each([
    ['flags the first entry of a list the host flagged none of', undefined, ['章节练习']],
    ['keeps the host’s flag and adds none', 2, ['模拟试题']],
  ])('%s', async (_name, flagged, shown) => {
    const strip = mountHost(entries(flagged))
    await nextTick()
    expect(strip.labels()).toEqual(['章节练习', '历年真题', '模拟试题'])
    expect(strip.flagged()).toEqual(shown)
    // the flags are set on the host's own records
    expect(strip.host.list.filter((e) => e.selected).map((e) => e.label)).toEqual(shown)
    expect(strip.wrapper.findAll('button').map((b) => b.attributes('id'))).toEqual([
      'btn-list-item0',
      'btn-list-item1',
      'btn-list-item2',
    ])
  })

  it.each([
    ['the host flagged the entry it kept', 1, ['历年真题']],
    ['the host flagged none', undefined, ['章节练习']],
  ])('shows one flagged entry on each new list: %s', async (_name, flagged, shown) => {
    const strip = mountHost(entries())
    // Leaves a selection on the old list that must not carry over: `entries` builds fresh records,
    // and neither row expects 模拟试题 afterwards.
    await strip.tap('模拟试题')
    strip.host.list = entries(flagged)
    await nextTick()
    // The first tick brings the new list to the strip; the second leaves time for flags set in
    // response to show in the classes.
    await nextTick()
    expect(strip.flagged()).toEqual(shown)
  })

  // Empty is tried both at mount and after a filled list, when the entry flagged before no longer
  // exists.
  it('flags nothing on an empty list', async () => {
    const strip = mountHost([])
    await nextTick()
    expect(strip.labels()).toEqual([])
    strip.host.list = entries()
    await nextTick()
    strip.host.list = []
    await nextTick()
    expect(strip.labels()).toEqual([])
  })

  it('a tap flags only the tapped entry and reports that very record, also when it was flagged already', async () => {
    const strip = mountHost(entries())
    await nextTick()
    await strip.tap('历年真题')
    expect(strip.flagged()).toEqual(['历年真题'])
    expect(strip.host.list.map((e) => !!e.selected)).toEqual([false, true, false])
    await strip.tap('历年真题')
    expect(strip.flagged()).toEqual(['历年真题'])
    // 历年真题 has index 1 and so code 2; it appears twice because the second tap is reported although
    // it changes no flag.
    expect(strip.host.changes.map((e) => e.code)).toEqual([2, 2])
    // `toBe` compares identity, so a copy with equal fields would fail. Both sides are read
    // through the host's reactive data, which gives the same proxy for the same record.
    expect(strip.host.changes[0]).toBe(strip.host.list[1])
  })
})
