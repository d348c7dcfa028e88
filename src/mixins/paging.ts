// Shared types and bookkeeping of the paged-list mixins.

export const PAGE_SIZE = 10

/** Whether a list holding `loaded` entries of `total` needs no further page. */
export function isComplete(loaded: number, total: number): boolean {
  // a server that counts fewer than it sent must not make the list ask past its end
  return loaded >= total
}
