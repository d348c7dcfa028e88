// The paging of list requests and answers (`PageParams`, `PagedResult`), shared by every paged service and the
// list mixins.
import * as v from 'valibot'
import { list, numOr, record, type AnswerSchema } from './answer'

/** The paging part of a list request, merged into its body beside the list's own keys. */
export interface PageParams {
  pageNo: number
  pageSize: number
}

/** One page of a list answer: its entries and the count of all entries. */
export interface PagedResult<T = any> {
  items: T[]
  totalCount: number
}

/** The schema of one page of `item`: missing or null `items` are no entries, a missing count is 0. */
export function pagedResult<S extends AnswerSchema>(
  item: S,
): v.GenericSchema<unknown, PagedResult<v.InferOutput<S>>> {
  return record({ items: list(item), totalCount: numOr(0) })
}
