// From the chart's props to Apache ECharts options, and to the text that stands for the drawing. Plain
// code: it imports ECharts' types only, so it costs the pages nothing until a chart is drawn.
import type { EChartsCoreOption } from 'echarts/core'
import type { ChartData, ChartOpts, ChartType } from './types'

const ARC_TRACK = '#E9E9E9'
const AXIS_TEXT = '#999999'
const DEFAULT_COLOR = '#1890FF'

/** A value as the chart draws it: missing, null or no number draws 0. */
export function valueOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** `#rrggbb` (or `#rgb`) with an opacity; any other colour is left as it is. */
function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1]
  if (!hex) return color
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

function arcOption(opts: ChartOpts, data: ChartData): EChartsCoreOption {
  const series = data.series[0]
  const color = series?.color ?? DEFAULT_COLOR
  // a share outside 0..1 would draw past the arc's ends
  const share = Math.min(1, Math.max(0, valueOf(series?.data[0])))
  return {
    animation: false,
    title: opts.title
      ? {
          text: opts.title.name,
          subtext: opts.subtitle?.name ?? '',
          left: 'center',
          top: 'middle',
          itemGap: 8,
          textStyle: { color: opts.title.color, fontSize: opts.title.fontSize },
          subtextStyle: { color: opts.subtitle?.color, fontSize: opts.subtitle?.fontSize },
        }
      : undefined,
    series: [
      {
        type: 'gauge',
        name: series?.name ?? '',
        startAngle: 225,
        endAngle: -45,
        min: 0,
        max: 1,
        radius: '90%',
        progress: { show: series !== undefined, width: 10, roundCap: true, itemStyle: { color } },
        axisLine: { roundCap: true, lineStyle: { width: 10, color: [[1, ARC_TRACK]] } },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        data: series ? [{ name: series.name, value: share }] : [],
      },
    ],
  }
}

function areaOption(opts: ChartOpts, data: ChartData): EChartsCoreOption {
  const area = opts.extra?.area ?? {}
  return {
    animation: false,
    grid: { left: 40, right: 16, top: 16, bottom: 28 },
    xAxis: {
      type: 'category',
      data: data.categories ?? [],
      boundaryGap: false,
      axisLabel: { color: AXIS_TEXT },
    },
    yAxis: {
      type: 'value',
      min: opts.yAxis?.min ?? 0,
      max: opts.yAxis?.max,
      minInterval: opts.yAxis?.minInterval,
      axisLabel: { color: AXIS_TEXT },
    },
    series: data.series.map((s) => {
      const color = s.color ?? DEFAULT_COLOR
      return {
        type: 'line',
        name: s.name,
        data: s.data.map(valueOf),
        step: area.type === 'step' ? 'middle' : false,
        smooth: area.type === 'curve',
        symbol: 'circle',
        symbolSize: 5,
        itemStyle: { color },
        lineStyle: { color, width: area.addLine === false ? 0 : 2 },
        areaStyle: {
          color: area.gradient
            ? {
                type: 'linear',
                x: 0,
                y: 0,
                x2: 0,
                y2: 1,
                colorStops: [
                  { offset: 0, color: withAlpha(color, 0.7) },
                  { offset: 1, color: withAlpha(color, 0.05) },
                ],
              }
            : withAlpha(color, 0.5),
        },
      }
    }),
  }
}

function pieOption(opts: ChartOpts, data: ChartData): EChartsCoreOption {
  const pie = opts.extra?.pie ?? {}
  const series = data.series[0]
  const categories = data.categories ?? []
  const bandWidth = pie.activeRadius ?? 0
  return {
    animation: false,
    color: opts.color,
    series: series
      ? [
          {
            type: 'pie',
            name: series.name,
            radius: ['0%', '62%'],
            // ECharts counts its angle anticlockwise
            startAngle: -(pie.offsetAngle ?? 0),
            clockwise: true,
            // a set with nothing counted draws no slices rather than equal ones
            stillShowZeroSum: false,
            label: { show: true, formatter: '{b}' },
            labelLine: { length: pie.labelWidth ?? 15, length2: 8 },
            itemStyle: pie.border
              ? { borderColor: pie.borderColor ?? '#FFFFFF', borderWidth: pie.borderWidth ?? 1 }
              : undefined,
            emphasis: { scale: bandWidth > 0, scaleSize: bandWidth },
            data: categories.map((name, i) => {
              const value = valueOf(series.data[i])
              // an empty slice has nothing to point at
              return value > 0
                ? { name, value }
                : { name, value, label: { show: false }, labelLine: { show: false } }
            }),
          },
        ]
      : [],
  }
}

const BUILDERS: Record<ChartType, (opts: ChartOpts, data: ChartData) => EChartsCoreOption> = {
  arcbar: arcOption,
  area: areaOption,
  pie: pieOption,
}

/** The ECharts options of a chart. */
export function toEChartsOption(type: ChartType, opts: ChartOpts, data: ChartData): EChartsCoreOption {
  return BUILDERS[type](opts, data)
}

/** The text alternative of a chart: its label, then what it shows ("正确率 45%", "12-27 3，12-28 5"). */
export function describeChart(type: ChartType, opts: ChartOpts, data: ChartData, label = ''): string {
  let shows: string
  if (type === 'arcbar') {
    shows = [opts.subtitle?.name, opts.title?.name].filter(Boolean).join(' ')
  } else {
    const categories = data.categories ?? []
    shows = data.series
      .map((s) => categories.map((c, i) => `${c} ${valueOf(s.data[i])}`).join('，'))
      .join('；')
  }
  return [label, shows].filter(Boolean).join('：')
}
