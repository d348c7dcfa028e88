// The daily strip given its days as "yyyy-mm-dd" texts: each text is the learner's local day, in any zone.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { liveAt, useLocalClock } from '@/test/clock'
import { dateText } from '@/shared/utils/dateUtils'
import dailyCalendar from './daily-calendar.vue'

useLocalClock()

const week = (dots: number[] = []) => Array.from({ length: 7 }, (_, i) => ({ isPunch: dots.includes(i) }))

describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])('in %s', (zone) => {
  it.each([
    ['2025-01-01', '2024-12-31', ['四26', '五27', '六28', '日29', '一30', '二31*', '三1'], '2024-12-26'],
    ['2024-03-01', '2024-02-29', ['六24', '日25', '一26', '二27', '三28', '四29*', '五1'], '2024-02-24'],
  ])('a strip ending on %s with %s chosen reads both as local days', async (end, current, cells, first) => {
    liveAt(zone, 2025, 1, 1, 12, 0)
    const wrapper = mount(dailyCalendar, { props: { end, current, punchs: week() } })
    const shown = wrapper
      .findAll('[data-testid="daily-day"]')
      .map(
        (c) =>
          c.find('.daily-calendar__day').text() +
          c.find('.daily-calendar__date').text() +
          (c.attributes('aria-pressed') === 'true' ? '*' : ''),
      )
    expect(shown).toEqual(cells)
    // a tap hands the page the cell's local day
    await wrapper.findAll('[data-testid="daily-day"]')[0].trigger('click')
    expect(dateText(wrapper.emitted('change')![0][0] as Date)).toBe(first)
  })
})
