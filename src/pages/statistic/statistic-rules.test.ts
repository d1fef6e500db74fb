/*
 * Checks the date ranges, figures and chart data of the statistics screens as pure functions.
 * Dates are built from local year, month and day numbers, with months counted from 0, so the
 * expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { chartData, chartRange, defaultRange, parseDay, priceText, recycleCount } from './statistic-rules'

describe('ranges', () => {
  // Seven days back from 1 March 2024 is 23 February because that February has 29 days. The 23:59
  // row shows that the time of day does not shift the range.
  it.each([
    [new Date(2024, 2, 1, 8), '2024-02-23', '2024-03-01'],
    [new Date(2025, 0, 3, 23, 59), '2024-12-27', '2025-01-03'],
  ])('the chart on %s runs from %s to %s', (now, start_date, end_date) => {
    expect(chartRange(now)).toEqual({ start_date, end_date })
  })

  it.each([
    [new Date(2024, 4, 15), ['2024-05-06', '2024-05-14']],
    [new Date(2024, 2, 1), ['2024-02-21', '2024-02-29']],
    [new Date(2025, 0, 1), ['2024-12-23', '2024-12-31']],
  ])('the default range on %s is %j', (now, range) => {
    expect(defaultRange(now)).toEqual(range)
  })

  // 29 February 2023 would roll over to 1 March, and the changed month gives it away; "2024-2-1"
  // already fails the two-digit pattern.
  it('reads only real days', () => {
    expect(parseDay('2024-02-29')?.getDate()).toBe(29)
    expect(parseDay('2023-02-29')).toBeNull()
    expect(parseDay('2024-2-1')).toBeNull()
  })
})

describe('figures', () => {
  it('adds the take-backs as numbers', () => {
    expect(recycleCount('3', 2)).toBe(5)
    expect(recycleCount(undefined, 'x')).toBe(0)
  })

  // 1.005 * 100 falls just below 100.5 and would round to 100 cents; reading "1.005e2" gives
  // 100.5, which rounds to 101.
  it.each([
    ['12.5', '¥12.50'],
    [0, '¥0.00'],
    ['0.3', '¥0.30'],
    [1.005, '¥1.01'],
  ])('price form of %j is %s', (v, text) => {
    expect(priceText(v)).toBe(text)
  })

  it('builds one category a record in the order received', () => {
    const c = chartData([
      { date: '05-20', delivery_new: '4', customer_pickup_new: 2, operator_pickup_new: 0 },
      { date: '05-18', delivery_new: 1, customer_pickup_new: '1', operator_pickup_new: '1' },
    ])
    // 05-20 stays ahead of 05-18, so the input order is kept, and text figures such as "4" come
    // out as numbers.
    expect(c.categories).toEqual(['05-20', '05-18'])
    expect(c.series.map((s) => [s.name, s.data])).toEqual([
      ['派件量', [4, 1]],
      ['取件量', [2, 1]],
      ['回收量', [0, 1]],
    ])
    expect(chartData(null).categories).toEqual([])
  })
})
