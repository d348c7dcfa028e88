// Element measurement: bounding rectangles by selector.

export interface Rect {
  id: string
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

function toRect(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return {
    id: el.id,
    top: r.top,
    bottom: r.bottom,
    left: r.left,
    right: r.right,
    width: r.width,
    height: r.height,
  }
}

/** Rectangles of every element matching `selector` inside `scope` (the document when absent), in document order. */
export function selectAll(selector: string, scope?: Element | null): Promise<Rect[]> {
  return new Promise((resolve) => {
    // measured after the current render has reached the DOM
    requestAnimationFrame(() => {
      const root: ParentNode = scope ?? document
      resolve(Array.from(root.querySelectorAll(selector)).map(toRect))
    })
  })
}

/** Rectangle of the first element matching `selector`, or null. */
export async function select(selector: string, scope?: Element | null): Promise<Rect | null> {
  const all = await selectAll(selector, scope)
  return all[0] ?? null
}
