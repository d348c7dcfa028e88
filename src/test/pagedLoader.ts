// A stand-in page loader for the list mixins' own tests (no HTTP: the mixins take any loader): answers
// `pageNo`/`pageSize` slices of `total` entries, and can be told to fail or to hold back its next answer.
import { deferred } from './wait'

export function pagedLoader(total: number) {
  const loader = {
    total,
    /** the pageNo of every request, in order */
    asked: [] as number[],
    failNext: 0,
    held: [] as Array<() => void>,
    holdNext: false,
    answer(page: { pageNo: number; pageSize: number }) {
      loader.asked.push(page.pageNo)
      const start = (page.pageNo - 1) * page.pageSize
      const items = Array.from(
        { length: Math.max(0, Math.min(page.pageSize, loader.total - start)) },
        (_, i) => `e${start + i + 1}`,
      )
      const body = { items, totalCount: loader.total }
      if (loader.failNext > 0) {
        loader.failNext--
        return Promise.reject(new Error('网络错误'))
      }
      if (loader.holdNext) {
        loader.holdNext = false
        const d = deferred<typeof body>()
        loader.held.push(() => d.resolve(body))
        return d.promise
      }
      return Promise.resolve(body)
    },
  }
  return loader
}
