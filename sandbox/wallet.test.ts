// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'

/**
 * Fields that stay the same for a pay request. `issuePayToken` refuses with 5002 unless both
 * `service` and `pay_type` match, and with 5001 unless `total_num` is 1; `tokenFor` adds the
 * amount, order and merchant.
 */
const PAY_BODY = {
  pay_type: 20,
  service: 'delivery_courier_recharge_order_service',
  total_num: 1,
  device_info: {},
  trade_type: '',
}

/**
 * The defaults belong together: package 7402 of point 74 costs 2000, and `createRechargeOrder`
 * refuses any other fee for it. Reading the id straight out of the answer makes a refused order
 * fail here instead of later in the test.
 */
async function orderFor(t: ReturnType<typeof testClient>, cookie: string, actId = 7402, fee = 2000) {
  const a = await t.post(cookie, '/ebox/v2/operator/recharge/order', { fee, pay_type: 20, dot_id: 74, act_id: actId })
  return a.body.data.order.order_id as string
}

/**
 * Returns the whole body, not the token, so that tests can read the status of a refusal too. `fee`
 * can be set apart from the order's own fee to provoke a mismatch.
 */
async function tokenFor(t: ReturnType<typeof testClient>, cookie: string, orderId: string, fee = 2000) {
  const a = await t.post(cookie, '/pay/v1/pay', { ...PAY_BODY, total_fee: fee, order_ids: [orderId], account: '0002900F0370588' })
  return a.body
}

/**
 * Gives undefined when the courier has no balance at that point, hence the optional chaining in
 * callers that read a field.
 */
async function balanceAt(t: ReturnType<typeof testClient>, cookie: string, dotId: number) {
  const list = (await t.get(cookie, '/ebox/v2/operator/charge/balance/list')).body.data as Array<{ dot_id: number; balance: number }>
  return list.find((b) => b.dot_id === dotId)
}

describe('wallet and top-up', () => {
  it('lists a balance per network point, the two online points among them', async () => {
    const t = testClient()
    const cookie = await t.login()
    const list = (await t.get(cookie, '/ebox/v2/operator/charge/balance/list')).body.data
    // The order counts here: `walletOf` appends seeded balances behind those the world already
    // holds.
    expect(list.map((b: { dot_id: number }) => b.dot_id)).toEqual([2001, 2002, 74, 670])
    expect(list[0]).toMatchObject({ weixin_name: '科技园网点', balance: 2350, discounted: 350 })
  })

  // Follows one top-up through order, pay token, provider and balance, then sends the identical
  // sheet again.
  it('pays an order through the provider once and credits the package with its gift', async () => {
    const t = testClient()
    const cookie = await t.login()
    const orderId = await orderFor(t, cookie)
    const pay = await tokenFor(t, cookie, orderId)
    expect(pay.status).toBe(0)
    const info = pay.data.order_info
    expect(info).toMatchObject({ mchnt_cd: '0002900F0370588', order_amt: 2000, order_id: orderId, order_date: '20240520' })
    const sheet = { access_token: info.order_token, mchnt_cd: info.mchnt_cd, amt: 2000, order_id: orderId }
    expect((await t.call('POST', '/pay/provider/pay', { body: sheet })).body.status).toBe(0)
    // The balance starts at 1200, so 1200 + 2000 paid + 100 gift gives 3300, while `discounted`
    // grows by the gift alone.
    expect(await balanceAt(t, cookie, 74)).toMatchObject({ balance: 3300, discounted: 100 })
    // The same token does not pay twice.
    expect((await t.call('POST', '/pay/provider/pay', { body: sheet })).body.status).toBe(6001)
    expect((await balanceAt(t, cookie, 74))?.balance).toBe(3300)
    // Page 0 is the first page here, unlike the statistics routes, which count from 1. Newest
    // first puts the payment just made at index 0.
    const records = (await t.get(cookie, '/ebox/v2/operator/charge', { page: 0, page_size: 16 })).body.data
    expect(records.items[0]).toMatchObject({ charge_channel_zh: '在线充值', value: 2000, act_amount: 100 })
  })

  // Each row passes the checks that come before the one it aims at. Package 6701 is refused with
  // 4003 at point 74, but at point 670 the closed top-up is noticed first and gives 4002.
  it.each([
    ['an amount other than the package', { fee: 1999, pay_type: 20, dot_id: 74, act_id: 7402 }, 4004],
    ['a package of another point', { fee: 3000, pay_type: 20, dot_id: 74, act_id: 6701 }, 4003],
    ['a point without online top-up', { fee: 3000, pay_type: 20, dot_id: 670, act_id: 6701 }, 4002],
  ])('refuses an order with %s', async (_, body, status) => {
    const t = testClient()
    const cookie = await t.login()
    expect((await t.post(cookie, '/ebox/v2/operator/recharge/order', body)).body.status).toBe(status)
  })

  // One order serves the three attempts, because a refused token request leaves it unpaid. The
  // amount is checked before the merchant, so the second attempt needs the right fee to reach
  // 5006.
  it("refuses a pay token for a wrong amount, merchant or somebody else's order", async () => {
    const t = testClient()
    const cookie = await t.login()
    const orderId = await orderFor(t, cookie)
    expect((await tokenFor(t, cookie, orderId, 1)).status).toBe(5005)
    const wrongMerchant = await t.post(cookie, '/pay/v1/pay', { ...PAY_BODY, total_fee: 2000, order_ids: [orderId], account: 'x' })
    expect(wrongMerchant.body.status).toBe(5006)
    // A second courier sends otherwise correct data; the order is looked up by id and owner
    // together, so it counts as not found.
    const other = await t.login('13800138012')
    expect((await tokenFor(t, other, orderId)).status).toBe(5003)
  })

  it('credits nothing for a pay sheet whose amount differs from its token', async () => {
    const t = testClient()
    const cookie = await t.login()
    const orderId = await orderFor(t, cookie)
    const info = (await tokenFor(t, cookie, orderId)).data.order_info
    // Token, merchant and order are right and `amt` alone is off, which isolates the amount
    // comparison in `providerPay`.
    const a = await t.call('POST', '/pay/provider/pay', { body: { access_token: info.order_token, mchnt_cd: info.mchnt_cd, amt: 1, order_id: orderId } })
    expect(a.body.status).toBe(6002)
    expect((await balanceAt(t, cookie, 74))?.balance).toBe(1200)
  })
})

describe('statistics', () => {
  // The range runs two days past the pinned 20 May, so eight of its ten days remain; a page size
  // of 35 keeps paging out of the result.
  it('gives one record a day up to today, oldest first', async () => {
    const t = testClient()
    const cookie = await t.login()
    const a = await t.get(cookie, '/ebox/v2/operator/daily/stat', { page: 1, size: 35, start_date: '2024-05-13', end_date: '2024-05-22' })
    const days = a.body.data.map((d: { date: string }) => d.date)
    expect(days).toEqual(['2024-05-13', '2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20'])
  })

  it('sums a range and pages the terminal days', async () => {
    const t = testClient()
    const cookie = await t.login()
    const range = (await t.get(cookie, '/ebox/v2/operator/range/cnt', { date_from: '2024-05-11', date_end: '2024-05-19' })).body.data
    // Past days carry made-up history of at least 8 deliveries each, so this holds even without
    // parcels in the range.
    expect(range.delivery_new).toBeGreaterThan(0)
    expect(range.pickup_new).toBeGreaterThanOrEqual(range.customer_pickup_new)
    // Two days times three terminals make six rows, which a page size of 5 splits into 5 and 1.
    const q = { start_date: '2024-05-18', end_date: '2024-05-19', size: 5 }
    const p1 = (await t.get(cookie, '/ebox/v2/operator/stat', { ...q, page: 1 })).body.data
    const p2 = (await t.get(cookie, '/ebox/v2/operator/stat', { ...q, page: 2 })).body.data
    expect(p1).toHaveLength(5)
    expect(p2).toHaveLength(1)
    expect(p1[0].date).toBe('2024-05-19')
  })
})
