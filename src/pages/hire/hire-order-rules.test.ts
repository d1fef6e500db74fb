/*
 * Checks the pure helpers of hire-rules with tables of input and expected output, without mounting
 * a screen. They cover the tag and tile colours of a compartment, the names read from its code,
 * and the texts used when a hire is cancelled.
 */
import { describe, expect, it } from 'vitest'
import { boxActionTitle, boxbg, boxInUse, cancelHireText, failureText, getBoxStateTypeTag, getBoxText } from './hire-rules'

describe('compartment booking tags', () => {
  // The booking state makes a difference only in the rows with status 1. Status 0, 4 and 5 give
  // danger, while 3 and a missing status give the grey primary tag.
  it.each([
    [0, 1, { type: 'danger' }],
    [4, 1, { type: 'danger' }],
    [5, 20, { type: 'danger' }],
    [1, 1, { type: 'success' }],
    [1, 2, { type: 'warning', color: '#808080' }],
    [1, 10, { type: 'primary' }],
    [1, 20, { type: 'primary' }],
    [1, 7, {}],
    [1, undefined, {}],
    [3, 1, { type: 'primary', color: '#808080' }],
    [undefined, undefined, { type: 'primary', color: '#808080' }],
  ])('status %s with booking state %s', (status, booking, tag) => {
    expect(getBoxStateTypeTag(status, booking)).toEqual(tag)
  })
})

describe('compartment tiles', () => {
  // Gray alone doesn't mean in use: box_user_state 1 counts as in use, 2 does not.
  it.each([
    [{ box_use_state: 0, box_user_state: 1 }, 'gray', true],
    [{ box_use_state: 0, box_user_state: 2 }, 'gray', false],
    [{ box_use_state: 1, box_user_state: 0 }, '#F98449', true],
    [{ box_use_state: 1 }, '#F98449', true],
    [{ box_use_state: 0, box_user_state: 0 }, '#ffffff', false],
    [{}, '#ffffff', false],
  ])('%o is %s, in use %s', (box, colour, inUse) => {
    expect(boxbg(box)).toBe(colour)
    expect(boxInUse(box)).toBe(inUse)
  })

  it('names the door and the sheet title from the code', () => {
    expect(getBoxText('M0207')).toBe('02组07号门')
    expect(boxActionTitle('M0207')).toBe('02组07号门操作')
  })
})

describe('cancellation texts', () => {
  it.each([
    [101, '取消后再租用需重新排队，是否确定取消？'],
    [301, '取消租用将退还剩余费用，是否确定取消？？'],
  ])('asks in state %s', (status, text) => {
    expect(cancelHireText(status)).toBe(text)
  })

  // An Error's own message is not shown; the fallback replaces it.
  it.each([
    [{ status: 4207, msg: '该订单当前不能取消' }, '该订单当前不能取消'],
    [{ status: 1, msg: '' }, '取消失败'],
    [new TypeError('Failed to fetch'), '取消失败'],
    [undefined, '取消失败'],
  ])('reports %o as %s', (e, text) => {
    expect(failureText(e, '取消失败')).toBe(text)
  })
})
