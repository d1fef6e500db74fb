/*
 * Checks the pure functions behind the compartment choice screen with fixed inputs, so no
 * mounting, mocks or timers are needed. The groups follow the data: raw balance and charge values
 * become display text, lists become counts and tiles, rack records become tabs and a rack code,
 * and the last group decides what a tap on a tile leads to. Several results feed the next call, as
 * filteredRackGroups does for rackSubTabList and currentRackCode. Many rows pin odd input such as
 * text numbers, null or broken JSON.
 */
import { describe, expect, it } from 'vitest'
import type { RackRecord } from '@/api/catalogue'
import {
  addCounts,
  applyCharges,
  countLists,
  currentRackCode,
  deliveryQuery,
  fallbackTopTab,
  feeFromCharge,
  filteredRackGroups,
  formatBalance,
  maskUsername,
  rackSubTabList,
  restoredRackTab,
  selectBoxOutcome,
  singleBoxListView,
  topTabs,
  zeroCounts,
  zeroFees,
} from './scan-login-rules'

/**
 * The cast lets a test pass rack_type as text, such as '3', which RackRecord does not allow but
 * the rules accept by converting with Number.
 */
const rack = (rack_code: string, rack_type: number | string): RackRecord => ({ rack_code, rack_name: rack_code + '柜', rack_type: rack_type as number })

describe('courier and balance', () => {
  // Short names are not padded: 'abc' has nothing from the eighth character on, so it ends in the
  // stars, while '12345678' keeps only its '8' after them.
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
    ['abc', 'abc****'],
    ['12345678', '123****8'],
  ])('masks %s as %s', (name, masked) => {
    expect(maskUsername(name)).toBe(masked)
  })

  it.each([
    [12345, '123.45'],
    [0, '0.00'],
    [-1, '-0.01'],
    [100, '1.00'],
    ['250', '2.50'],
  ])('shows %s fen as %s yuan', (fen, yuan) => {
    expect(formatBalance(fen)).toBe(yuan)
  })

  // Number would turn null and '' into 0 and true into 1, which would show as 0.00 or 0.01, so
  // these are refused before the conversion. 'abc' is refused after it, as NaN.
  it.each([undefined, null, '', 'abc', true])('leaves the balance alone for %s', (fen) => {
    expect(formatBalance(fen)).toBeNull()
  })

  // The last character is cut without checking that it is a unit, so the number 25 becomes '25'
  // and then '2'. A fallback is the number 0, a real fee stays text.
  it.each([
    ['1.5元', '1.5'],
    ['元', 0],
    ['', 0],
    [null, 0],
    [25, '2'],
    ['0.80元', '0.80'],
  ])('takes the fee of charge %s as %s', (charge, fee) => {
    expect(feeFromCharge(charge)).toBe(fee)
  })

  it('sets the fee of each known box type and skips the others', () => {
    // Type 7 matches no entry of BOX_MAP and null is not an object, so both are passed over.
    // hugeBox has no charge in the list and keeps its '9', and middleBox gets 0 because '元' is the
    // unit alone.
    const fees = applyCharges({ ...zeroFees(), hugeBox: '9' }, [
      { box_type: 4, charge: '0.5元' },
      { box_type: '1', charge: '1元' },
      { box_type: 2, charge: '元' },
      { box_type: 7, charge: '3元' },
      null,
    ])
    expect(fees).toEqual({ tinyBox: '0.5', smallBox: '1', middleBox: 0, bigBox: 0, smallTinyBox: 0, hugeBox: '9' })
  })

  it('changes no fee when the answer has no charges list', () => {
    expect(applyCharges(zeroFees(), undefined)).toBeNull()
    expect(applyCharges(zeroFees(), 'x')).toBeNull()
  })
})

describe('compartment counts', () => {
  // hugeBox is a plain string here: its length of 5 must not be taken for five compartments, so it
  // counts as 0, as does the null.
  const lists = { tinyBox: ['M0101', 'M0102'], bigBox: ['M0201'], hugeBox: 'M0301', smallBox: null }

  it('counts a record and the same record as JSON text alike', () => {
    const expected = { ...zeroCounts(), tinyBox: 2, bigBox: 1 }
    expect(countLists(lists)).toEqual(expected)
    expect(countLists(JSON.stringify(lists))).toEqual(expected)
  })

  // The last two rows are valid JSON but hold an array and a number, not a record, so they end up
  // as an empty record like the unparsable text.
  it.each([['{not json'], [undefined], [null], ['[1,2]'], ['3']])('counts %s as no compartments', (data) => {
    expect(countLists(data)).toEqual(zeroCounts())
  })

  it('adds booked compartments type by type', () => {
    expect(addCounts({ ...zeroCounts(), tinyBox: 2 }, { ...zeroCounts(), tinyBox: 1, hugeBox: 3 })).toEqual({ ...zeroCounts(), tinyBox: 3, hugeBox: 3 })
  })

  it('builds the six tiles in grid order, enabled while a compartment is free', () => {
    const tiles = singleBoxListView({ ...zeroCounts(), smallBox: 4 }, { ...zeroFees(), smallBox: '1.5' })
    expect(tiles.map((t) => [t.label, t.type, t.count, t.enabled])).toEqual([
      ['微格', 4, 0, false],
      ['小格', 1, 4, true],
      ['中格', 2, 0, false],
      ['大格', 3, 0, false],
      ['小微', 5, 0, false],
      ['超大', 6, 0, false],
    ])
    expect(tiles[1].fee).toBe('1.5')
  })
})

describe('tabs and racks', () => {
  const racks = [rack('A1', 0), rack('S1', 3), rack('A2', '0'), rack('S2', '3')]

  it.each([
    [[], false, ['单个']],
    [[rack('A1', 0)], false, ['单个']],
    [[rack('S1', '3')], false, ['单个', '货架']],
    [[rack('A1', 0)], true, ['单个', '批量']],
    [racks, true, ['单个', '货架', '批量']],
  ])('offers the top tabs for racks %j with batch %s', (list, batch, names) => {
    expect(topTabs(list as RackRecord[], batch as boolean).map((t) => t.name)).toEqual(names)
  })

  it('lists shelves on the shelf tab and cabinet groups on the others', () => {
    expect(filteredRackGroups(racks, 1).map((r) => r.rack_code)).toEqual(['S1', 'S2'])
    expect(filteredRackGroups(racks, 0).map((r) => r.rack_code)).toEqual(['A1', 'A2'])
    expect(filteredRackGroups(racks, 2).map((r) => r.rack_code)).toEqual(['A1', 'A2'])
  })

  it('puts "全部" first on the single tab only', () => {
    const groups = filteredRackGroups(racks, 0)
    expect(rackSubTabList(groups, 0)).toEqual([
      { name: '全部', rack_code: '' },
      { name: 'A1柜', rack_code: 'A1' },
      { name: 'A2柜', rack_code: 'A2' },
    ])
    expect(rackSubTabList(groups, 2).map((t) => t.name)).toEqual(['A1柜', 'A2柜'])
  })

  // On tab 0 the index is shifted by one for "全部": index 2 reads position 1, which is A2, and
  // index 0 reads position -1, which holds nothing. On tab 2 the index is used as it is, so 2 is
  // already past the end.
  it.each([
    [0, 0, ''],
    [0, 1, 'A1'],
    [0, 2, 'A2'],
    [0, 3, ''],
    [2, 0, 'A1'],
    [2, 1, 'A2'],
    [2, 2, ''],
    [2, -1, ''],
  ])('on top tab %i, rack tab %i selects %j', (top, index, code) => {
    expect(currentRackCode(filteredRackGroups(racks, top), top, index)).toBe(code)
  })

  it('selects no rack when there are none', () => {
    expect(currentRackCode([], 0, 1)).toBe('')
  })

  it('falls back to the first tab when the active one is withdrawn', () => {
    const tabs = topTabs([rack('A1', 0)], false)
    expect(fallbackTopTab(tabs, 2)).toBe(0)
    expect(fallbackTopTab(tabs, 1)).toBe(0)
    expect(fallbackTopTab(topTabs(racks, true), 2)).toBe(2)
  })

  it('restores a remembered rack tab only while it is in the list', () => {
    expect(restoredRackTab(undefined, 3)).toBe(0)
    expect(restoredRackTab(2, 3)).toBe(2)
    expect(restoredRackTab(3, 3)).toBe(0)
  })
})

describe('choice of a compartment type', () => {
  // A state that passes every check; the rows below spoil one or more fields to show which refusal
  // wins.
  const ok = { isCheckOrderTimeout: true, balance: '0.00', isExistOrderTimeout: false, count: 1 }

  it.each([
    ['no overdue check yet, whatever else', { isCheckOrderTimeout: false, balance: '-5.00', isExistOrderTimeout: true, count: 0 }, 'too-fast'],
    ['negative balance before overdue parcels', { ...ok, balance: '-0.01', isExistOrderTimeout: true, count: 0 }, 'need-charge'],
    ['overdue parcels before an empty size', { ...ok, isExistOrderTimeout: true, count: 0 }, 'overdue'],
    ['an empty size', { ...ok, count: 0 }, 'no-box'],
    ['a balance of exactly zero', ok, 'deliver'],
    ['a balance not yet known (0)', { ...ok, balance: 0 }, 'deliver'],
  ])('%s', (_case, state, outcome) => {
    expect(selectBoxOutcome(state)).toBe(outcome)
  })

  // toEqual ignores a key whose value is undefined, while Object.keys lists the exact keys and
  // also pins their order.
  it('carries the rack code to the delivery route only when one is chosen', () => {
    expect(deliveryQuery('T1', 4, '')).toEqual({ terminal_code: 'T1', box_type: 4, is_first: 1 })
    expect(Object.keys(deliveryQuery('T1', 4, 'A2'))).toEqual(['terminal_code', 'box_type', 'is_first', 'rack_code'])
  })
})
