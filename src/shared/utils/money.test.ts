/*
 * Runs price lists through sumCents and then formatCents and compares the text, covering half-cent
 * rounding (1.005 and 2.675 count as 101 and 268 cents), a negative price and an empty list.
 */
import { describe, expect, it } from 'vitest'
import { formatCents, sumCents } from './money'

describe('price sums in whole cents', () => {
  it.each([
    { prices: [19.9, 19.9, 19.9], shown: '59.70' },
    { prices: [0.1, 0.2], shown: '0.30' },
    { prices: [19.9, 0.1, 0.2], shown: '20.20' },
    { prices: [1.005, 2.675], shown: '3.69' },
    { prices: [-0.5, 1], shown: '0.50' },
    { prices: [199], shown: '199.00' },
    { prices: [], shown: '0.00' },
  ])('shows $prices as $shown', ({ prices, shown }) => {
    expect(formatCents(sumCents(prices))).toBe(shown)
  })
})
