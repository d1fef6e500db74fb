/*
 * Checks how the hand-over keys are read and cleared, using an in-memory store in place of the
 * platform's. Values go in under literal key names, and readHandOver and endRoad then reach them
 * through whichever store was installed last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryKeyStore, installKeyStore } from '@/platform/storage'
import { endRoad, readHandOver } from './hand-back'

let mem: ReturnType<typeof createMemoryKeyStore>

beforeEach(() => {
  // A new store for each row, so a key set by one case cannot decide the next.
  mem = createMemoryKeyStore()
  installKeyStore(mem)
})

describe('what a returning road hands back', () => {
  // A record lacking its waybill or number comes back as null, not in part; a missing box_code
  // alone is accepted.
  it.each<[string, unknown, unknown]>([
    ['a record', { item_id: 'SF1', msisdn: '13912345678', box_code: 'M0101' }, { item_id: 'SF1', msisdn: '13912345678', box_code: 'M0101' }],
    ['its JSON text', JSON.stringify({ item_id: 'SF1', msisdn: '13912345678' }), { item_id: 'SF1', msisdn: '13912345678', box_code: undefined }],
    ['a list of codes', { item_id: 'SF1', msisdn: '139', box_code: ['M0101', 'M0102'] }, { item_id: 'SF1', msisdn: '139', box_code: ['M0101', 'M0102'] }],
    ['no number', { item_id: 'SF1', box_code: 'M0101' }, null],
    ['an empty waybill', { item_id: '', msisdn: '139' }, null],
    ['broken text', '{"item_id":', null],
  ])('a give-up kept as %s', (_n, stored, cancelled) => {
    mem.set('cancel_delivery_info', stored)
    expect(readHandOver().cancelled).toEqual(cancelled)
  })

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['', false],
  ])('the confirmed flag %j reads as %s', (stored, delivered) => {
    mem.set('delivery_success', stored)
    expect(readHandOver().delivered).toBe(delivered)
  })

  it('a road that ends takes its keys along, the store record aside; the batch screen keeps its confirmed flag', () => {
    const keys = {
      cancel_delivery_info: { item_id: 'SF1', msisdn: '139' },
      delivery_success: true,
      delivered_box_code: 'M0301',
      mobile_deliver_info: { item_id: 'SF1' },
    }
    // The seeded store has to be installed as well, or endRoad would clear the empty one from
    // beforeEach.
    mem = createMemoryKeyStore(keys)
    installKeyStore(mem)
    endRoad(true)
    expect(mem.dump()).toEqual({ delivery_success: true, mobile_deliver_info: { item_id: 'SF1' } })
    // Without the argument keepDelivered is false, so this second call removes delivery_success
    // too.
    endRoad()
    expect(mem.dump()).toEqual({ mobile_deliver_info: { item_id: 'SF1' } })
  })
})
