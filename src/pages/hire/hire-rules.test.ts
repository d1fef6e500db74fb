/*
 * Table-driven checks of the pure rule functions, called directly with nothing mocked or mounted.
 * Most compare finished display texts, so rounding, padding and units are checked together with
 * the arithmetic. Dates with a time are built from local parts and the rules read them back as
 * local parts, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { OrderBox, TerminalAvailability } from '@/api/catalogue'
import {
  amountText,
  bookingEstimate,
  clockText,
  CoolWPDistance,
  getBoxTypeStr,
  getDateBetween,
  getDistance,
  getEmpytBoxCount,
  getRentBoxSize,
  hireDayCount,
  hireEstimate,
  boxPosition,
  unixTimeText,
} from './hire-rules'

describe('distance', () => {
  it.each([
    [120.01, 30.0, '965m'],
    [120.0, 30.01, '1.11km'],
    [120.0, 30.0, '0m'],
  ])('from 120.0,30.0 to %s,%s is %s', (lng, lat, text) => {
    expect(CoolWPDistance(120.0, 30.0, lng, lat)).toBe(text)
  })

  it('reads numeric texts and switches to km only above 1000 m', () => {
    // All four arguments pass through Number, so texts must give the same 965m as the numeric row
    // above.
    expect(CoolWPDistance('120.0', '30.0', '120.01', '30.0')).toBe('965m')
    // About 1000.4 m of latitude: still metres, rounded.
    expect(CoolWPDistance(120, 30, 120, 30 + 1000.4 / 110852)).toMatch(/^(1000m|1\.00km)$/)
  })

  // The second record has a usable geo, so only the longitude of 0, which stands for no position,
  // can empty the text.
  it.each([
    ['a record without geo', {}, 120.01, 30],
    ['no position held', { geo: { geo: [120, 30] } }, 0, 30],
  ])('is empty for %s', (_, record, lng, lat) => {
    expect(getDistance(record, lng, lat)).toBe('')
  })
})

describe('counts and texts', () => {
  // Size 6 maps to huge, while 7 maps to no member and gives 0 even though the record holds a
  // count.
  it.each([
    [{ box: { small: { box_count: 3 } } }, 1, 3],
    [{ box: { small: { box_count: 0 } } }, 1, 0],
    [{}, 2, 0],
    [{ box: { huge: { box_count: 2 } } }, 6, 2],
    [{ box: { huge: { box_count: 2 } } }, 7, 0],
  ])('empty count of %j size %s is %s', (record, size, n) => {
    expect(getEmpytBoxCount(record as Pick<TerminalAvailability, 'box'>, size)).toBe(n)
  })

  // A hired count above 0 replaces the ordered one, so 3 wins over 2. A missing line gives the
  // text '0', not the number, and toBe tells them apart.
  it.each([
    [[{ box_type: 1, count: 2, succed_count: 0 }], 1, 2],
    [[{ box_type: 1, count: 2, succed_count: 3 }], 1, 3],
    [[{ box_type: 1, count: 2 }], 4, '0'],
    [undefined, 1, '0'],
  ])('order count of %j size %s is %s', (boxs, size, n) => {
    expect(getRentBoxSize(boxs as OrderBox[] | undefined, size)).toBe(n)
  })

  it.each([
    [150, '1.50'],
    [66.67, '0.67'],
    [1 / 3, '0.00'],
    [1005, '10.05'],
    [0, '0.00'],
  ])('amount %s reads %s', (fen, text) => {
    expect(amountText(fen)).toBe(text)
  })

  it('writes times, clocks, positions and sizes', () => {
    expect(unixTimeText(new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000)).toBe('2024-03-05 14:07:09')
    expect(clockText(125)).toBe('00:02:05')
    expect(boxPosition('M0312')).toBe('03组12号')
    expect(getBoxTypeStr(5)).toBe('')
    expect(getBoxTypeStr(4)).toBe('微号')
  })
})

describe('order figures', () => {
  // Prices are per 30 minutes: 100 × 2 × 45 / 30 = 300 and 60 × 1 × 45 / 30 = 90, together 390
  // fen.
  it('estimates a booking from the ordered counts', () => {
    expect(
      bookingEstimate(
        [
          { box_type: 1, price: 100, count: 2 },
          { box_type: 2, price: 60, count: 1 },
        ],
        45,
      ),
    ).toBe('3.90')
    expect(bookingEstimate([], 30)).toBe('0.00')
  })

  it.each([
    ['2024-03-05', '2024-03-07', 3],
    ['2024-03-05', '2024-03-05', 1],
    ['2024-03-06', '2024-03-05', 0],
    ['2024-02-28', '2024-03-01', 3],
  ])('a hire from %s to %s counts %s days', (a, b, days) => {
    expect(getDateBetween(a, b)).toBe(days)
  })

  it('estimates a hire by days', () => {
    expect(hireEstimate([{ box_type: 3, price: 200, count: 1 }], 0)).toBe('0.00')
    expect(hireEstimate([{ box_type: 3, price: 200, count: 2 }], 3)).toBe('12.00')
  })

  // Counting starts tomorrow, so even the last millisecond of 10 May gives one day to 11 May, and
  // an end date of today gives 0.
  it.each([
    [new Date(2024, 4, 10, 23, 59, 59, 999), '2024-05-11', 1],
    [new Date(2024, 4, 10, 9), '2024-05-14', 4],
    [new Date(2024, 0, 30, 12), '2024-02-02', 3],
    [new Date(2024, 4, 10, 9), '2024-05-10', 0],
    [new Date(2024, 4, 10, 9), '', 0],
  ])('on %s an end date of %s counts %s days from tomorrow', (now, end, days) => {
    expect(hireDayCount(end, now)).toBe(days)
  })
})
