/*
 * Runs a bare host of pageableListMixin against a loader that records each page number asked for,
 * and checks those numbers along with the entries, status and empty state. Nothing here can be
 * awaited on the list itself, since `init` and `loadMore` return void, so the tests flush promises
 * before they look at a result. Setting `failNext` or `holdNext` on the loader beforehand makes a
 * coming request fail or wait until its entry in `held` is called.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { pagedLoader } from '@/test/pagedLoader'
import { pageableListMixin } from './pageableListMixin'

function mountList(total: number) {
  const loader = pagedLoader(total)
  const List = defineComponent({
    mixins: [pageableListMixin],
    methods: {
      requestPageData() {
        // A copy, because `loadMore` and a failed request change `pageNo` in place on this same
        // object.
        return loader.answer({ ...this.page })
      },
    },
    render: () => h('div'),
  })
  const vm = mount(List).vm as any
  return { loader, vm }
}

/**
 * The flush in each round matters: while a request is loading, `loadMore` returns at once and the
 * round would count for nothing.
 */
async function scrollEnd(vm: any, times = 1) {
  for (let i = 0; i < times; i++) {
    vm.loadMore()
    await flushPromises()
  }
}

describe('pageableListMixin paging', () => {
  // With 11 entries, page 1 leaves 10 of 11, so one scroll asks for page 2; the other scrolls find
  // 11 of 11 and ask for nothing.
  it.each([
    { total: 0, asked: [1], empty: true },
    { total: 10, asked: [1], empty: false },
    { total: 11, asked: [1, 2], empty: false },
  ])(
    'a list of $total entries asks for pages $asked and ends with "nomore"',
    async ({ total, asked, empty }) => {
      const { loader, vm } = mountList(total)
      vm.init()
      await flushPromises()
      await scrollEnd(vm, 3)
      expect(loader.asked).toEqual(asked)
      expect(vm.dataList).toHaveLength(total)
      expect(vm.status).toBe('nomore')
      expect(vm.showEmpty).toBe(empty)
    },
  )

  it('shows its empty state while the first page is on its way, and loads once however often init runs', async () => {
    const { loader, vm } = mountList(5)
    loader.holdNext = true
    vm.init()
    vm.init()
    // `firstTimeLoaded` is set before the request goes out and `showEmpty` does not look at
    // `loading`.
    expect(vm.showEmpty).toBe(true)
    expect(vm.status).toBe('loading')
    loader.held[0]()
    await flushPromises()
    vm.init()
    await flushPromises()
    expect(loader.asked).toEqual([1])
    expect(vm.showEmpty).toBe(false)
  })

  it('asks for the same page again after a failed page request', async () => {
    const { loader, vm } = mountList(25)
    vm.init()
    await flushPromises()
    // Page 2 fails and `pageNo` drops from 2 back to 1, so the next scroll raises it to 2 again.
    loader.failNext = 1
    await scrollEnd(vm)
    expect(vm.loading).toBe(false)
    await scrollEnd(vm)
    expect(loader.asked).toEqual([1, 2, 2])
    expect(vm.dataList).toHaveLength(20)
  })

  it('a failed first page shows the empty state with "nomore" until a reset', async () => {
    const { loader, vm } = mountList(25)
    loader.failNext = 1
    vm.init()
    await flushPromises()
    // After the failure 0 entries of a total of 0 count as complete, so scrolling asks for
    // nothing; only the reset clears `firstTimeLoaded`.
    await scrollEnd(vm)
    expect(vm.showEmpty).toBe(true)
    expect(vm.status).toBe('nomore')
    expect(loader.asked).toEqual([1])
    vm.loadDataFromStart()
    await flushPromises()
    expect(loader.asked).toEqual([1, 1])
    expect(vm.dataList).toHaveLength(10)
  })

  it('drops the late answer of a request that a reset overtook', async () => {
    const { loader, vm } = mountList(30)
    vm.init()
    await flushPromises()
    loader.holdNext = true
    await scrollEnd(vm)
    // The reset clears `loading`, so page 1 goes out although page 2 is still held, and raises
    // `listGeneration` from 0 to 1, so the held answer of generation 0 is dropped.
    vm.loadDataFromStart()
    await flushPromises()
    loader.held[0]()
    await flushPromises()
    expect(vm.dataList).toEqual(Array.from({ length: 10 }, (_, i) => `e${i + 1}`))
    expect(vm.page.pageNo).toBe(1)
    expect(vm.loading).toBe(false)
  })
})
