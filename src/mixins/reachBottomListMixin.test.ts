/*
 * Checks reachBottomListMixin in both of its settings: mounted bare, where the global event drives
 * the paging, and opened as a page, where the page's load and reach-bottom hooks do. The bare
 * hosts start with `init`, which also registers the listener, so a reach-bottom raised before it
 * would go unheard. As in the sibling test, the loader records the pages asked for and can fail a
 * request or hold it back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, callPageHook } from '@/kit'
import { listenerCount } from '@/kit/events'
import { openApp } from '@/test/helpers'
import { pagedLoader } from '@/test/pagedLoader'
import { reachBottomListMixin, REACH_BOTTOM_EVENT } from './reachBottomListMixin'

function mountList(total: number, extra: Record<string, unknown> = {}) {
  const loader = pagedLoader(total)
  const List = defineComponent({
    mixins: [reachBottomListMixin],
    methods: {
      requestPageData() {
        return loader.answer({ ...this.page })
      },
      ...extra,
    },
    render: () => h('div'),
  })
  const wrapper = mount(List)
  return { loader, wrapper, vm: wrapper.vm as any }
}

/**
 * Raises the global event, which reaches every list still listening, and flushes so that the next
 * round is not turned away by `isLoading`.
 */
async function reachBottom(times = 1) {
  for (let i = 0; i < times; i++) {
    $emit(REACH_BOTTOM_EVENT)
    await flushPromises()
  }
}

describe('reachBottomListMixin paging', () => {
  // For 25 entries the list grows 10, 20, 25 over pages 1 to 3; the fourth reach-bottom finds 25
  // of 25 and asks for nothing.
  it.each([
    { total: 0, afterInit: 0, asked: [1], status: 'nomore', empty: true },
    { total: 10, afterInit: 10, asked: [1], status: 'nomore', empty: false },
    { total: 11, afterInit: 10, asked: [1, 2], status: 'nomore', empty: false },
    { total: 25, afterInit: 10, asked: [1, 2, 3], status: 'nomore', empty: false },
  ])(
    'a list of $total entries asks for pages $asked and then stops',
    async ({ total, afterInit, asked, status, empty }) => {
      const { loader, vm } = mountList(total)
      await vm.init()
      expect(vm.dataList).toHaveLength(afterInit)
      await reachBottom(4)
      expect(loader.asked).toEqual(asked)
      expect(vm.dataList).toHaveLength(total)
      expect(vm.loadStatus).toBe(status)
      expect(vm.showEmpty).toBe(empty)
    },
  )

  it('asks for the same page again after a failed page request', async () => {
    const { loader, vm } = mountList(25)
    await vm.init()
    loader.failNext = 1
    await reachBottom()
    expect(vm.dataList).toHaveLength(10)
    // `handleReachBottom` had raised `pageNo` to 2 before the request; the failure takes it back
    // to 1.
    expect(vm.page.pageNo).toBe(1)
    expect(vm.isLoading).toBe(false)
    await reachBottom()
    expect(loader.asked).toEqual([1, 2, 2])
    expect(vm.dataList.slice(10, 12)).toEqual(['e11', 'e12'])
  })

  it('hands a failed load on to its caller and shows the empty state after a failed first page', async () => {
    const { loader, vm } = mountList(25)
    loader.failNext = 1
    // `init` awaits `loadData`, which rethrows; only the mixin's own callers, the hooks, swallow
    // the error.
    await expect(vm.init()).rejects.toThrow('网络错误')
    expect(vm.showEmpty).toBe(true)
    expect(vm.loadStatus).toBe('nomore')
    // No retry from here: with `totalCount` still 0 the empty list counts as complete, so it takes
    // a new `init` or `loadDataFromStart` to ask again.
    await reachBottom()
    expect(loader.asked).toEqual([1])
  })

  it('sends no second request while a page is on its way', async () => {
    const { loader, vm } = mountList(30)
    await vm.init()
    loader.holdNext = true
    // The second and third events return before `pageNo` is raised, so no page is skipped.
    await reachBottom(3)
    expect(loader.asked).toEqual([1, 2])
    expect(vm.loadStatus).toBe('loading')
    loader.held[0]()
    await flushPromises()
    expect(vm.dataList).toHaveLength(20)
  })

  it('drops the late answer of a request that a reset overtook', async () => {
    const { loader, vm } = mountList(30)
    await vm.init()
    loader.holdNext = true
    await reachBottom()
    // `loadDataFromStart` does not look at `isLoading`, so page 1 is requested while page 2 is
    // held. The held answer carries the older generation and is dropped.
    await vm.loadDataFromStart()
    loader.held[0]()
    await flushPromises()
    expect(vm.dataList).toHaveLength(10)
    expect(vm.dataList[0]).toBe('e1')
    expect(vm.page.pageNo).toBe(1)
    expect(vm.isLoading).toBe(false)
  })

  it('ends the loading state when a reset alone overtook the request', async () => {
    const { loader, vm } = mountList(30)
    await vm.init()
    loader.holdNext = true
    await reachBottom()
    // `resetData` leaves `isLoading` alone. The held request is still the latest by
    // `listRequestId`, so its end clears the flag even though its generation is outdated and its
    // entries are dropped.
    vm.resetData()
    loader.held[0]()
    await flushPromises()
    expect(vm.dataList).toEqual([])
    expect(vm.isLoading).toBe(false)
  })
})

describe('reachBottomListMixin start and listeners', () => {
  // Only a result of exactly `false` stops the first load; a host without the method loads as if
  // it had returned true.
  it.each([
    { name: 'no beforeLoadData', extra: {}, asked: [1] },
    { name: 'beforeLoadData true', extra: { beforeLoadData: () => true }, asked: [1] },
    { name: 'beforeLoadData false', extra: { beforeLoadData: () => false }, asked: [] },
  ])('init with $name asks for $asked', async ({ extra, asked }) => {
    const { loader, vm } = mountList(5, extra)
    await vm.init()
    expect(loader.asked).toEqual(asked)
  })

  it('hears the global event once however often init runs, and stops when destroyed', async () => {
    // The other tests do not unmount their hosts themselves, so the count is compared with what is
    // already listening.
    const before = listenerCount(REACH_BOTTOM_EVENT)
    const { loader, vm, wrapper } = mountList(40)
    await vm.init()
    await vm.init()
    expect(listenerCount(REACH_BOTTOM_EVENT)).toBe(before + 1)
    await reachBottom()
    // Unlike the scroll-view list, each `init` restarts at page 1, hence the two 1s.
    expect(loader.asked).toEqual([1, 1, 2])
    wrapper.unmount()
    expect(listenerCount(REACH_BOTTOM_EVENT)).toBe(before)
  })

  it('a page host starts the list before the page load hook, and pages on its own reach-bottom', async () => {
    const log: string[] = []
    const loader = pagedLoader(15)
    const ListPage = defineComponent({
      mixins: [reachBottomListMixin],
      onLoad(q: Record<string, string>) {
        log.push(`onLoad:${q.kind}`)
      },
      methods: {
        requestPageData() {
          log.push(`request:${this.page.pageNo}`)
          return loader.answer({ ...this.page })
        },
      },
      render: () => h('div'),
    })
    const app = await openApp('/pages/exam/questionNote/list?kind=a', {
      pages: { 'pages/exam/questionNote/list': ListPage },
    })
    // Without a `beforeLoadData`, `init` reaches the request with no await on the way, so it is
    // logged before the page's own hook runs. A list that needs the query for page 1 cannot wait
    // for that hook.
    expect(log).toEqual(['request:1', 'onLoad:a'])
    // The page hook and not the global event: page 2 brings the remaining 5 of 15.
    callPageHook(app.vm(), 'onReachBottom')
    await app.settle()
    expect(app.vm().dataList).toHaveLength(15)
  })

  it('asks for a failed page again when the learner scrolls to the end again', async () => {
    const loader = pagedLoader(25)
    const ListPage = defineComponent({
      mixins: [reachBottomListMixin],
      methods: {
        requestPageData() {
          return loader.answer({ ...this.page })
        },
      },
      render() {
        return h(
          'ul',
          { style: 'height:2000px' },
          this.dataList.map((e: string) => h('li', e)),
        )
      },
    })
    const app = await openApp('/pages/exam/questionNote/list', {
      pages: { 'pages/exam/questionNote/list': ListPage },
    })
    const area = app.topElement().querySelector('.kit-page__scroll') as HTMLElement
    // the failed page adds nothing: the content stays as high as it was
    Object.defineProperty(area, 'scrollHeight', { value: 2000, configurable: true })
    // With these heights the end is reached at a `scrollTop` of 1200, as 1200 + 800 = 2000.
    Object.defineProperty(area, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      area.scrollTop = top
      area.dispatchEvent(new Event('scroll'))
      await app.settle()
    }
    loader.failNext = 1
    await scrollTo(1200)
    expect(loader.asked).toEqual([1, 2])
    // Moves 600 px off the end so that the next scroll arrives there anew; `pageNo` is back at 1,
    // so page 2 is asked for again.
    await scrollTo(600)
    await scrollTo(1200)
    expect(loader.asked).toEqual([1, 2, 2])
    expect(app.topElement().querySelectorAll('li')).toHaveLength(20)
  })
})
