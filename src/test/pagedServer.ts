// A stand-in paged list endpoint for list tests: answers `pageNo`/`pageSize` slices of `total` entries,
// and can be told to fail or to hold back its next answer.

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(error: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export function pagedServer(total: number) {
  const server = {
    total,
    /** the pageNo of every request, in order */
    asked: [] as number[],
    failNext: 0,
    held: [] as Array<() => void>,
    holdNext: false,
    answer(page: { pageNo: number; pageSize: number }) {
      server.asked.push(page.pageNo)
      const start = (page.pageNo - 1) * page.pageSize
      const items = Array.from(
        { length: Math.max(0, Math.min(page.pageSize, server.total - start)) },
        (_, i) => `e${start + i + 1}`,
      )
      const body = { items, totalCount: server.total }
      if (server.failNext > 0) {
        server.failNext--
        return Promise.reject(new Error('网络错误'))
      }
      if (server.holdNext) {
        server.holdNext = false
        const d = deferred<typeof body>()
        server.held.push(() => d.resolve(body))
        return d.promise
      }
      return Promise.resolve(body)
    },
  }
  return server
}
