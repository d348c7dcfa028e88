// The chart's props as ECharts draws them, and the text that stands for the drawing.
import { describe, expect, it } from 'vitest'
import { describeChart, toEChartsOption } from './echartsOption'

// The arc is a gauge running from 0 to 1, so its value is a share and not a percentage.
describe('arc', () => {
  it.each([
    [0.45, 0.45],
    [1.7, 1],
    [-0.2, 0],
    [null, 0],
    [undefined, 0],
  ])('fills a share of %s as %s of its sweep', (value, drawn) => {
    // The cast is needed because the ECharts option type does not describe the series' fields.
    const option = toEChartsOption('arcbar', {}, { series: [{ name: '正确率', data: [value] }] }) as any
    expect(option.series[0].data).toEqual([{ name: '正确率', value: drawn }])
  })

  it('without a series draws the empty track', () => {
    const option = toEChartsOption('arcbar', {}, { series: [] }) as any
    // No data and a hidden progress bar leave just the grey axis line, which serves as the track.
    expect(option.series[0].data).toEqual([])
    expect(option.series[0].progress.show).toBe(false)
  })
})

describe('area', () => {
  // `step` and `smooth` are separate ECharts settings; a type turns on at most one, and a straight
  // line needs both off.
  it.each([
    ['step', 'middle', false],
    ['curve', false, true],
    ['straight', false, false],
  ] as const)('draws a %s area', (type, step, smooth) => {
    const option = toEChartsOption(
      'area',
      { extra: { area: { type } } },
      { categories: ['a'], series: [{ name: 's', data: [1] }] },
    ) as any
    expect([option.series[0].step, option.series[0].smooth]).toEqual([step, smooth])
  })

  it('fills with a gradient of the series colour only when asked', () => {
    const data = { categories: ['a'], series: [{ name: 's', data: [1], color: '#91CB74' }] }
    const plain = toEChartsOption('area', {}, data) as any
    const gradient = toEChartsOption('area', { extra: { area: { gradient: true } } }, data) as any
    // #91CB74 is split into the bytes 91, CB and 74, which are 145, 203 and 116. The flat fill
    // takes opacity 0.5, the gradient starts at 0.7.
    expect(plain.series[0].areaStyle.color).toBe('rgba(145, 203, 116, 0.5)')
    expect(gradient.series[0].areaStyle.color.colorStops[0].color).toBe('rgba(145, 203, 116, 0.7)')
  })
})

describe('pie', () => {
  // The null sits in the middle so that a builder dropping it would shift the last value onto the
  // wrong category.
  const data = { categories: ['已掌握', '再复习', '未学习'], series: [{ name: 's', data: [3, null, 1] }] }

  it('draws one slice per category in order, a missing value as 0 and unlabelled, in the given colours', () => {
    const option = toEChartsOption('pie', { color: ['#91CB74', '#FAC858'] }, data) as any
    // Two colours for three slices are handed on as given, without padding.
    expect(option.color).toEqual(['#91CB74', '#FAC858'])
    expect(option.series[0].data).toEqual([
      { name: '已掌握', value: 3 },
      { name: '再复习', value: 0, label: { show: false }, labelLine: { show: false } },
      { name: '未学习', value: 1 },
    ])
    // nothing counted draws nothing, not three equal slices
    expect(option.series[0].stillShowZeroSum).toBe(false)
  })

  it('starts at the offset angle clockwise, with borders and a grown touched slice when asked', () => {
    const extra = { pie: { offsetAngle: 30, activeRadius: 10, border: true, borderWidth: 3 } }
    const [series] = (toEChartsOption('pie', { extra }, data) as any).series
    // The offset is given clockwise but ECharts counts the start angle anticlockwise, so 30
    // becomes -30.
    expect([series.startAngle, series.clockwise]).toEqual([-30, true])
    // No border colour is given, so the white default applies.
    expect(series.itemStyle).toEqual({ borderColor: '#FFFFFF', borderWidth: 3 })
    expect(series.emphasis).toEqual({ scale: true, scaleSize: 10 })
  })

  it('without a series draws nothing', () => {
    expect((toEChartsOption('pie', {}, { series: [] }) as any).series).toEqual([])
  })
})

describe('text alternative', () => {
  // An arc is told by its subtitle and title texts, which is why its series may be empty here. The
  // other types pair each category with its value, null reading as 0. With nothing to tell, the
  // label stands alone without a colon.
  it.each([
    [
      'an arc',
      'arcbar',
      { title: { name: '45%' }, subtitle: { name: '正确率' } },
      { series: [] },
      '今日：正确率 45%',
    ],
    [
      'an area',
      'area',
      {},
      { categories: ['03-09', '03-10'], series: [{ name: 's', data: [3, null] }] },
      '今日：03-09 3，03-10 0',
    ],
    ['an area without data', 'area', {}, { series: [] }, '今日'],
    [
      'a pie',
      'pie',
      {},
      { categories: ['已掌握', '未学习'], series: [{ name: 's', data: [2, 0] }] },
      '今日：已掌握 2，未学习 0',
    ],
  ] as const)('tells %s by its label and values', (_name, type, opts, data, text) => {
    // The table is `as const`, so its series are readonly; the spread makes a plain array of them.
    expect(describeChart(type, opts, { ...data, series: [...data.series] } as any, '今日')).toBe(text)
  })
})
