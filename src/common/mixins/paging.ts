// Shared types and bookkeeping of the paged-list mixins.

export const PAGE_SIZE = 10

/** The paging part of a list request, merged into its body. */
export interface PageParams {
  pageNo: number
  pageSize: number
}

/** One page of a list answer. */
export interface PagedResult<T = any> {
  items?: T[]
  totalCount: number
}

/** Whether a list holding `loaded` entries of `total` needs no further page. */
export function isComplete(loaded: number, total: number): boolean {
  // a server that counts fewer than it sent must not make the list ask past its end
  return loaded >= total
}
