import { describe, expect, it } from 'vitest'
import { cellText, emptyBoxEntries, groupSwitchButtons, oneBoxMoreResult, rowsOf, validateBeforeDelivery, type CheckState } from './rack-delivery-rules'

const base: CheckState = {
  mobile: '13912345678',
  waybillNo: 'SF1460200000101',
  orgnization_id: -1,
  terminal_code: 'T0002',
  rack_code: '01',
  disableMatchSecretNo: false,
  is_manual_input_mobile: true,
  need_charge: false,
  deliveryMobileCheck: false,
}

describe('checks before a batch delivery', () => {
  it.each([
    ['no company (-1) passes', {}, 'valid', undefined],
    ['company 0 from a lookup fails', { orgnization_id: 0 }, '', '请填写完整信息'],
    ['no group', { rack_code: '' }, '', '请填写完整信息'],
    ['masked number', { mobile: '138****1234' }, '', '请先选择匹配的真实手机号'],
    ['masked number where the terminal allows it', { mobile: '138****1234', disableMatchSecretNo: true, is_manual_input_mobile: false }, 'valid', undefined],
    [
      'masked, allowed, but the terminal checks numbers',
      { mobile: '138****1234', disableMatchSecretNo: true, is_manual_input_mobile: false, deliveryMobileCheck: true },
      '',
      '该手机号不让入柜， 请联系管理员，谢谢',
    ],
    ['typed number off the mainland rule', { mobile: '12912345678' }, '', '请输入合法的手机号'],
    ['the same number from the lookup is not tested', { mobile: '12912345678', is_manual_input_mobile: false }, 'valid', undefined],
    ['balance flagged', { need_charge: true }, 'insufficient_balance', undefined],
    ['terminal checks numbers', { deliveryMobileCheck: true }, 'need_mobile_check', undefined],
  ])('%s', (_name, change, outcome, text) => {
    expect(validateBeforeDelivery({ ...base, ...change })).toEqual(text ? { outcome, text } : { outcome })
  })
})

describe('hand-pick grid', () => {
  it('lists the codes of every list in the answer’s key order, with size labels, skipping values that are not lists', () => {
    const entries = emptyBoxEntries({ middleBox: ['M0103', 'M0107'], hugeBox: ['M0108'], oddBox: ['M0110'], tinyBox: 'M0106', bigBox: null })
    expect(entries.map(cellText)).toEqual(['3号（中）', '7号（中）', '8号（超大）', '10号（未知）'])
    expect(emptyBoxEntries({ smallBox: 2 })).toEqual([])
    expect(cellText({ code: 'M0100', type: '小' })).toBe('0号（小）')
  })

  it('puts 7 compartments in rows of 3, 3 and 1', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([3, 3, 1])
  })
})

describe('group-switch buttons', () => {
  const groups = [
    { rack_code: '01', rack_name: '01组', rack_type: 0 },
    { rack_code: '02', rack_name: '02组', rack_type: 0 },
  ]
  it.each([
    [0, '下一组（02组）', '上一组'],
    [1, '下一组', '上一组（01组）'],
    [-1, '下一组（01组）', '上一组'],
  ])('at position %i', (index, next, prev) => {
    expect(groupSwitchButtons(groups, index)).toEqual({ next, prev })
  })
})

describe('result route of a one-box-more store', () => {
  it.each([
    [0, { data: { box: { rack_name: '03组', name: '05号门' } } }, false, { rack_name: '03组', box_name: '05号门', success: '1', err_msg: '' }],
    [0, { data: { box: { rack_name: '03组', name: '05号门' } } }, true, { rack_name: '', box_name: '05号门', success: '1' }],
    [203, { msg: '格口已被占用' }, false, { rack_name: '03组', box_name: '05号门', success: '0', err_msg: '错误原因:格口已被占用' }],
  ])('status %i', (status, answer, hide, route) => {
    expect(oneBoxMoreResult(status, answer, 'M0305', hide)).toMatchObject({ ...route, box_code: 'M0305' })
  })
})
