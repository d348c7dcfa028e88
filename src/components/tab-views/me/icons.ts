// The me tab's drawings for `svg-icon`: the header's curved edge, the VIP crown and the entries' icons.
import type { IconDrawing, IconShape } from '@/components/svg-icon'

const path = (d: string): IconShape => ['path', { d }]
const rect = (x: string, y: string, width: string, height: string): IconShape => [
  'rect',
  { x, y, width, height, rx: '3' },
]
const circle = (r: string): IconShape => ['circle', { cx: '32', cy: '32', r }]

/** An entry's icon: a pale disc of the entry's colour and a drawing stroked in it (64 × 64). */
const entry = (name: string, color: string, shapes: IconShape[]): IconDrawing => ({
  name,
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

// the red header's curved lower edge, stretched to the width of the screen
export const ARC: IconDrawing = {
  name: 'arc',
  viewBox: '0 0 750 40',
  fit: 'none',
  shapes: [['path', { d: 'M0 0h750v6C620 38 130 38 0 6z', fill: '#d13237' }]],
}

// the picture of a learner who has none: a grey figure on a pale disc
export const NO_AVATAR: IconDrawing = {
  name: 'noAvatar',
  viewBox: '0 0 120 120',
  shapes: [
    ['circle', { cx: '60', cy: '60', r: '60', fill: '#e6e6e6' }],
    ['circle', { cx: '60', cy: '48', r: '22', fill: '#bdbdbd' }],
    ['path', { d: 'M20 104c6-22 24-32 40-32s34 10 40 32', fill: '#bdbdbd' }],
  ],
}

export const VIP: IconDrawing = {
  name: 'vip',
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
}

export const ENTRY_ICONS = {
  myCourses: entry('myCourses', '#3b82f6', [
    rect('14', '18', '36', '24'),
    path('M29 25v10l8-5z'),
    path('M24 48h16'),
  ]),
  myFavorites: entry('myFavorites', '#f59e0b', [path('M32 16l5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2z')]),
  myErrors: entry('myErrors', '#ef4444', [rect('18', '14', '28', '36'), path('M25 25h14M25 32h14M25 39h8')]),
  myLogs: entry('myLogs', '#10b981', [circle('16'), path('M32 23v10l7 4')]),
  myFiles: entry('myFiles', '#8b5cf6', [path('M18 16h20l8 8v24H18z'), path('M38 16v8h8M25 34h14M25 41h10')]),
  myReport: entry('myReport', '#f97316', [path('M16 48h32'), path('M22 42V30M32 42V20M42 42V34')]),
  myOrders: entry('myOrders', '#0ea5e9', [
    rect('16', '14', '32', '36'),
    path('M24 14v6h16v-6M24 30h16M24 38h10'),
  ]),
  myFeedback: entry('myFeedback', '#14b8a6', [
    path('M16 18h32v22H30l-8 7v-7h-6z'),
    path('M24 27h16M24 33h10'),
  ]),
  mySettings: entry('mySettings', '#64748b', [
    circle('6'),
    path('M32 14v6M32 44v6M14 32h6M44 32h6M19 19l4 4M41 41l4 4M19 45l4-4M41 23l4-4'),
  ]),
} satisfies Record<string, IconDrawing>
