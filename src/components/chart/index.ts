/*
 * Gives the chart component, its prop types and its option builders one import path.
 */
import chart from './chart.vue'

export {
  chartProps,
  type ChartData,
  type ChartOpts,
  type ChartProps,
  type ChartSeries,
  type ChartType,
} from './types'
export { describeChart, toEChartsOption, valueOf } from './echartsOption'
export { chart }
export default chart
