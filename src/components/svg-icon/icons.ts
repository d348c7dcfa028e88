// The drawings of the icons that `svg-icon` draws in the page itself: each a view box (24 × 24 unless it
// says otherwise) and its shapes, as the element name, its attributes and the shapes inside it.
type Attrs = Readonly<Record<string, string>>
export type IconShape = readonly [
  tag: 'circle' | 'path' | 'rect' | 'g',
  attrs: Attrs,
  inner?: readonly IconShape[],
]
export interface IconDrawing {
  viewBox?: string
  // how a box of another shape than the view box is filled ("none": stretched to it)
  fit?: string
  shapes: readonly IconShape[]
}

const line = (d: string, stroke: string, width = '2'): IconShape => [
  'path',
  { d, stroke, 'stroke-width': width, 'stroke-linecap': 'round' },
]
const box = (x: string, y: string, width: string, height: string, rx: string): IconShape => [
  'rect',
  { x, y, width, height, rx, fill: 'none', stroke: '#666', 'stroke-width': '1.6' },
]
const path = (d: string): IconShape => ['path', { d }]
const rect = (x: string, y: string, width: string, height: string): IconShape => [
  'rect',
  { x, y, width, height, rx: '3' },
]
const circle = (r: string): IconShape => ['circle', { cx: '32', cy: '32', r }]

/** The me tab's entries: a pale disc of the entry's colour and a drawing stroked in it (64 × 64). */
const entry = (color: string, shapes: IconShape[]): IconDrawing => ({
  viewBox: '0 0 64 64',
  shapes: [
    ['circle', { cx: '32', cy: '32', r: '30', fill: color, opacity: '.14' }],
    [
      'g',
      {
        fill: 'none',
        stroke: color,
        'stroke-width': '4',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
      shapes,
    ],
  ],
})

export const ICONS = {
  setting: {
    shapes: [
      ['circle', { cx: '12', cy: '12', r: '3.2', fill: 'none', stroke: '#333', 'stroke-width': '2' }],
      line('M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1', '#333'),
    ],
  },
  flag: {
    shapes: [
      line('M6 3v18', '#999'),
      [
        'path',
        {
          d: 'M6 4h11l-3 4 3 4H6',
          fill: 'none',
          stroke: '#999',
          'stroke-width': '2',
          'stroke-linejoin': 'round',
        },
      ],
    ],
  },
  flagFill: { shapes: [line('M6 3v18', '#ff8a00'), ['path', { d: 'M6 4h11l-3 4 3 4H6z', fill: '#ff8a00' }]] },
  analysis: { shapes: [box('4', '3', '16', '18', '2'), line('M8 8h8M8 12h8M8 16h5', '#666', '1.6')] },
  answerCard: {
    shapes: [
      box('3', '3', '7', '7', '1.5'),
      box('14', '3', '7', '7', '1.5'),
      box('3', '14', '7', '7', '1.5'),
      box('14', '14', '7', '7', '1.5'),
    ],
  },
  // the red header's curved lower edge, stretched to the width of the screen
  arc: {
    viewBox: '0 0 750 40',
    fit: 'none',
    shapes: [['path', { d: 'M0 0h750v6C620 38 130 38 0 6z', fill: '#d13237' }]],
  },
  vip: {
    viewBox: '0 0 48 48',
    shapes: [
      [
        'path',
        {
          d: 'M6 16l9 7 9-13 9 13 9-7-4 22H10z',
          fill: '#f5c26b',
          stroke: '#b7791f',
          'stroke-width': '2',
          'stroke-linejoin': 'round',
        },
      ],
      ['path', { d: 'M12 42h24', stroke: '#b7791f', 'stroke-width': '3', 'stroke-linecap': 'round' }],
    ],
  },
  myCourses: entry('#3b82f6', [rect('14', '18', '36', '24'), path('M29 25v10l8-5z'), path('M24 48h16')]),
  myFavorites: entry('#f59e0b', [path('M32 16l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z')]),
  myErrors: entry('#ef4444', [rect('18', '14', '28', '36'), path('M25 25h14M25 32h14M25 39h8')]),
  myLogs: entry('#10b981', [circle('16'), path('M32 23v10l7 4')]),
  myFiles: entry('#8b5cf6', [path('M18 16h20l8 8v24H18z'), path('M38 16v8h8M25 34h14M25 41h10')]),
  myReport: entry('#f97316', [path('M16 48h32'), path('M22 42V30M32 42V20M42 42V34')]),
  myOrders: entry('#0ea5e9', [rect('16', '14', '32', '36'), path('M24 14v6h16v-6M24 30h16M24 38h10')]),
  myFeedback: entry('#14b8a6', [path('M16 18h32v22H30l-8 7v-7h-6z'), path('M24 27h16M24 33h10')]),
  mySettings: entry('#64748b', [
    circle('6'),
    path('M32 14v6M32 44v6M14 32h6M44 32h6M19 19l4 4M41 41l4 4M19 45l4-4M41 23l4-4'),
  ]),
} satisfies Record<string, IconDrawing>

export type IconName = keyof typeof ICONS
