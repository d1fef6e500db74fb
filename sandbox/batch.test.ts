// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from './test-client'

const SAVE = '/ebox/v2/operator/rack/order/save'
const HAND_PICK = '/ebox/v2/operator/terminal/order/store'
const CONFIRM = '/campus/v1/terminal/general/temp/order/confirm'
/**
 * One second more than the 120,000 ms of BATCH_CONFIRM_MS, so moving the clock by it takes a
 * pending store past its hold.
 */
const BATCH_CONFIRM = 121_000
/**
 * The base request that the tests copy and override field by field. The company 0 becomes the text
 * '0' in the handlers and is then passed on as no company at all.
 */
const parcel = { terminal_code: 'T0002', rack_code: '01', item_id: 'SF1460200000101', msisdn: '13912345678', orgnization_id: 0 }

let t: TestClient
let demo: string

beforeEach(async () => {
  t = testClient()
  demo = await t.login()
  await t.post(demo, '/ebox/v2/operator/rack/empty/open', { terminal_code: 'T0002', rack_code: '01' })
})

const world = () => t.sb.world()
/**
 * Looks among the finished parcels only. A store that still waits for its confirmation sits in
 * tempOrders, so this answers undefined for it even though the compartment is bound.
 */
const parcelIn = (box: string) => world().parcels.find((p) => p.terminal_code === 'T0002' && p.box_code === box && p.state === 0)

describe('rack order save', () => {
  it('answers 20061 until a door of the group is closed, then binds the parcel to the first door closed', async () => {
    // The refusal comes before storeTempOrder is reached, so no order is left behind and the same
    // parcel can be saved again below.
    expect((await t.post(demo, SAVE, parcel)).body).toMatchObject({ status: 20061 })
    expect((await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0106' })).body.status).toBe(0)
    // The higher number M0106 was closed before M0103 on purpose: closed doors are kept in the
    // order they were reported, and the save takes the first match, not the lowest code.
    await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103' })
    const a = await t.post(demo, SAVE, parcel)
    // Neither close asked for a confirmation, so the save confirms its own store within the call
    // and answers is_need_confirm 0. For a compartment without a name_tip, boxTip cuts the code:
    // M0106 gives 01 and 06, hence 01组06号门.
    expect(a.body).toMatchObject({ status: 0, data: { is_need_confirm: 0, box_code: 'M0106', box_name_tip: '01组06号门', item_id: parcel.item_id } })
    // No company (0) lets the waybill's own company stand.
    expect(parcelIn('M0106')).toMatchObject({ item_id: parcel.item_id, orgnization_id: 'sf' })
    // The door is no longer among the open ones; the second closed door waits for the next parcel.
    const refresh = await t.post(demo, '/ebox/v2/operator/rack/empty/refresh', { terminal_code: 'T0002', rack_code: '01' })
    expect(refresh.body.data.openBoxes).not.toContain('M0106')
    // The first save took M0106 out of the closed list, which leaves M0103 as the first match for
    // this waybill.
    const next = await t.post(demo, SAVE, { ...parcel, item_id: 'YT8800200000102', msisdn: '13922223333' })
    expect(next.body.data.box_code).toBe('M0103')
  })

  it('a door closed with need_confirm leaves a temporary store that the confirmation keeps, or two minutes keep', async () => {
    await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103', need_confirm: true })
    const a = await t.post(demo, SAVE, parcel)
    expect(a.body.data).toMatchObject({ is_need_confirm: 1, box_code: 'M0103', terminal_name: '软件产业基地2号柜' })
    // The store is bound but still pending, so there is no parcel yet.
    expect(parcelIn('M0103')).toBeUndefined()
    // 119 s is still below the 120 s limit. settleBatchOrders acts only when it is called with the
    // current time, so a request follows each clock move before the world is read.
    t.advance(119_000)
    await t.get(demo, '/ebox/v2/operator/info')
    expect(parcelIn('M0103')).toBeUndefined()
    // Now 121 s have passed and the store is kept. settleBatchOrders confirms it with the time of
    // creation plus 120 s, not with the time of the late request.
    t.advance(2_000)
    await t.get(demo, '/ebox/v2/operator/info')
    expect(parcelIn('M0103')).toBeDefined()
  })

  it('a confirm 2 on the bound store makes the parcel at once', async () => {
    await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103', need_confirm: true })
    await t.post(demo, SAVE, parcel)
    // The clock is not moved in this test, so the parcel can only come from this confirmation and
    // not from the two-minute settlement.
    const c = await t.post(demo, CONFIRM, { item_id: parcel.item_id, box_code: 'M0103', terminal_code: 'T0002', confirm: 2 })
    expect(c.body.status).toBe(0)
    expect(parcelIn('M0103')).toBeDefined()
  })

  describe('a save sent again after its answer was lost', () => {
    const pending = () => world().tempOrders.filter((o) => o.item_id === parcel.item_id && o.state === 'pending')

    it('answers the store it made, without waiting for another door', async () => {
      await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103', need_confirm: true })
      const first = (await t.post(demo, SAVE, parcel)).body.data
      // The only closed door went to the first save. Without the lookup of an earlier pending
      // store by the same courier, terminal, group and waybill, this call would answer 20061.
      const again = await t.post(demo, SAVE, parcel)
      expect(again.body).toMatchObject({ status: 0, data: { box_code: 'M0103', is_need_confirm: 1, temp_order_id: first.temp_order_id } })
      // A single pending order shows that the repeat returned before it could make a second store.
      expect(pending()).toHaveLength(1)
    })

    it('is cancelled by a confirm 1 that names no compartment, and nothing is charged', async () => {
      const balance = () => world().balances.find((b) => b.operator_id === 1001 && b.dot_id === 2002)?.balance
      // Read before the store is made, so a charge at the save, at the cancellation or at the
      // later settlement would show as a difference.
      const before = balance()
      await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103', need_confirm: true })
      await t.post(demo, SAVE, parcel)
      // A courier whose answer was lost does not know which door was bound, so the waybill and the
      // terminal have to be enough to find the store.
      const c = await t.post(demo, CONFIRM, { item_id: parcel.item_id, box_code: '', terminal_code: 'T0002', confirm: 1 })
      expect(c.body.status).toBe(0)
      expect(pending()).toEqual([])
      // Goes past the hold to show that the settlement does not revive a cancelled store: an id
      // whose order is no longer pending is just dropped from the awaiting set.
      t.advance(BATCH_CONFIRM)
      await t.get(demo, '/ebox/v2/operator/info')
      expect(parcelIn('M0103')).toBeUndefined()
      expect(balance()).toBe(before)
      // Another parcel of the same waybill waits for a door again.
      expect((await t.post(demo, SAVE, parcel)).body.status).toBe(20061)
    })
  })

  // All four fail before the closed doors are looked at, which is why none answers 20061 although
  // no door was closed. The group is checked first: 03 is a shelf (1009) and 09 does not exist
  // (1004). Then come the waybill and the phone number, both answered with 1.
  it.each([
    [{ ...parcel, rack_code: '03' }, 1009],
    [{ ...parcel, rack_code: '09' }, 1004],
    [{ ...parcel, msisdn: '123' }, 1],
    [{ ...parcel, item_id: '' }, 1],
  ])('refuses %j with status %i', async (body, status) => {
    expect((await t.post(demo, SAVE, body)).body.status).toBe(status)
  })

  it('refuses a parcel the store refuses, and the closed door is used up by it', async () => {
    await t.control('rack/close', { terminal_code: 'T0002', box_code: 'M0103' })
    // The door leaves the closed list before storeTempOrder is called, so its refusal cannot give
    // the door back. With the two steps swapped, the next save would find M0103 still waiting.
    expect((await t.post(demo, SAVE, { ...parcel, item_id: 'YT8800200000108' })).body.status).toBe(1006)
    expect((await t.post(demo, SAVE, parcel)).body.status).toBe(20061)
  })

  // closeDoor checks in a fixed order: the compartment exists (M0999 fails), its group allows
  // batch delivery (M0301 is on a shelf), and it is among the free ones (M0102 is not). It returns
  // the reason as text, which the control path answers with status 400.
  it.each([
    [{ terminal_code: 'T0002', box_code: 'M0102' }, 'the compartment is not free'],
    [{ terminal_code: 'T0002', box_code: 'M0301' }, '货架不支持开空柜'],
    [{ terminal_code: 'T0002', box_code: 'M0999' }, 'no such compartment'],
  ])('the close control path refuses %j', async (body, msg) => {
    expect((await t.control('rack/close', body)).body).toMatchObject({ status: 400, msg })
  })
})

describe('hand-picked store and company lookup', () => {
  it('stores and keeps the parcel at once with is_auto_confirm 1', async () => {
    // No door is closed first: a hand-picked store names its compartment and does not use the list
    // of closed doors.
    const a = await t.post(demo, HAND_PICK, { ...parcel, box_code: 'M0107', order_type: 0, is_auto_confirm: 1, is_one_box_more_order: 0 })
    expect(a.body).toMatchObject({ status: 0, data: { box: { code: 'M0107' } } })
    expect(parcelIn('M0107')).toBeDefined()
    // A different waybill goes into the compartment just filled, so a repeated waybill cannot be
    // the reason for the 203.
    expect((await t.post(demo, HAND_PICK, { ...parcel, item_id: 'ZT7310200000999', box_code: 'M0107', is_auto_confirm: 1 })).body.status).toBe(203)
  })

  it('names the company of a known waybill and refuses an unknown one', async () => {
    // Takes two lookups: the waybill gives the company id, and the id gives the name. If either
    // finds nothing the answer is 1004, as for QV1 below.
    expect((await t.get(demo, '/ebox/v2/operator/delivery/query/org', { item_id: 'ZT7310200000103' })).body.data).toEqual({
      orgnization_id: 'zto',
      orgnization_name: '中通快递',
    })
    expect((await t.get(demo, '/ebox/v2/operator/delivery/query/org', { item_id: 'QV1' })).body.status).toBe(1004)
  })
})
