// A list paged ten at a time by reaching the bottom: its page's own reach-bottom hook, or, for a list inside
// the home page, the global "onReachBottom" event the home page raises.
import { defineComponent } from 'vue'
import { $off, $on, recordOf } from '@/kit'
import type { PageParams, PagedResult } from '@/api/paging'
import { PAGE_SIZE, isComplete } from './paging'
import { REACH_BOTTOM_EVENT } from '@/shared/eventNames'

export { REACH_BOTTOM_EVENT }

interface Host {
  requestPageData(): Promise<PagedResult>
  beforeLoadData?: () => boolean | Promise<boolean>
}

export const reachBottomListMixin = defineComponent({
  data() {
    return {
      dataList: [] as any[],
      page: { pageNo: 1, pageSize: PAGE_SIZE } as PageParams,
      isLoading: false,
      hasLoad: false,
      totalCount: 0,
      // bumped by every reset: an answer of an older generation belongs to a list that no longer exists
      listGeneration: 0,
      // the latest request; only it may end the loading state
      listRequestId: 0,
      reachBottomRegistered: false,
    }
  },
  computed: {
    isLoadAll(): boolean {
      return isComplete(this.dataList.length, this.totalCount)
    },
    loadStatus(): 'loading' | 'nomore' | 'loadmore' {
      if (this.isLoading) return 'loading'
      return this.isLoadAll ? 'nomore' : 'loadmore'
    },
    isNotEmpty(): boolean {
      return this.dataList.length > 0
    },
    showEmpty(): boolean {
      return !this.dataList.length && !this.isLoading && this.hasLoad
    },
  },
  onLoad() {
    // a page host starts its list between the common load step and its own load hook
    if (recordOf(this)) void this.init().catch(() => undefined)
  },
  onReachBottom() {
    this.handleReachBottom()
  },
  onUnload() {
    this.stopReachBottom()
  },
  beforeUnmount() {
    this.stopReachBottom()
  },
  methods: {
    /** Starts (or restarts) the list: empties it, hears the global reach-bottom once, loads page 1. */
    async init(): Promise<void> {
      this.resetData()
      if (!this.reachBottomRegistered) {
        $on(REACH_BOTTOM_EVENT, this.handleReachBottom)
        this.reachBottomRegistered = true
      }
      const host = this as unknown as Host
      const go = typeof host.beforeLoadData === 'function' ? await host.beforeLoadData() : true
      if (go !== false) await this.loadData()
    },
    /** Requests the page in `page` and appends it; a failure is handed on and leaves the list as it was. */
    async loadData(): Promise<void> {
      const host = this as unknown as Host
      const generation = this.listGeneration
      const requestId = ++this.listRequestId
      const asked = this.page.pageNo
      this.isLoading = true
      this.hasLoad = true
      try {
        const answer = await host.requestPageData()
        if (generation !== this.listGeneration) return
        this.dataList.push(...(answer?.items ?? []))
        this.totalCount = Number(answer?.totalCount) || 0
      } catch (error) {
        // the next reach-bottom asks for the same page again
        if (generation === this.listGeneration && asked > 1 && this.page.pageNo === asked) this.page.pageNo--
        throw error
      } finally {
        if (requestId === this.listRequestId) this.isLoading = false
      }
    },
    handleReachBottom(): void {
      if (this.isLoadAll || this.isLoading) return
      this.page.pageNo++
      void this.loadData().catch(() => undefined)
    },
    resetData(): void {
      this.listGeneration++
      this.dataList = []
      this.page = { pageNo: 1, pageSize: PAGE_SIZE }
      this.totalCount = 0
    },
    loadDataFromStart(): Promise<void> {
      this.resetData()
      return this.loadData()
    },
    stopReachBottom(): void {
      if (!this.reachBottomRegistered) return
      $off(REACH_BOTTOM_EVENT, this.handleReachBottom)
      this.reachBottomRegistered = false
    },
  },
})
export default reachBottomListMixin
