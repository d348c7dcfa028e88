// The answer sheet's icons, drawn by `svg-icon`: settings, the mark, analysis and the answer card.
import type { IconDrawing, IconShape } from '@/components/svg-icon'

const line = (d: string, stroke: string, width = '2'): IconShape => [
  'path',
  { d, stroke, 'stroke-width': width, 'stroke-linecap': 'round' },
]
const box = (x: string, y: string, size: string, rx: string): IconShape => [
  'rect',
  { x, y, width: size, height: size, rx, fill: 'none', stroke: '#666', 'stroke-width': '1.6' },
]

export const SHEET_ICONS = {
  setting: {
    name: 'setting',
    shapes: [
      ['circle', { cx: '12', cy: '12', r: '3.2', fill: 'none', stroke: '#333', 'stroke-width': '2' }],
      line('M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1', '#333'),
    ],
  },
  flag: {
    name: 'flag',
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
  flagFill: {
    name: 'flagFill',
    shapes: [line('M6 3v18', '#ff8a00'), ['path', { d: 'M6 4h11l-3 4 3 4H6z', fill: '#ff8a00' }]],
  },
  analysis: {
    name: 'analysis',
    shapes: [
      [
        'rect',
        {
          x: '4',
          y: '3',
          width: '16',
          height: '18',
          rx: '2',
          fill: 'none',
          stroke: '#666',
          'stroke-width': '1.6',
        },
      ],
      line('M8 8h8M8 12h8M8 16h5', '#666', '1.6'),
    ],
  },
  answerCard: {
    name: 'answerCard',
    shapes: [
      box('3', '3', '7', '1.5'),
      box('14', '3', '7', '1.5'),
      box('3', '14', '7', '1.5'),
      box('14', '14', '7', '1.5'),
    ],
  },
} satisfies Record<string, IconDrawing>
