// An icon that `svg-icon` draws in the page itself: a view box (24 × 24 unless it says otherwise) and its
// shapes, each the element name, its attributes and the shapes inside it. Each screen keeps the drawings of
// its own icons beside it.
type Attrs = Readonly<Record<string, string | number>>
export type IconShape = readonly [
  tag: 'circle' | 'path' | 'rect' | 'g',
  attrs: Attrs,
  inner?: readonly IconShape[],
]

export interface IconDrawing {
  /** what the drawing shows, on the drawn element as `data-icon` */
  name?: string
  viewBox?: string
  /** how a box of another shape than the view box is filled ("none": stretched to it) */
  fit?: string
  shapes: readonly IconShape[]
}
