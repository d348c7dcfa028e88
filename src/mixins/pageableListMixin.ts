// A list paged ten at a time by the end of the host's own scroll view (bound to `loadMore`).
import { defineComponent } from 'vue'
import type { PageParams, PagedResult } from '@/api/paging'
import { PAGE_SIZE, isComplete } from './paging'

export const pageableListMixin = defineComponent({
  data() {
    return {
      page: { pageNo: 0, pageSize: PAGE_SIZE } as PageParams,
      dataList: [] as any[],
      totalCount: 0,
      firstTimeLoaded: false,
      loading: false,
      // bumped by every reset: an answer of an older generation belongs to a list that no longer exists
      listGeneration: 0,
      listRequestId: 0,
    }
  },
  computed: {
    showEmpty(): boolean {
      return this.firstTimeLoaded && !this.dataList.length
    },
    isLoadAll(): boolean {
      return this.firstTimeLoaded && isComplete(this.dataList.length, this.totalCount)
    },
    status(): 'loading' | 'nomore' | 'loadmore' {
      if (this.loading) return 'loading'
      return this.isLoadAll ? 'nomore' : 'loadmore'
    },
  },
  methods: {
    /** Loads page 1 the first time; later calls wait for a reset. */
    init(): void {
      if (!this.firstTimeLoaded) this.loadMore()
    },
    /** Requests the next page; failures stay here (the HTTP client has told the learner). */
    loadMore(): void {
      if (this.isLoadAll || this.loading) return
      const host = this as unknown as { requestPageData(): Promise<PagedResult> }
      const generation = this.listGeneration
      const requestId = ++this.listRequestId
      this.firstTimeLoaded = true
      this.loading = true
      this.page.pageNo++
      const asked = this.page.pageNo
      let request: Promise<PagedResult>
      try {
        request = Promise.resolve(host.requestPageData())
      } catch (error) {
        request = Promise.reject(error)
      }
      request
        .then(
          (answer) => {
            if (generation !== this.listGeneration) return
            this.dataList.push(...(answer?.items ?? []))
            this.totalCount = Number(answer?.totalCount) || 0
          },
          () => {
            // the next loadMore asks for the same page again
            if (generation === this.listGeneration && this.page.pageNo === asked) this.page.pageNo--
          },
        )
        .finally(() => {
          if (requestId === this.listRequestId) this.loading = false
        })
    },
    resetData(): void {
      this.listGeneration++
      this.page = { pageNo: 0, pageSize: PAGE_SIZE }
      this.dataList = []
      this.totalCount = 0
      this.firstTimeLoaded = false
      // a request still on its way is abandoned: its answer is dropped, so it no longer blocks loading
      this.loading = false
    },
    loadDataFromStart(): void {
      this.resetData()
      this.loadMore()
    },
  },
})
export default pageableListMixin
