// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from './test-client'

/**
 * Assigned again before each test; the expected balances, lists and times below count on starting
 * from the seeded world.
 */
let t: TestClient
/**
 * The session cookie of the default login. It goes first into `t.get` and `t.post`, and so decides
 * whose parcels a request can reach.
 */
let demo: string

beforeEach(async () => {
  t = testClient()
  demo = await t.login()
})

/**
 * One path for two acts: GET asks what a renewal would cost, POST carries it out.
 */
const renewalPath = (orderId: string) => `/ebox/v2/delivery/${orderId}/timeout/renewal`
const pickupPath = (orderId: string) => `/ebox/v2/delivery/${orderId}/remote/pickup`
/**
 * The default cookie is read when `history` is called, so it is the current test's login. `query`
 * is spread last and may replace the empty cursor.
 */
const history = (query: Record<string, string | number>, cookie = demo) => t.get(cookie, '/ebox/v2/delivery/history', { cursor: '', ...query })
/**
 * Keeps the order of the answer, so a `toEqual` on the result checks the sorting as well as the
 * membership.
 */
const ids = async (query: Record<string, string | number>) => (await history(query)).body.data.items.map((p: { order_id: string }) => p.order_id)
/**
 * In fen. A balance belongs to a courier and a network point; the terminal code only serves to
 * find that point.
 */
const balance = async (terminal_code = 'T0003') => (await t.get(demo, '/ebox/v2/operator/charge/balance', { terminal_code })).body.data.balance
async function freeCodes(terminal_code: string): Promise<string[]> {
  const a = await t.get(demo, '/campus/v1/terminal/general/emptybox/query', { terminal_code, src: 'app', lat: 0, lng: 0, ts: 1 })
  // `data` is itself JSON text and needs a second parse. It gives lists of compartment codes by
  // size; flattening drops the size but keeps the order.
  return Object.values(JSON.parse(a.body.data) as Record<string, string[]>).flat()
}
/**
 * Names a door but no parcel, so the answer has to come from what the courier last did with that
 * compartment.
 */
const reopen = (terminal_code: string, box_code: string) => t.post(demo, '/ebox/v2/operator/terminal/box/open', { terminal_code, box_code })

describe('parcels lying in the terminals', () => {
  it('lists the demo courier’s overdue parcels at T0003, each in a compartment of its own', async () => {
    const a = await history({ terminal_code: 'T0003', state: 3 })
    expect(a.body.data.items.map((p: { order_id: string; timeout: number; box: { code: string } }) => [p.order_id, p.timeout, p.box.code])).toEqual([
      ['100004', 1, 'M0104'],
      ['100009', 1, 'M0109'],
      ['100010', 1, 'M0110'],
    ])
    // 2 days, 3 hours and 5 minutes before the world's start.
    expect(a.body.data.items[1].timeout_at).toBe('2024-05-18 06:55:00')
    // The seeded compartments are taken, so the free lists of T0003 stay as they were.
    expect(await freeCodes('T0003')).toEqual(['M0103', 'M0101', 'M0105', 'M0102', 'M0106', 'M0107'])
  })
})

describe('renewal', () => {
  // The two free rows differ: 100010 is listed as overdue but its fee comes to 0, while 100001
  // lies in the state 0 list. The text is in yuan, so 80 fen reads 0.80元.
  it.each([
    ['100004', 80, '该包裹已超期，重投将从网点余额扣除0.80元'],
    ['100009', 50, '该包裹已超期，重投将从网点余额扣除0.50元'],
    ['100010', 0, '本次重投免费'],
    ['100001', 0, '本次重投免费'],
  ])('asks %s the charge %i fen in both fields', async (orderId, fee, msg) => {
    const a = await t.get(demo, renewalPath(orderId))
    expect(a.body).toEqual({ status: 0, data: { charge_fee: fee, chage_fee: fee, charge_msg: msg }, msg: '' })
  })

  it('renews an overdue parcel: no longer overdue, still in its compartment, the fee charged once', async () => {
    expect((await t.post(demo, renewalPath('100004'))).body).toEqual({ status: 0, data: null, msg: '' })
    // 2350 - 80 = 2270 fen left at the network point of T0003.
    expect(await balance()).toBe(2350 - 80)
    expect(await ids({ terminal_code: 'T0003', state: 3 })).toEqual(['100009', '100010'])
    expect(await ids({ terminal_code: 'T0003', state: 0 })).toContain('100004')
    // Renewed, it costs nothing more.
    expect((await t.get(demo, renewalPath('100004'))).body.data.charge_fee).toBe(0)
    // The first renewal set `timeout` to 0, so the fee is now 0 and the balance step is skipped.
    // Without that reset the balance would drop to 2190.
    await t.post(demo, renewalPath('100004'))
    expect(await balance()).toBe(2350 - 80)
  })

  it('refuses a renewal the balance cannot pay and leaves the parcel overdue', async () => {
    // One fen short of the 80 that 100004 costs, which pins the limit: a balance equal to the fee
    // would still pay.
    await t.control('balance', { username: '13800138000', terminal_code: 'T0003', balance: 79 })
    expect((await t.post(demo, renewalPath('100004'))).body).toMatchObject({ status: 1005, msg: '余额不足，请先在柜机上充值' })
    // The refusal is thrown before the balance or the parcel is written, so both must be found
    // unchanged.
    expect(await balance()).toBe(79)
    expect(await ids({ terminal_code: 'T0003', state: 3 })).toContain('100004')
    // A free one goes through all the same.
    expect((await t.post(demo, renewalPath('100010'))).body.status).toBe(0)
  })

  // The first two rows expect the same status and text, so a courier cannot tell a colleague's
  // parcel from one that does not exist.
  it.each([
    ['another courier’s parcel', '100008', 1004, '订单不存在'],
    ['an unknown order', '999999', 1004, '订单不存在'],
    ['a parcel already taken out', '100003', 1009, '包裹已取出，无法续期'],
  ])('refuses %s, asked or renewed', async (_case, orderId, status, msg) => {
    expect((await t.get(demo, renewalPath(orderId))).body).toMatchObject({ status, msg })
    expect((await t.post(demo, renewalPath(orderId))).body).toMatchObject({ status, msg })
  })
})

describe('take-out', () => {
  it('takes a parcel back: out of the in-box list, its compartment free again, the door reopenable for a while', async () => {
    // No `user_type` counts as the courier taking the parcel back, hence state 4 in the record
    // below.
    expect((await t.post(demo, pickupPath('100001'), {})).body).toEqual({ status: 0, data: null, msg: '' })
    expect(await ids({ terminal_code: 'T0001', state: 0 })).toEqual(['100002'])
    const [record] = (await history({ state: 200, search: 'SF1460123456781' })).body.data.items
    expect(record).toMatchObject({ order_id: '100001', state: 4, fetch_at: '2024-05-20 10:00:00' })
    // A take-out writes to the parcel alone. The compartment turns up as free because no parcel
    // lies in it any more, not because a flag on it was changed.
    expect(await freeCodes('T0001')).toContain('M0101')

    expect((await reopen('T0001', 'M0101')).body.status).toBe(0)
    // Eleven minutes is past the ten-minute window (660000 ms against 600000), so the same request
    // that has just worked is refused.
    t.advance(11 * 60_000)
    expect((await reopen('T0001', 'M0101')).body).toMatchObject({ status: 1009, msg: '无权打开该格口' })
    // Taken out twice: the second time there is nothing left.
    expect((await t.post(demo, pickupPath('100001'), {})).body).toMatchObject({ status: 1009, msg: '包裹已取出' })
  })

  it('does not reopen an emptied door once someone else stored into it', async () => {
    await t.post(demo, pickupPath('100001'), { user_type: 'operator' })
    const other = await t.login('13800138011')
    const store = await t.post(other, '/campus/v1/terminal/general/temp/order/store', {
      item_id: 'SF1460200000101',
      box_code: 'M0101',
      msisdn: '13912345678',
      terminal_code: 'T0001',
      orgnization_id: -1,
    })
    // Makes sure the store went through; otherwise the refusal below could have another cause. The
    // clock has not moved, so the ten minutes are not over, and the store is not even confirmed: a
    // pending one is enough to bar the door.
    expect(store.body.status).toBe(0)
    expect((await reopen('T0001', 'M0101')).body.status).toBe(1009)
  })

  it.each([
    ['customer', 5],
    ['operator', 4],
  ])('records a take-out with user_type %s as state %i', async (user_type, state) => {
    expect((await t.post(demo, pickupPath('100002'), { user_type })).body.status).toBe(0)
    // Read from the world itself, which shows the stored state and who fetched the parcel without
    // passing through a list filter.
    expect(t.sb.world().parcels.find((p) => p.order_id === '100002')).toMatchObject({ state, fetch_by: user_type })
  })

  // `arrange` prepares the world before the request. The broken door needs it; the unknown
  // `user_type` is refused from the body alone.
  it.each([
    ['a broken door', async () => void (await t.control('box', { terminal_code: 'T0001', box_code: 'M0101', usable: false })), {}, 203],
    ['an unknown user_type', async () => undefined, { user_type: 'manager' }, 1],
  ])('refuses %s and leaves the parcel in', async (_case, arrange, body, status) => {
    await arrange()
    expect((await t.post(demo, pickupPath('100001'), body)).body.status).toBe(status)
    // Both refusals come before the first write to the parcel, so 100001 must still be listed
    // beside 100002.
    expect(await ids({ terminal_code: 'T0001', state: 0 })).toEqual(['100001', '100002'])
  })

  it('never takes out another courier’s parcel', async () => {
    expect((await t.post(demo, pickupPath('200001'), {})).body).toMatchObject({ status: 1004, msg: '订单不存在' })
    // The refused parcel is not the demo courier's, so its state is looked up in the world rather
    // than in that courier's history.
    expect(t.sb.world().parcels.find((p) => p.order_id === '200001')!.state).toBe(0)
  })
})

describe('door-open check', () => {
  it.each([
    ['a parcel in its compartment', '100001', 0],
    ['a parcel taken out', '100003', 1009],
    ['another courier’s parcel', '200001', 1004],
  ])('answers %s with status %i', async (_case, order_id, status) => {
    expect((await t.post(demo, '/ebox/v2/operator/terminal/box/open/check', { order_id })).body.status).toBe(status)
  })
})
