/*
 * Checks the shelf screen's plain rules by calling them directly with literal values: no screen is
 * mounted and nothing is mocked. Tables list inputs beside the exact result. For the store body
 * and the deliver checks, a row names only what differs from a complete base and is spread over
 * it, so a failing row points at that one difference. No test changes shared data, so their order
 * is free.
 */
import { describe, expect, it } from 'vitest'
import {
  cooldownDuration,
  cooldownSeconds,
  isSlotCode,
  lightBody,
  nextSlotIndex,
  readyToAutoDeliver,
  shelfRefusal,
  shelfResultQuery,
  shelfStoreBody,
  slotButtonText,
  type ShelfForm,
} from './led-strip-rules'

describe('slot codes', () => {
  // The whole text must match, with a capital M and four digits. Nothing is trimmed: a space on
  // either side is enough to refuse a code.
  it.each([
    ['M0301', true],
    ['M9999', true],
    ['m0301', false],
    ['M030', false],
    ['M03011', false],
    [' M0301', false],
    ['M0301 ', false],
    ['MA301', false],
    ['', false],
  ])('%j is a slot code: %s', (text, ok) => {
    expect(isSlotCode(text)).toBe(ok)
  })
})

describe('switching', () => {
  // The range is 2000 to 7000 ms with both ends reachable. Unrounded, 2000 + 5000 × 0.99999999
  // would be 6999.99995 and fail the exact comparison, so the result has to be whole milliseconds.
  it.each([
    [0, 2000, 2],
    [0.5, 4500, 5],
    [0.99999999, 7000, 7],
  ])('a random fraction %s gives a cool-down of %s ms, shown as %s s', (r, ms, secs) => {
    expect(cooldownDuration(() => r)).toBe(ms)
    expect(cooldownSeconds(ms)).toBe(secs)
  })

  it('runs through the list and wraps; one slot stays', () => {
    expect([0, 1, 2].map((i) => nextSlotIndex(i, 3))).toEqual([1, 2, 0])
    expect(nextSlotIndex(0, 1)).toBe(0)
    // With an empty list a bare remainder by zero would give NaN; the index must stay 0.
    expect(nextSlotIndex(0, 0)).toBe(0)
  })

  it("names the slot on the button by the terminal's name, else its code", () => {
    expect(slotButtonText('')).toBe('入库')
    expect(slotButtonText('M0301', 'A区1号')).toBe('入库(A区1号)')
    // An empty name counts as no name, just like null; a fallback for null alone would show empty
    // brackets.
    expect(slotButtonText('M0301', '')).toBe('入库(M0301)')
    expect(slotButtonText('M0301', null)).toBe('入库(M0301)')
  })
})

describe('requests', () => {
  it('beeps with every light-on and never with a light-off', () => {
    expect(lightBody('T0002', 'M0301', true, 5)).toEqual({
      terminal_code: 'T0002',
      box_code: 'M0301',
      opened: 1,
      openTimeSeconds: 5,
      color: 1,
      isBeeSound: 1,
      operate_type: 0,
    })
    expect(lightBody('T0002', 'M0301', false, 10)).toMatchObject({ opened: 0, isBeeSound: 0, openTimeSeconds: 10 })
  })

  const base = {
    waybillNo: 'SF1',
    mobile: '13912345678',
    boxCode: 'M0301',
    terminal_code: 'T0002',
    orgnization_id: -1,
    speed: false,
    oneBoxMore: false,
    oneBoxMoreCount: 0,
    noTraceSync: 0,
  }
  // Flags that do not apply must be left out: a 0 or false in the plain row would fail the
  // comparison. The one-box-more flag needs both the choice and a count above zero.
  it.each([
    ['a plain store', {}, {}],
    ['speed mode', { speed: true }, { is_auto_confirm: 1 }],
    ['a one-box-more row', { oneBoxMore: true, oneBoxMoreCount: 2 }, { is_one_box_more_order: 1 }],
    ['a one-box-more row without a list', { oneBoxMore: true, oneBoxMoreCount: 0 }, {}],
    ['a no-trace deposit', { noTraceSync: 1 }, { no_trace_sync: 1 }],
  ])('%s: the store body', (_n, over, extra) => {
    expect(shelfStoreBody({ ...base, ...over })).toEqual({
      item_id: 'SF1',
      msisdn: '13912345678',
      box_code: 'M0301',
      terminal_code: 'T0002',
      orgnization_id: -1,
      order_type: 3,
      is_bee_sound: 1,
      ...extra,
    })
  })

  it('hands the stored slot and the shelf flag to the result screen', () => {
    expect(shelfResultQuery({ rack_name: '03号货架', name: '01号' }, 'M0301')).toEqual({
      rack_name: '03号货架',
      box_name: '01号',
      success: 1,
      err_msg: '',
      box_code: 'M0301',
      from_led_strip: 1,
    })
  })
})

describe('deliver-button checks', () => {
  const form: ShelfForm = {
    mobile: '13912345678',
    waybillNo: 'SF1',
    orgnization_id: -1,
    boxCode: 'M0301',
    disableMatchSecretNo: false,
    deliveryMobileCheck: false,
  }
  // The order of checks shows in the message: blanks first, then validity, then masking.
  // '138****123' has 10 characters, so it is refused as invalid before matching is considered. A
  // company key of -1 counts as filled in, '' does not.
  it.each<[string, Partial<ShelfForm>, string | null]>([
    ['complete, no company chosen', {}, null],
    ['no slot', { boxCode: '' }, '请填写完整信息'],
    ['no waybill, even with a bad number', { waybillNo: '', mobile: '12' }, '请填写完整信息'],
    ['no company key at all', { orgnization_id: '' }, '请填写完整信息'],
    ['a 10-digit masked number: validity comes before matching', { mobile: '138****123' }, '请输入合法的手机号'],
    ['an 11-digit masked number to be matched', { mobile: '138****1234' }, '请先选择匹配的真实手机号'],
    ['an 11-digit masked number, matching off', { mobile: '138****1234', disableMatchSecretNo: true }, null],
    [
      'a masked number where the terminal checks numbers',
      { mobile: '138****1234', disableMatchSecretNo: true, deliveryMobileCheck: true },
      '该手机号不让入柜， 请联系管理员，谢谢',
    ],
    ['a plain number where the terminal checks numbers', { deliveryMobileCheck: true }, null],
    ['a 12-digit number starting with 1', { mobile: '139123456789' }, null],
    ['an 11-digit number starting with 2', { mobile: '23912345678' }, '请输入合法的手机号'],
  ])('%s', (_n, over, refusal) => {
    expect(shelfRefusal({ ...form, ...over })).toBe(refusal)
  })

  it('delivers by itself only with waybill, number, company key and slot', () => {
    // The base form carries company key -1, so having chosen no company does not hold back
    // automatic delivery.
    expect(readyToAutoDeliver(form)).toBe(true)
    expect(readyToAutoDeliver({ ...form, boxCode: '' })).toBe(false)
    expect(readyToAutoDeliver({ ...form, mobile: '' })).toBe(false)
  })
})
