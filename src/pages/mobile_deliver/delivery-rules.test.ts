/*
 * Pins the rules behind the delivery screen: compartment lists, the button checks, the store
 * record, the result screen's query and the reading of store answers. Cases call the functions
 * directly with literal values and pass randomness in as a function, so nothing is mocked and no
 * state passes between them. The button checks and the store records each start from a base object
 * and spread their changes over it, so editing a base shifts what those cases prove. Some
 * functions come from neighbouring modules and are tested through the re-exports of
 * delivery-rules.
 */
import { describe, expect, it } from 'vitest'
import {
  buildStoreRecord,
  captionFor,
  clampOffset,
  codesOf,
  confirmFailedText,
  countTiles,
  countdownText,
  deliverDecision,
  doorTextFor,
  failureQuery,
  filterExcludedBoxes,
  freshTiles,
  isDeliverableMobile,
  maskMobile,
  messageOf,
  nextDoorIndex,
  parseBoxLists,
  randomDoorIndex,
  readRecord,
  removeCodes,
  slideCancels,
  slideTrack,
  storeOutcome,
  isReadableAnswer,
  successQuery,
  type DeliverForm,
} from './delivery-rules'

describe('door text and captions', () => {
  // Only a code of exactly five characters gets a text: M03120 has six and M031 four, so both give
  // null.
  it.each([
    ['M0312', '打开03组12号门'],
    ['M0103', '打开01组03号门'],
    ['M03120', null],
    ['M031', null],
    ['', null],
    [undefined, null],
  ])('door text of %s is %s', (code, text) => {
    expect(doorTextFor(code as string | undefined)).toBe(text)
  })

  it('splits a compartment code into the failure caption 03组 / 12号门', () => {
    // Unlike doorTextFor, captionFor checks no length; its door part runs from the fourth
    // character to the end of the code.
    expect(captionFor('M0312')).toEqual({ rack_name: '03组', box_name: '12号门' })
  })
})

describe('compartment lists', () => {
  it('reads the lists from JSON text or a record, and refuses anything else', () => {
    expect(parseBoxLists('{"smallBox":["M0101","M0102"],"bigBox":[]}')).toEqual({ smallBox: ['M0101', 'M0102'], bigBox: [] })
    expect(parseBoxLists({ middleBox: ['M0201'] })).toEqual({ middleBox: ['M0201'] })
    expect(() => parseBoxLists('not json')).toThrow()
    // This text is valid JSON, so the refusal comes from the record check, which turns arrays
    // away, and not from the parser.
    expect(() => parseBoxLists('[1,2]')).toThrow()
    expect(() => parseBoxLists(null)).toThrow()
  })

  it('counts tiles after dropping excluded codes; a missing list is an empty, disabled tile', () => {
    const tiles = freshTiles(0)
    // Dropping M0102 leaves one small compartment. Dropping M0601 empties hugeBox, which must then
    // look the same as a size that was never listed: count 0 and disabled.
    const lists = filterExcludedBoxes({ smallBox: ['M0101', 'M0102'], hugeBox: ['M0601'] }, ['M0102', 'M0601'])
    countTiles(tiles, lists)
    expect(tiles.map((t) => [t.label, t.box_count, t.disable])).toEqual([
      ['小格', 1, 0],
      ['中格', 0, 1],
      ['大格', 0, 1],
      ['微格', 0, 1],
      ['小微', 0, 1],
      ['超大', 0, 1],
    ])
  })

  it('starts a normal table enabled and a hired one disabled', () => {
    // The argument here is the box kind, 0 or 1; the freshTiles in compartments takes a boolean
    // instead, and the wrapper passes true only for kind 1.
    expect(freshTiles(0).every((t) => t.disable === 0)).toBe(true)
    expect(freshTiles(1).every((t) => t.disable === 1)).toBe(true)
  })

  it('removes codes from whichever list holds them and names the changed sizes', () => {
    const lists = { smallBox: ['M0101', 'M0102'], bigBox: ['M0301'] }
    // M9999 is in no list, so it adds no size. The lists are changed in place, which the next
    // assertion depends on.
    expect(removeCodes(lists, ['M0102', 'M0301', 'M9999'])).toEqual(['smallBox', 'bigBox'])
    expect(lists).toEqual({ smallBox: ['M0101'], bigBox: [] })
  })

  it('takes one code or a list of codes from a hand-over record', () => {
    expect(codesOf('M0101')).toEqual(['M0101'])
    expect(codesOf(['M0101', '', null, 'M0102'])).toEqual(['M0101', 'M0102'])
    expect(codesOf(undefined)).toEqual([])
  })

  it('moves the door index on after a 203, back to 0 from the last', () => {
    const seen = [0]
    // Each step feeds the last index back in. From index 2 of 3, adding one reaches the length, so
    // the result wraps to 0.
    for (let i = 0; i < 3; i++) seen.push(nextDoorIndex(seen[seen.length - 1], 3))
    expect(seen).toEqual([0, 1, 2, 0])
    expect(nextDoorIndex(0, 0)).toBe(0)
  })

  it('picks a random door index within the list', () => {
    expect(randomDoorIndex(3, () => 0)).toBe(0)
    // 0.999999 times 3 is 2.999997, which floors to 2, the last valid index. For an empty list the
    // result is 0, an index that points at no compartment.
    expect(randomDoorIndex(3, () => 0.999999)).toBe(2)
    expect(randomDoorIndex(0, () => 0.5)).toBe(0)
  })
})

describe('deliver-button checks', () => {
  // This form passes every check and ends at one-box-more, so each case below shows the effect of
  // its own change. Company -1 counts as present, because hasCompany refuses only 0, its text, an
  // empty string, null and undefined.
  const ok: DeliverForm = {
    mobile: '13800138001',
    waybillNo: 'SF1234567',
    orgnization_id: -1,
    chosen_box: ['M0101'],
    disableMatchSecretNo: false,
    need_charge: false,
    deliveryMobileCheck: false,
  }

  // Cases that break two rules fix the order of the checks. 138****1 has only 8 characters and
  // would also fail the number rule, but the matching refusal comes first. An empty compartment
  // array is truthy and passes, while null is refused.
  it.each<[string, Partial<DeliverForm>, string]>([
    ['no waybill, even with the balance flagged', { waybillNo: '', need_charge: true }, 'refuse:请填写完整信息并选择格口'],
    ['no number', { mobile: '' }, 'refuse:请填写完整信息并选择格口'],
    ['company key 0', { orgnization_id: 0 }, 'refuse:请填写完整信息并选择格口'],
    ['company key empty', { orgnization_id: '' }, 'refuse:请填写完整信息并选择格口'],
    ['no compartment list', { chosen_box: null }, 'refuse:请填写完整信息并选择格口'],
    ['an empty compartment list passes here', { chosen_box: [] }, 'one-box-more'],
    ['no company chosen (-1) passes', { orgnization_id: -1 }, 'one-box-more'],
    ['masked, matching required, before validity', { mobile: '138****1' }, 'refuse:请先选择匹配的真实手机号'],
    ['masked of 10 characters with matching off', { mobile: '138****123', disableMatchSecretNo: true }, 'refuse:请输入合法的手机号'],
    ['masked of 11 characters with matching off', { mobile: '138****1234', disableMatchSecretNo: true }, 'one-box-more'],
    ['unmasked of 10 digits', { mobile: '1380013800' }, 'refuse:请输入合法的手机号'],
    ['unmasked of 11 digits beginning with 2', { mobile: '23800138001' }, 'refuse:请输入合法的手机号'],
    ['unmasked of 11 digits failing the mainland rule', { mobile: '12800138001' }, 'refuse:请输入合法的手机号'],
    ['unmasked of 13 digits beginning with 1', { mobile: '1380013800123' }, 'one-box-more'],
    ['balance flagged', { need_charge: true }, 'balance'],
    ['validity before balance', { mobile: '1380013800', need_charge: true }, 'refuse:请输入合法的手机号'],
    [
      'store-mobile check on, masked',
      { mobile: '138****1234', disableMatchSecretNo: true, deliveryMobileCheck: true },
      'refuse:该手机号不让入柜， 请联系管理员，谢谢',
    ],
    ['store-mobile check on', { deliveryMobileCheck: true }, 'store-mobile-check'],
    ['balance before the store-mobile check', { deliveryMobileCheck: true, need_charge: true }, 'balance'],
  ])('%s', (_name, change, expected) => {
    const d = deliverDecision({ ...ok, ...change })
    // Only a refusal carries a text, so joining it to the step lets each case compare a single
    // string.
    expect(d.step === 'refuse' ? `refuse:${d.text}` : d.step).toBe(expected)
  })

  it('accepts mainland numbers only where the rule says so', () => {
    expect(isDeliverableMobile('13800138001')).toBe(true)
    expect(isDeliverableMobile('19912345678')).toBe(true)
    expect(isDeliverableMobile('1380013800')).toBe(false)
  })
})

describe('store record and result route', () => {
  // With box_open_count at 1 the expected compartment is M0102, so a record that simply took the
  // first code would fail.
  const base = {
    waybillNo: 'SF1234567',
    mobile: '13800138001',
    terminal_code: 'T0001',
    orgnization_id: -1,
    chosen_box: ['M0101', 'M0102'],
    box_open_count: 1,
    oneBoxMoreCount: 0,
    speed: false,
    noTraceSync: 0,
  }

  it('stores into the compartment at the door index, fields in order, optional ones only when set', () => {
    const r = buildStoreRecord(base)
    // Object.keys follows insertion order, so this checks the field order and also that no
    // optional flag was written. chosen_box is last because it is added after the flags.
    expect(Object.keys(r)).toEqual(['item_id', 'box_code', 'msisdn', 'terminal_code', 'orgnization_id', 'box_open_index', 'chosen_box'])
    expect(r).toMatchObject({
      item_id: 'SF1234567',
      box_code: 'M0102',
      msisdn: '13800138001',
      orgnization_id: -1,
      box_open_index: 1,
      chosen_box: ['M0101', 'M0102'],
    })
  })

  it('marks one-box-more, speed mode and no-trace stores', () => {
    const r = buildStoreRecord({ ...base, oneBoxCode: 'M0501', oneBoxMoreCount: 2, speed: true, noTraceSync: 1 })
    // The one-box-more code wins over the compartment at the door index, which would have been
    // M0102.
    expect(r).toMatchObject({ box_code: 'M0501', is_one_box_more_order: 1, is_auto_confirm: 1, no_trace_sync: 1 })
    // Giving oneBoxCode is enough to write the flag, even as 0 when the count is 0; without that
    // code the field is absent.
    expect(buildStoreRecord({ ...base, oneBoxCode: 'M0501' }).is_one_box_more_order).toBe(0)
  })

  it('builds the success form, hiding the rack name when the terminal asks', () => {
    expect(successQuery({ rack_name: 'A柜', name: '3号门' }, { hideRackName: false, noTraceSync: 1 })).toEqual({
      rack_name: 'A柜',
      box_name: '3号门',
      success: 1,
      err_msg: '',
      box_code: '',
      no_trace_sync: 1,
    })
    expect(successQuery({ rack_name: 'A柜', name: '3号门' }, { hideRackName: true, oneBoxCode: 'M0501', noTraceSync: 0 })).toMatchObject({
      rack_name: '',
      box_code: 'M0501',
    })
  })

  it('builds the failure form from the compartment tried', () => {
    expect(failureQuery('M0312', '格口故障')).toEqual({ success: 0, rack_name: '03组', box_name: '12号门', err_msg: '错误原因:格口故障', box_code: '' })
    // A missing message leaves only the prefix, never the word undefined. The first argument feeds
    // the captions and the third is passed on as box_code.
    expect(failureQuery('M0501', undefined, 'M0501')).toMatchObject({ err_msg: '错误原因:', box_code: 'M0501' })
  })

  // Success is the number 0 or the text '0'; 203 is refused like any other status here. The speed
  // flag only picks which pair of outcomes applies.
  it.each([
    [0, false, 'result-success'],
    ['0', true, 'speed-opened'],
    [203, false, 'result-failure'],
    [500, true, 'speed-refused'],
  ])('status %s in speed mode %s: %s', (status, speed, outcome) => {
    expect(storeOutcome(status, speed)).toBe(outcome)
  })

  // Readable means the status is a finite number or non-blank numeric text, whatever its value, so
  // a 203 refusal still counts as an answer. Number(null) and Number('') are both 0, which is why
  // the type and blank checks are needed.
  it.each([
    [{ status: 0, data: {} }, true],
    [{ status: '203', msg: '格口故障' }, true],
    ['', false],
    ['not json', false],
    [null, false],
    [[], false],
    [{ msg: '' }, false],
    [{ status: null }, false],
    [{ status: '' }, false],
    [{ status: 'ok' }, false],
  ])('a store answer %j can be read: %s', (answer, readable) => {
    expect(isReadableAnswer(answer)).toBe(readable)
  })
})

describe('count-down and slide bar', () => {
  // Part seconds round up, so 119001 ms still reads 120s, and a time already past stops at 0s.
  it.each([
    [120000, '120s'],
    [119001, '120s'],
    [1000, '1s'],
    [0, '0s'],
    [-5, '0s'],
  ])('%s ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it('measures the track as 530/750 of the window width, 0 when it is unknown', () => {
    const t = slideTrack(750)
    expect(t.base).toBeCloseTo(10)
    expect(t.max).toBeCloseTo(530)
    expect(slideTrack(0)).toEqual({ base: 0, max: 0 })
    expect(slideTrack(undefined)).toEqual({ base: 0, max: 0 })
  })

  it('cancels from 80 % of the track; a track of 0 never cancels', () => {
    expect(slideCancels(79, 100)).toBe(false)
    expect(slideCancels(80, 100)).toBe(true)
    // An offset of 0 is also 80 % of a zero track, so without a separate rule an unmeasured bar
    // would cancel at rest.
    expect(slideCancels(0, 0)).toBe(false)
    expect(clampOffset(-10, 100)).toBe(0)
    expect(clampOffset(150, 100)).toBe(100)
  })
})

describe('texts and records', () => {
  it('keeps the blank of the confirm failure text and adds the message after it', () => {
    expect(confirmFailedText('超时')).toBe('确认投递失败 超时')
    expect(confirmFailedText(undefined)).toBe('确认投递失败 ')
  })

  it("finds a message on an envelope or under a failure record's data", () => {
    expect(messageOf({ status: 1, msg: '余额不足' })).toBe('余额不足')
    expect(messageOf({ errMsg: 'request:fail status 500', data: { status: 1, msg: '服务繁忙' } })).toBe('服务繁忙')
    // errMsg describes the transport and does not count as a message for the courier.
    expect(messageOf({ errMsg: 'request:fail' })).toBeUndefined()
  })

  it('reads a hand-over record kept as a record or as JSON text', () => {
    expect(readRecord({ item_id: 'A' })).toEqual({ item_id: 'A' })
    expect(readRecord('{"item_id":"A"}')).toEqual({ item_id: 'A' })
    // readRecord catches the parse error and gives null, whereas parseBoxLists lets it through to
    // its caller.
    expect(readRecord('oops')).toBeNull()
    expect(readRecord('')).toBeNull()
  })

  it('never logs a whole number', () => {
    expect(maskMobile('13800138001')).toBe('138****8001')
    // An already masked number comes out unchanged: its first three and last four characters are
    // kept around four stars.
    expect(maskMobile('138****1234')).toBe('138****1234')
    // With four characters or fewer nothing is kept, only as many stars as there were characters.
    expect(maskMobile('123')).toBe('***')
  })
})
