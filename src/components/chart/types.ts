// Props of the chart, in the Vant manner: a chart type, its options and its data of categories and named
// series. The component turns them into Apache ECharts options (see `echartsOption.ts`).
import type { ExtractPropTypes, PropType } from 'vue'

/** The kinds of chart the component draws: a filled arc of a share, an area over categories, a pie of shares. */
export type ChartType = 'arcbar' | 'area' | 'pie'

export interface ChartText {
  name: string
  color?: string
  fontSize?: number
}

export interface ChartOpts {
  /** the arc's centre text (main line and the line beneath) */
  title?: ChartText
  subtitle?: ChartText
  /** the legend is always hidden: charts are labelled by the card around them */
  legend?: { show?: boolean }
  /** the value axis: bounds left out are scaled by the chart; `minInterval` 1 keeps its steps whole */
  yAxis?: { min?: number; max?: number; minInterval?: number }
  /** the colours of a pie's slices, taken in order */
  color?: string[]
  extra?: {
    area?: { type?: 'straight' | 'curve' | 'step'; addLine?: boolean; gradient?: boolean }
    pie?: {
      /** degrees clockwise from three o'clock where the first slice starts */
      offsetAngle?: number
      /** how far a touched slice grows out of the pie */
      activeRadius?: number
      /** length of the line from a slice to its label */
      labelWidth?: number
      /** borders between the slices */
      border?: boolean
      borderWidth?: number
      borderColor?: string
    }
  }
}

export interface ChartSeries {
  name: string
  /** one value per category (an arc: its one share, 0 to 1; a pie: one slice per category); a missing value draws 0 */
  data: Array<number | null | undefined>
  color?: string
}

export interface ChartData {
  categories?: string[]
  series: ChartSeries[]
}

export const chartProps = {
  type: { type: String as PropType<ChartType>, required: true },
  opts: { type: Object as PropType<ChartOpts>, default: () => ({}) },
  chartData: { type: Object as PropType<ChartData>, default: () => ({ series: [] }) },
  /** what the chart shows, for its text alternative ("一周练习题量") */
  label: { type: String, default: '' },
  /** CSS height of the drawing */
  height: { type: String, default: '220px' },
} as const

export type ChartProps = ExtractPropTypes<typeof chartProps>
