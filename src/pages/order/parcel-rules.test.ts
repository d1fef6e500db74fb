/*
 * Checks the pure rules behind the order screens with tables of input and expected result: free
 * renewal, self-management buttons, refused scan texts, the list's date filter and its company
 * choices. The functions are called directly with plain objects, and nothing is mounted or shared
 * between the groups. Several rows sit on a boundary or use a wrong type, because that is where
 * the rules decide.
 */
import { describe, expect, it } from 'vitest'
import type { ParcelRecord } from '@/api/catalogue'
import { isFreeRenewal, selfManageActions } from './parcel-action-rules'
import { isNotWaybill } from './query-rules'
import { getMonthAgoDate, historyParams, initialQueryParams, orgColumn } from './list-rules'

describe('free renewal test', () => {
  // The two fees treat absence differently: a missing charge_fee counts as no charge, but a
  // missing chage_fee is never free. Numeric text counts as a number, and -1 passes because only
  // values above 0 block.
  it.each([
    [{ charge_fee: 0, chage_fee: 0 }, true],
    [{ chage_fee: 0 }, true],
    [{ charge_fee: 0 }, false],
    [{ charge_fee: 50, chage_fee: 0 }, false],
    [{ charge_fee: 0, chage_fee: 50 }, false],
    [{ charge_fee: '0', chage_fee: '0' }, true],
    [{ charge_fee: 0, chage_fee: -1 }, true],
    [null, false],
  ])('%j', (data, free) => expect(isFreeRenewal(data)).toBe(free))
})

describe('self-management buttons', () => {
  // Every flag on; rows spread this and then override, so an override must come after the spread.
  const all = { delivery_self_manage_enabled: 1, delivery_self_manage_outbound: 1, delivery_self_manage_recovery: 1, delivery_self_manage_doorcheck: 1 }
  // The expected arrays also fix the left-to-right order. State '0' as text fails the strict
  // comparison with 0, which leaves only the door check, since that button ignores state.
  it.each([
    ['waiting, not blocked', { ...all, state: 0, online_verify: 0 }, [4, 2, 3, 1]],
    ['waiting, blocked', { ...all, state: 0, online_verify: 1 }, [5, 2, 3, 1]],
    ['waiting, odd block value', { ...all, state: 0, online_verify: 2 }, [2, 3, 1]],
    ['overdue state 3', { ...all, state: 3, online_verify: 0 }, [2, 3, 1]],
    ['picked up: the door check only', { ...all, state: 5, online_verify: 0 }, [1]],
    ['not enabled', { ...all, delivery_self_manage_enabled: 0, state: 0, online_verify: 0 }, []],
    ['no take-out or recovery flags', { ...all, delivery_self_manage_outbound: 0, delivery_self_manage_recovery: false, state: 0, online_verify: 0 }, [4, 1]],
    ['state as text', { ...all, state: '0', online_verify: 0 }, [1]],
  ])('%s', (_, record, types) => expect(selfManageActions(record as unknown as ParcelRecord)).toEqual(types))
})

describe('scanned texts on the parcel query', () => {
  // Thirty characters pass and thirty-one are refused. Text that parses as a JSON object or array
  // is refused, while broken JSON and a bare number such as 12345 pass.
  it.each([
    ['SF1460123456781', false],
    ['123456789012', false],
    ['1'.repeat(30), false],
    ['1'.repeat(31), true],
    ['https://qr.quenvo.example/t/T0001', true],
    ['www.example.com', true],
    ['someone@example.com', true],
    ['{"item":"SF1"}', true],
    ['[1,2]', true],
    ['12345', false],
    ['{not json', false],
  ])('%s refused: %s', (text, refused) => expect(isNotWaybill(text)).toBe(refused))
})

describe('delivery record list filter', () => {
  // Months count from 0, so 4 is May. Three months before 31 May is 31 February, which rolls over:
  // 28 days in 2023 give 3 March, 29 days in 2024 give 2 March.
  it.each([
    [new Date(2023, 4, 31), '2023-03-03'],
    [new Date(2024, 4, 31), '2024-03-02'],
    [new Date(2024, 0, 15), '2023-10-15'],
  ])('three calendar months before %s is %s', (today, day) => expect(getMonthAgoDate(-3, today)).toBe(day))

  it('sends all six parameters, empty ones as empty text', () => {
    expect(historyParams(initialQueryParams())).toEqual({ state: 100, start_date: '', end_date: '', search: '', orgnization_id: '' })
  })

  it('puts "所有" in front of the companies', () => {
    expect(orgColumn([{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }]).map((o) => o.orgnization_name)).toEqual(['所有', '顺丰速运'])
    // With no company list the "所有" entry is still there, with an empty id.
    expect(orgColumn(undefined)).toEqual([{ orgnization_name: '所有', orgnization_id: '' }])
  })
})
