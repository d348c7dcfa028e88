// What the learning report hands its charts, down to the ECharts options they draw.
import { describe, expect, it } from 'vitest'
import { toEChartsOption } from '@/components/chart'
import { arcChart, arcOpts, countWeekChart, rateColor, rateWeekChart } from './reportCharts'

/**
 * Written out instead of taken from RATE_COLORS, so a changed colour there fails these tests.
 */
const RED = '#F02C36'
const AMBER = '#FFAE00'
const GREEN = '#2fc25b'

/**
 * Labels count up from 03-04, so seven values end at 03-10. The cast lets a null through the point
 * type, which the missing-value test needs.
 */
const week = (ys: Array<number | null>) =>
  ys.map((y, i) => ({ x: '03-' + String(i + 4).padStart(2, '0'), y: y as number }))

/** the arc as ECharts draws it: the gauge's filled share and colour, the centre texts */
function drawnArc(rate: unknown) {
  const { opts, chartData } = arcChart(rate)
  const option = toEChartsOption('arcbar', opts, chartData) as any
  const gauge = option.series[0]
  return {
    share: gauge.data[0].value,
    fill: gauge.progress.itemStyle.color,
    text: option.title.text,
    textColor: option.title.textStyle.color,
    subtext: option.title.subtext,
  }
}

describe('the arc of today', () => {
  // The values sit on both sides of the limits 60 and 80; 59.5 stays red because the rate is
  // compared unrounded.
  it.each([
    [0, RED],
    [59, RED],
    [59.5, RED],
    [60, AMBER],
    [79, AMBER],
    [80, GREEN],
    [100, GREEN],
  ])('a rate of %s is drawn in %s, the arc and its figure alike', (rate, colour) => {
    expect(rateColor(rate)).toBe(colour)
    expect(drawnArc(rate)).toMatchObject({
      fill: colour,
      textColor: colour,
      text: `${rate}%`,
      subtext: '正确率',
    })
  })

  it('fills the share of its sweep that the rate gives', () => {
    expect(drawnArc(45).share).toBe(0.45)
    expect(drawnArc(100).share).toBe(1)
  })

  // All three become 0 before the colour, text and share are worked out, so the three agree: 0 is
  // below 60, hence red, and 0 / 100 gives an empty arc.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['no number', 'abc'],
  ])('draws a rate that is %s as 0, in red', (_name, rate) => {
    expect(drawnArc(rate)).toEqual({ share: 0, fill: RED, text: '0%', textColor: RED, subtext: '正确率' })
  })

  it('before the answer carries "0%" in red and no data', () => {
    const option = toEChartsOption('arcbar', arcOpts(0), { series: [] }) as any
    expect([option.title.text, option.title.textStyle.color]).toEqual(['0%', RED])
    expect(option.series[0].data).toEqual([])
  })
})

describe('the seven-day charts', () => {
  it('draw one stepped, gradient-filled point per day in the order received', () => {
    const rates = toEChartsOption('area', ...spread(rateWeekChart(week([50, 0, 100, 67, 0, 80, 33])))) as any
    expect(rates.xAxis.data).toEqual(['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'])
    expect(rates.series).toHaveLength(1)
    expect(rates.series[0]).toMatchObject({
      type: 'line',
      step: 'middle',
      data: [50, 0, 100, 67, 0, 80, 33],
      itemStyle: { color: '#FAC858' },
      areaStyle: { color: { type: 'linear' } },
    })
    expect([rates.yAxis.min, rates.yAxis.max]).toEqual([0, 100])
  })

  it('scale the count axis by the chart and draw missing values as 0', () => {
    const counts = toEChartsOption('area', ...spread(countWeekChart(week([3, null, 12])))) as any
    expect(counts.series[0].data).toEqual([3, 0, 12])
    expect(counts.series[0].itemStyle.color).toBe('#91CB74')
    // Only a minimum interval is set for counts, so no upper bound may reach ECharts; a fixed 100
    // as for rates would flatten small counts.
    expect(counts.yAxis.max).toBeUndefined()
  })

  // drawn by ECharts itself (its SVG renderer, off screen): the labels of the value axis
  it.each([
    ['a count chart', () => countWeekChart(week([1, 0, 2, 0, 0, 0, 1])), ['0', '1', '2']],
    [
      'a count chart of larger counts',
      () => countWeekChart(week([0, 7, 3, 0, 0, 0, 0])),
      ['0', '1', '2', '3', '4', '5', '6', '7'],
    ],
  ])('label %s in whole questions only', async (_case, chart, labels) => {
    // ECharts' core draws only what has been registered through use, so the line chart, the grid
    // and the SVG renderer are loaded and registered before init.
    const { init, use } = await import('echarts/core')
    const { LineChart } = await import('echarts/charts')
    const { GridComponent } = await import('echarts/components')
    const { SVGRenderer } = await import('echarts/renderers')
    use([LineChart, GridComponent, SVGRenderer])
    // With no DOM element to measure, server-side rendering needs the width and height given here.
    const drawn = init(null, null, { renderer: 'svg', ssr: true, width: 343, height: 220 })
    drawn.setOption(toEChartsOption('area', ...spread(chart())))
    const texts = [...drawn.renderToSVGString().matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
    drawn.dispose()
    // Day labels such as 03-04 contain a hyphen and drop out, leaving the value axis. The pattern
    // admits a decimal point on purpose: a tick of 0.5 would be kept and break the equality.
    expect(texts.filter((t) => /^[\d.]+$/.test(t))).toEqual(labels)
  })

  // Two points give two categories; the series is not padded to seven days.
  it('draw whatever number of points the answer holds', () => {
    const option = toEChartsOption('area', ...spread(countWeekChart(week([1, 2])))) as any
    expect(option.xAxis.data).toEqual(['03-04', '03-05'])
  })
})

/**
 * The const assertion makes the pair a fixed-length tuple, which TypeScript requires for spreading
 * it into the last two parameters of toEChartsOption.
 */
function spread(chart: ReturnType<typeof countWeekChart>) {
  return [chart.opts, chart.chartData] as const
}
