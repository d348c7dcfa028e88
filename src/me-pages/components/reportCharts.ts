// What the learning report hands its three charts: today's correct rate as an arc in the colour of the rate,
// and the seven-day correct rates and counts as stepped areas. A rate that is missing or no number is 0.
import type { ChartPoint } from '@/api/anwserLogs'
import { valueOf, type ChartData, type ChartOpts } from '@/components/chart'

export const RATE_COLORS = { low: '#F02C36', fair: '#FFAE00', good: '#2fc25b' } as const

/** The colour of a rate in percent: red below 60, amber below 80, green from 80. */
export function rateColor(rate: number): string {
  const r = valueOf(rate)
  if (r < 60) return RATE_COLORS.low
  if (r < 80) return RATE_COLORS.fair
  return RATE_COLORS.good
}

export interface ReportChart {
  opts: ChartOpts
  chartData: ChartData
}

const SERIES_NAME = '正确率'

/** The arc's options for a rate; before the answer it is built for 0 and has no data. */
export function arcOpts(rate: unknown): ChartOpts {
  const r = valueOf(rate)
  return {
    title: { name: r + '%', color: rateColor(r), fontSize: 20 },
    subtitle: { name: '正确率', color: '#666666', fontSize: 15 },
  }
}

/** The arc of today's correct rate: its share of the sweep is the rate over 100. */
export function arcChart(rate: unknown): ReportChart {
  const r = valueOf(rate)
  return {
    opts: arcOpts(r),
    chartData: { series: [{ name: SERIES_NAME, data: [r / 100], color: rateColor(r) }] },
  }
}

/** A seven-day chart: one category per point in the order received, one series of the values. */
export function weekChart(points: ChartPoint[], color: string, yAxis: ChartOpts['yAxis'] = {}): ReportChart {
  return {
    opts: {
      legend: { show: false },
      yAxis,
      extra: { area: { type: 'step', addLine: true, gradient: true } },
    },
    chartData: {
      categories: points.map((p) => String(p.x)),
      series: [{ name: SERIES_NAME, data: points.map((p) => valueOf(p.y)), color }],
    },
  }
}

export const WEEK_COLORS = { rate: '#FAC858', count: '#91CB74' } as const

/** The correct-rate chart, its value axis from 0 to 100. */
export const rateWeekChart = (points: ChartPoint[]) =>
  weekChart(points, WEEK_COLORS.rate, { min: 0, max: 100 })
/** The count chart, its value axis scaled by the chart in whole questions. */
export const countWeekChart = (points: ChartPoint[]) =>
  weekChart(points, WEEK_COLORS.count, { minInterval: 1 })
