// Sums of prices in whole cents: a price sent as 19.9 is 1990 cents, so 19.9 × 3 is 5970 cents and shows
// "59.70", and 0.1 + 0.2 shows "0.30", never the float sum's 0.30000000000000004.

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/

/** A price in whole cents, read from its decimal text and rounded half up to the cent (1.005 → 101). */
export function toCents(price: number): number {
  const value = Number(price) || 0
  const parts = PLAIN_DECIMAL.exec(String(value))
  // a price written with an exponent is far from whole cents either way
  if (!parts) return Math.round(value * 100)
  const [, sign, whole, fraction = ''] = parts
  const digits = (fraction + '000').slice(0, 3)
  const cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign ? -cents : cents
}

/** The sum of prices, in whole cents. */
export function sumCents(prices: number[]): number {
  return prices.reduce((sum, price) => sum + toCents(price), 0)
}

/** Whole cents as yuan with two decimals: 5970 → "59.70". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
