// Which group a scroll offset of the right pane lies in, given each section's top (the first is 0).

export function groupAtOffset(tops: readonly number[], offset: number): number {
  if (!tops.length) return 0
  for (let i = 0; i < tops.length - 1; i++) if (offset >= tops[i] && offset < tops[i + 1]) return i
  return offset < tops[0] ? 0 : tops.length - 1
}

/** Section tops relative to the first section's top, in group order. */
export function relativeTops(rects: ReadonlyArray<{ top: number }>): number[] {
  if (!rects.length) return []
  const first = rects[0].top
  return rects.map((r) => r.top - first)
}
