// The report's pie: one series of three slices, remembered, to review and not learned, in that order
// and in the palette's first three colours (green, yellow, red).
import type { ShorthandReport } from '@/api/shorthand'
import type { ChartData, ChartOpts } from '@/components/chart'

export const REPORT_PALETTE = [
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#1890FF',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
]

export const REPORT_CHART_OPTS: ChartOpts = {
  color: REPORT_PALETTE,
  legend: { show: false },
  extra: {
    pie: {
      offsetAngle: 0,
      activeRadius: 10,
      labelWidth: 15,
      border: true,
      borderWidth: 3,
      borderColor: '#FFFFFF',
    },
  },
}

/** The slices of a report; none until the report has come. */
export function reportChartData(report: ShorthandReport | undefined): ChartData {
  if (!report) return { series: [] }
  return {
    categories: ['已掌握', '再复习', '未学习'],
    series: [{ name: report.name, data: [report.rememberedCount, report.reviewCount, report.notStartCount] }],
  }
}
