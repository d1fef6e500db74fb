/*
 * Pins the pure decisions behind the two parcel lists as tables of input and expected result,
 * without mounting a screen. The cases follow a parcel's way through a list: how an answer is
 * paged, what is asked for, how the compartment and the actions on a card read, when a renewal
 * needs no question, and which text a failure gets. Where the two lists differ, the expectations
 * go through TWINS, so changing a setting there shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { ParcelRecord, RenewalCharge } from '@/api/catalogue'
import { PAGE_RULES } from '@/composables/paged-list'
import { failureText, type Failure } from '@/composables/request-step'
import { CHARGE_TEXTS, TAKE_OUT_TEXTS, TWINS, cardActions, getBoxName, getBoxNewName, historyQuery, isFreeRenewal } from './terminal-order-rules'

const item = (order_id: string) => ({ order_id, item_id: 'W' + order_id, msisdn: '13912340001', state: 0 })

describe('paging', () => {
  it.each([
    ['first page with a next cursor', '', { items: [item('1')], next_cursor: 'qvcursor10' }, ['1'], 'qvcursor10'],
    ['a later page', 'qvcursor10', { items: [item('2')], next_cursor: 'qvcursor20' }, ['2'], 'qvcursor20'],
    ['the tail after the eighth character repeats', 'abcdefgh-tail', { items: [item('3')], next_cursor: '12345678-tail' }, [], '12345678-tail'],
    ['a cursor of eight characters is never a repetition', 'abcdefgh', { items: [item('4')], next_cursor: 'abcdefgh' }, ['4'], 'abcdefgh'],
    ['no next cursor: appended, paging ends', 'qvcursor10', { items: [item('5')] }, ['5'], ''],
    ['an empty next cursor: appended, paging ends', 'qvcursor10', { items: [item('6')], next_cursor: '' }, ['6'], ''],
    ['no items', '', { next_cursor: '' }, [], ''],
    ['no data at all', '', null, [], ''],
  ])('%s', (_case, sent, data, appended, cursor) => {
    const page = PAGE_RULES.repeatedTail<{ order_id: string }>('items')(data, sent)
    // A repeated tail drops the items but still takes over the new cursor: "abcdefgh-tail" and
    // "12345678-tail" both end in "-tail" after eight characters, so nothing is appended, yet
    // paging goes on from the second one. Only an empty cursor ends it.
    expect(page.items.map((o) => o.order_id)).toEqual(appended)
    expect(page.next).toBe(cursor)
    expect(page.ended).toBe(cursor === '')
  })

  it.each([
    ['inTerminal', 'qvcursor10', '0002', { cursor: 'qvcursor10', terminal_code: 'T0001', state: 0, search: '0002' }],
    ['inTerminal', '', '', { cursor: '', terminal_code: 'T0001', state: 0 }],
    ['overdue', '', '0002', { cursor: '', terminal_code: 'T0001', state: 3 }],
  ] as const)('the %s list asks with cursor %j and text %j', (kind, cursor, text, query) => {
    // The overdue twin has search switched off, so "0002" is left out of its query; an empty text
    // adds no search key either.
    expect(historyQuery(TWINS[kind], cursor, 'T0001', text)).toEqual(query)
  })
})

describe('compartment labels', () => {
  it.each([
    [{ code: 'M0102', name: 'A7' }, '01组02号门(A7)', '01组02号门'],
    [{ code: 'M0102', name: '' }, '01组02号门', '01组02号门'],
    [{ code: 'M0102' }, '01组02号门', '01组02号门'],
    [{ code: 'M012', name: 'A7' }, '', ''],
    [{ code: 'M01023', name: 'A7' }, '', ''],
    [{ name: 'A7' }, '', ''],
    [undefined, '', ''],
  ])('%j reads %j on the card and %j in the take-out dialog', (box, card, short) => {
    // "M0102" splits into "01" and "02" after its first character. With a code of four or six
    // characters both labels are empty, even though a door name is there.
    expect(getBoxNewName(box)).toBe(card)
    expect(getBoxName(box)).toBe(short)
  })
})

describe('card actions', () => {
  it.each([
    [1, ['renew', 'takeOut']],
    ['1', ['renew', 'takeOut']],
    [0, ['takeOut']],
    [undefined, []],
    [null, []],
    [2, []],
  ])('timeout %j offers %j', (timeout, actions) => {
    // A missing or unknown flag offers nothing, which is not the same as 0, where the parcel may
    // still be taken out.
    expect(cardActions({ timeout: timeout as ParcelRecord['timeout'] })).toEqual(actions)
  })
})

describe('free renewal', () => {
  it.each([
    [{ charge_fee: 0, chage_fee: 0 }, true],
    [{ chage_fee: 0 }, true],
    [{ charge_fee: '', chage_fee: -1 }, true],
    [{ charge_fee: null, chage_fee: '0' }, true],
    [{ charge_fee: 0 }, false],
    [{ charge_fee: 0, chage_fee: null }, false],
    [{ charge_fee: 0, chage_fee: 50 }, false],
    [{ charge_fee: 80, chage_fee: 0 }, false],
    [{ charge_fee: 80, chage_fee: 80 }, false],
    [null, false],
  ])('%j is free: %s', (data, free) => {
    // The two fields are judged differently. charge_fee may be missing, null or empty and counts
    // as no charge, while chage_fee has to be present and not above 0; so { charge_fee: 0 } alone
    // is not free, but { chage_fee: 0 } alone is.
    expect(isFreeRenewal(data as RenewalCharge | null)).toBe(free)
  })
})

describe('failure texts', () => {
  const refused = (msg: string): Failure => ({ kind: 'refused', status: 1005, msg })
  const lost: Failure = { kind: 'network', reason: 'timeout' }
  it.each([
    ['inTerminal', refused(''), '续期失败:', '操作失败，请稍后再试'],
    ['inTerminal', refused('余额不足'), '余额不足', '余额不足'],
    ['inTerminal', lost, '网络异常，请稍后重试', '操作失败，请稍后再试'],
    ['overdue', refused(''), '续期失败:', '操作失败，请稍后再试'],
    ['overdue', refused('余额不足'), '续期失败:余额不足', '操作失败，请稍后再试'],
    ['overdue', lost, '续期失败:', '操作失败，请稍后再试'],
  ] as const)('%s, failure %j: renewal %j, reopen %j', (kind, failure, renew, reopen) => {
    // The same refusal reads differently per list: in-terminal shows the bare reason, overdue puts
    // the prefix before it. A refusal without a reason leaves the prefix alone on both.
    expect(failureText(failure, TWINS[kind].renewTexts)).toBe(renew)
    expect(failureText(failure, TWINS[kind].reopenTexts)).toBe(reopen)
  })

  it.each([
    [refused('包裹已取出'), '续期失败:包裹已取出', '包裹已取出'],
    [refused(''), '续期失败:', '操作失败，请稍后再试'],
    [lost, '续期失败:', '操作失败，请稍后再试'],
  ] as const)('failure %j: charge question %j, take-out %j', (failure, charge, takeOut) => {
    // These texts do not depend on the list, hence no kind in this table.
    expect(failureText(failure, CHARGE_TEXTS)).toBe(charge)
    expect(failureText(failure, TAKE_OUT_TEXTS)).toBe(takeOut)
  })
})
