/*
 * Checks the pure rules behind the door-open result screen by calling them directly with plain
 * values, with no screen, storage or request involved. Most hand-over cases start from one sample
 * record, which goes through the parser first, and the parsed result then feeds the compartment
 * lookup, the request bodies and the give-up rules. The cases concentrate on edges: malformed
 * stored data, a door index past the list, a route compartment overriding the list, and rounding
 * of the remaining time.
 */
import { describe, expect, it } from 'vitest'
import {
  captionFromCode,
  cancelRecord,
  currentBoxCode,
  failedBoxCode,
  refusedForGiveUp,
  withRefused,
  isListUsedUp,
  isOk,
  parseHandOver,
  parseRoute,
  relightBody,
  remainingSeconds,
  retryStoreBody,
} from './open-door-result-rules'

/**
 * Index 1 points at M0102 in the list. The parser copies named fields only, so is_auto_confirm
 * does not appear in the parsed result.
 */
const RECORD = {
  item_id: 'YT100200300',
  msisdn: '13912345678',
  terminal_code: 'T0001',
  orgnization_id: 7,
  chosen_box: ['M0101', 'M0102', 'M0203'],
  box_open_index: 1,
  no_trace_sync: 1,
  is_auto_confirm: 1,
}

describe('parseRoute', () => {
  // Only the text "1" selects the success view; "true" and a missing value both read as 0.
  it.each([
    [{ success: '1' }, 1],
    [{ success: '0' }, 0],
    [{ success: 'true' }, 0],
    [{}, 0],
  ])('success %j -> view %i', (query, view) => {
    expect(parseRoute(query).success).toBe(view)
  })

  it('takes shelf mode from "1" only and keeps empty err_msg and box_code empty', () => {
    expect(parseRoute({ success: '1', err_msg: '', box_code: '', from_led_strip: '1' })).toEqual({
      success: 1,
      rack_name: '',
      box_name: '',
      err_msg: '',
      box_code: '',
      fromLedStrip: true,
    })
    expect(parseRoute({ from_led_strip: '0' }).fromLedStrip).toBe(false)
  })
})

describe('parseHandOver', () => {
  it('reads a record and the same record as JSON text alike', () => {
    const asRecord = parseHandOver(RECORD)
    expect(parseHandOver(JSON.stringify(RECORD))).toEqual(asRecord)
    expect(asRecord).toEqual({
      item_id: 'YT100200300',
      msisdn: '13912345678',
      terminal_code: 'T0001',
      orgnization_id: 7,
      chosen_box: ['M0101', 'M0102', 'M0203'],
      box_open_index: 1,
      no_trace_sync: 1,
      box_code: '',
    })
  })

  // Blank text, null, broken JSON, an array and a bare number each become an empty record, so the
  // field defaults apply. The organisation default is -1, not 0 or empty text.
  it.each([['' as unknown], [null], ['{not json'], [[1, 2]], [42]])('falls back to defaults for %j', (raw) => {
    expect(parseHandOver(raw)).toEqual({
      item_id: '',
      msisdn: '',
      terminal_code: '',
      orgnization_id: -1,
      chosen_box: [],
      box_open_index: 0,
      no_trace_sync: 0,
      box_code: '',
    })
  })

  // Numeric text is converted, but a negative, fractional or non-numeric index restarts at 0, so
  // it can't address a missing list entry.
  it.each([
    ['3', 3],
    [-1, 0],
    [1.5, 0],
    ['x', 0],
  ])('door index %j reads as %i', (box_open_index, expected) => {
    expect(parseHandOver({ ...RECORD, box_open_index }).box_open_index).toBe(expected)
  })

  it('keeps only codes in the compartment list', () => {
    // Numbers are kept as text, so 102 becomes "102", while null and objects are dropped.
    expect(parseHandOver({ chosen_box: ['M0101', null, { a: 1 }, 102] }).chosen_box).toEqual(['M0101', '102'])
    expect(parseHandOver({ chosen_box: 'M0101' }).chosen_box).toEqual([])
  })
})

describe('the compartment in use', () => {
  const info = parseHandOver(RECORD)

  // The list has three codes, so index 2 is the last usable one and index 3 means used up. A route
  // code wins at either index.
  it.each([
    ['', 0, 'M0101', false],
    ['', 2, 'M0203', false],
    ['', 3, '', true],
    ['M0909', 3, 'M0909', false],
    ['M0909', 0, 'M0909', false],
  ])('route %j, index %i -> %j (used up %s)', (routeCode, index, code, usedUp) => {
    expect(currentBoxCode(routeCode, info, index)).toBe(code)
    expect(isListUsedUp(routeCode, info, index)).toBe(usedUp)
  })

  // With an empty list even index 0 counts as past the end (0 >= 0), so only the route code keeps
  // the slot usable.
  it('a shelf record without a list is never used up while the route names the slot', () => {
    const shelf = parseHandOver({ item_id: 'A', terminal_code: 'T1' })
    expect(isListUsedUp('M0105', shelf, 0)).toBe(false)
    expect(isListUsedUp('', shelf, 0)).toBe(true)
  })
})

describe('captionFromCode', () => {
  // Characters 1 and 2 give the rack and everything from 3 on the door; an empty code leaves just
  // the suffixes.
  it.each([
    ['M0312', '03组', '12号门'],
    ['M1205', '12组', '05号门'],
    ['', '组', '号门'],
  ])('%s -> %s %s', (code, rack, box) => {
    expect(captionFromCode(code)).toEqual({ rack_name: rack, box_name: box })
  })
})

describe('request bodies', () => {
  it('the retry sends no_trace_sync only when the record has it set', () => {
    expect(retryStoreBody(parseHandOver(RECORD), 'M0102')).toEqual({
      item_id: 'YT100200300',
      box_code: 'M0102',
      msisdn: '13912345678',
      terminal_code: 'T0001',
      orgnization_id: 7,
      no_trace_sync: 1,
    })
    // A zero flag leaves the key out of the body altogether instead of sending 0.
    expect(retryStoreBody(parseHandOver({ ...RECORD, no_trace_sync: 0 }), 'M0102')).not.toHaveProperty('no_trace_sync')
  })

  it('the light request carries the given light time and the fixed switches', () => {
    expect(relightBody(parseHandOver(RECORD), 'M0105', 30)).toEqual({
      box_code: 'M0105',
      terminal_code: 'T0001',
      opened: 1,
      openTimeSeconds: 30,
      color: 1,
      isBeeSound: 1,
      operate_type: 0,
    })
  })

  it('the give-up record copies the list instead of sharing it', () => {
    const info = parseHandOver(RECORD)
    const rec = cancelRecord(info, info.chosen_box)
    expect(rec).toEqual({ item_id: 'YT100200300', msisdn: '13912345678', box_code: ['M0101', 'M0102', 'M0203'] })
    // Equal content is not enough here: separate arrays mean a later change to one can't alter the
    // other.
    expect(rec.box_code).not.toBe(info.chosen_box)
  })
})

describe('small checks', () => {
  // Null must fail although Number(null) is 0, so the check compares exact values and does not
  // convert.
  it.each([
    [0, true],
    ['0', true],
    [203, false],
    [undefined, false],
    [null, false],
  ])('status %j ok: %s', (status, ok) => {
    expect(isOk(status)).toBe(ok)
  })

  // Partial seconds round up: 119001 ms is 119.001 s and shows 120, and 0 appears only once the
  // deadline is reached.
  it.each([
    [120000, 120],
    [119001, 120],
    [1000, 1],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])('%i ms left shows %i s', (left, seconds) => {
    expect(remainingSeconds(1_000_000 + left, 1_000_000)).toBe(seconds)
  })
})

describe('compartments a give-up drops', () => {
  // The stored compartment is M0101 while index 1 already points at M0102, so the two sources
  // disagree on purpose.
  const info = parseHandOver({ ...RECORD, box_code: 'M0101', box_open_index: 1 })

  it.each([
    ['the route compartment', 'M0501', info, 'M0501'],
    ["the caller's store compartment, though its door index moved on", '', info, 'M0101'],
    ['the list entry in use without a stored one', '', parseHandOver(RECORD), 'M0102'],
  ])('a failure route is about %s', (_name, routeCode, handOver, code) => {
    expect(failedBoxCode(routeCode, handOver, handOver.box_open_index)).toBe(code)
  })

  it('hands back one refused compartment as a code and several as a list, each once', () => {
    expect(refusedForGiveUp([], 'M0102')).toBe('M0102')
    const one = withRefused([], 'M0101')
    expect(refusedForGiveUp(one, 'M0102')).toBe('M0101')
    const two = withRefused(withRefused(one, 'M0102'), 'M0101')
    // The repeated M0101 was not added again, and the current code M0203 is ignored because
    // refusals are already recorded.
    expect(refusedForGiveUp(two, 'M0203')).toEqual(['M0101', 'M0102'])
    expect(withRefused(two, '')).toEqual(['M0101', 'M0102'])
  })
})
