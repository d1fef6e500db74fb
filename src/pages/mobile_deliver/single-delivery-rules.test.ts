import { describe, expect, it } from 'vitest'
import {
  applyTileFees,
  cancelledParcel,
  countSizeTiles,
  deliverRefusal,
  failureRoute,
  freshSizeTiles,
  isScannedWaybill,
  storedTile,
  tileCaption,
  tileSize,
} from './single-delivery-rules'

describe('scanned text', () => {
  it.each([
    ['SF1460200000101', true],
    ['ABC', true],
    ['123456789012345678901234567890', true],
    ['1234567890123456789012345678901', false],
    ['https://qr.quenvo.example/t/T0001', false],
    ['http://x.cn', false],
    ['www.example.com', false],
    ['courier@example.com', false],
    ['{"a":1}', false],
    ['[1,2]', false],
    ['12345', true],
  ])('%j may be a waybill: %s', (text, ok) => {
    expect(isScannedWaybill(text)).toBe(ok)
  })
})

describe('"确认投递" checks, in order', () => {
  const form = { mobile: '13912345678', waybillNo: 'SF1', orgnization_id: -1, chosen_box: ['M0103'], need_charge: false }
  it.each([
    [{}, null],
    [{ mobile: '' }, 'incomplete'],
    [{ waybillNo: '' }, 'incomplete'],
    [{ orgnization_id: '' }, 'incomplete'],
    [{ chosen_box: null }, 'incomplete'],
    [{ chosen_box: null, mobile: '123' }, 'incomplete'],
    [{ mobile: '139****5678' }, null],
    [{ mobile: '139***5678' }, 'badMobile'],
    [{ mobile: '12912345678' }, 'badMobile'],
    [{ mobile: '1391234567812' }, 'badMobile'],
    [{ need_charge: true }, 'needCharge'],
    [{ need_charge: true, mobile: '123' }, 'badMobile'],
    [{ chosen_box: [] }, 'noBoxCode'],
    [{ chosen_box: [], need_charge: true }, 'needCharge'],
  ])('%j gives %j', (change, refusal) => {
    expect(deliverRefusal({ ...form, ...change } as Parameters<typeof deliverRefusal>[0])).toBe(refusal)
  })
})

describe('tiles', () => {
  it('counts each size, greys out an empty one and shows the fee of its box type only', () => {
    const tiles = freshSizeTiles()
    countSizeTiles(tiles, { tinyBox: ['M0110'], smallBox: ['M0103', 'M0104'], middleBox: [] })
    applyTileFees(tiles, [
      { box_type: 1, charge: '0.50元' },
      { box_type: 4, charge: 0.4 },
      { box_type: 5, charge: '0.45元' },
      { box_type: 6, charge: '1.00元' },
    ])
    expect(tiles.map((t) => [tileCaption(t), t.disable, t.cost])).toEqual([
      ['微型格口(1)', 0, '0.4'],
      ['小型格口(2)', 0, '0.50元'],
      ['中型格口(0)', 1, ''],
      ['大型格口(0)', 1, ''],
    ])
    expect(tileSize(tiles[0])).toBe('(深55*宽25*高10.5)')
  })

  it.each([
    [0, 0],
    [3, 3],
    ['2', 2],
    [-1, -1],
    [4, -1],
    [5, -1],
    ['', -1],
    [null, -1],
    [1.5, -1],
  ])('the kept tile %j chooses position %i', (value, position) => {
    expect(storedTile(value)).toBe(position)
  })
})

describe('hand-back records', () => {
  it('names the tried compartment on the failure view', () => {
    expect(failureRoute('M0106')).toEqual({ success: 0, rack_name: '01组', box_name: '06号门' })
  })

  it.each([
    [
      { item_id: 'SF1', msisdn: '13912345678', box_code: 'M0103' },
      { item_id: 'SF1', msisdn: '13912345678' },
    ],
    ['{"item_id":"SF1","msisdn":"13912345678"}', { item_id: 'SF1', msisdn: '13912345678' }],
    [{ item_id: 'SF1' }, null],
    ['', null],
    ['not json', null],
  ])('reads the give-up record %j as %j', (value, parcel) => {
    expect(cancelledParcel(value)).toEqual(parcel)
  })
})
