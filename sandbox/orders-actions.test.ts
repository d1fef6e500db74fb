// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from './test-client'
import type { ParcelRecord } from './lockers'

const ORDERS = '13800138013'
let t: TestClient
let lin: string

// Several tests change parcel 200101 while others expect its seeded values, so each one starts
// with its own client and login.
beforeEach(async () => {
  t = testClient()
  lin = await t.login(ORDERS)
})

/**
 * `query` is spread last, so a test can override the default cursor and state; passing another
 * cookie asks as another courier.
 */
const history = (query: Record<string, string | number> = {}, cookie = lin) => t.get(cookie, '/ebox/v2/delivery/history', { cursor: '', state: 100, ...query })
/**
 * Gives the whole envelope, so tests can check `status` as well as `data`.
 */
const detail = async (orderId: string) => (await t.get(lin, `/ebox/v2/delivery/${orderId}`)).body

async function allPages(query: Record<string, string | number> = {}): Promise<ParcelRecord[]> {
  const out: ParcelRecord[] = []
  let cursor = ''
  // The limit ends the loop if a cursor never comes back empty; at ten parcels a page it leaves
  // room for 2000.
  for (let i = 0; i < 200; i++) {
    const a = await history({ ...query, cursor })
    out.push(...a.body.data.items)
    cursor = a.body.data.next_cursor
    if (!cursor) break
  }
  return out
}

describe('the orders courier’s seed', () => {
  it('holds parcels in every state, notice and flag combination, in both time forms', async () => {
    const items = await allPages()
    // More than one page of ten, so this also follows a cursor: qvcursor10 leads to the last four.
    expect(items).toHaveLength(14)
    expect(new Set(items.map((p) => p.state))).toEqual(new Set([0, 3, 4, 5, 6]))
    const notices = items.map((p) => (p.notify ? `${p.notify.channel ?? '-'}:${p.notify.state}` : 'none'))
    // Compares only the part after the colon, so a notice state counts whichever channel it came
    // through.
    for (const s of [101, 201, 210, 220, 230, 601, 610, 620, 999]) expect(notices.some((n) => n.endsWith(':' + s))).toBe(true)
    expect(notices).toContain('none')
    // A notice without a channel is written with a dash, which keeps it apart from a parcel with
    // no notice at all.
    expect(notices).toContain('-:220')
    const byId = Object.fromEntries(items.map((p) => [p.order_id, p]))
    expect(byId['200102'].online_verify).toBe(1)
    expect(byId['200107'].online_verify).toBe(2)
    // A flag stored as 0 must survive and not be replaced by the default taken from the parcel's
    // state.
    expect(byId['200103'].delivery_self_manage_enabled).toBe(0)
    expect(byId['200104']).toMatchObject({ delivery_self_manage_outbound: 0, delivery_self_manage_recovery: 0, delivery_self_manage_doorcheck: 1 })
    expect(byId['200111'].delivery_self_manage_doorcheck).toBe(1)
    expect(byId['200104'].delivery_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/)
    // A no-time value keeps its plain form.
    expect(byId['200104'].fetch_at).toBe('0000-00-00 00:00:00')
    // Five digits, more than a store request may name; the record has to show the code
    // unshortened.
    expect(byId['200108'].box.code).toBe('M09080')
  })

  it('pages with cursors longer than 8 characters and lists every parcel once', async () => {
    const first = await history()
    // The prefix alone is 8 characters, so any offset after it makes the cursor longer.
    expect(first.body.data.next_cursor.length).toBeGreaterThan(8)
    const ids = (await allPages()).map((p) => p.order_id)
    // A set drops repeats, so equal sizes mean that no parcel appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('seeds N more parcels through the control path, for the bench', async () => {
    expect((await t.control('orders/seed', { username: ORDERS, count: 25 })).body.data).toEqual({ added: 25 })
    // The 14 seeded parcels and 25 new ones make 39, read over four pages.
    expect(await allPages()).toHaveLength(39)
    expect((await t.control('orders/seed', { username: ORDERS, count: 0 })).res.status).toBe(400)
    expect((await t.control('orders/seed', { username: 'nobody', count: 3 })).res.status).toBe(400)
  })
})

describe('parcel actions change the world', () => {
  it('resend makes a new notice "重发已发送" on the parcel’s channel; a finished parcel is refused', async () => {
    expect((await t.post(lin, '/ebox/v2/delivery/200102/sms/operator/resend')).body.status).toBe(0)
    // The seeded channel is kept while the state moves to 601.
    expect((await detail('200102')).data.notify).toMatchObject({ channel: 'weixin', state: 601 })
    expect((await t.post(lin, '/ebox/v2/delivery/200109/sms/operator/resend')).body).toMatchObject({ status: 1009 })
  })

  it.each([
    ['1365555000', 1, '手机号格式不正确'],
    ['13655550001', 1, '新手机号与原手机号相同'],
  ])('mobile correction to %s is refused (%i)', async (msisdn, status, msg) => {
    const a = await t.post(lin, '/ebox/v2/delivery/200101/msisdn/correct', { msisdn })
    expect(a.body).toMatchObject({ status, msg })
    // Reads the parcel again to show that a refused correction left the old number in place.
    expect((await detail('200101')).data.msisdn).toBe('13655550001')
  })

  it('mobile correction takes the new number, which the history search then finds', async () => {
    expect((await t.post(lin, '/ebox/v2/delivery/200101/msisdn/correct', { msisdn: '13712345678' })).body.status).toBe(0)
    // The old number ends in 0001, so the search can find this parcel only through the new one.
    expect((await history({ search: '5678' })).body.data.items.map((p: { order_id: string }) => p.order_id)).toEqual(['200101'])
  })

  it('block and unblock toggle online_verify of a waiting parcel only', async () => {
    const path = (id: string) => `/ebox/v2/operator/order/intercept/${id}`
    expect((await t.post(lin, path('200101'), { action: 1 })).body.status).toBe(0)
    expect((await detail('200101')).data.online_verify).toBe(1)
    // Blocking a parcel that is already blocked is refused, not quietly accepted.
    expect((await t.post(lin, path('200101'), { action: 1 })).body.status).toBe(1009)
    expect((await t.post(lin, path('200101'), { action: 0 })).body.status).toBe(0)
    expect((await detail('200101')).data.online_verify).toBe(0)
    // The action must be a number. The text '1' gets status 1, a bad request, unlike the 1009 for
    // an action the parcel's state does not allow.
    expect((await t.post(lin, path('200101'), { action: '1' })).body.status).toBe(1)
    expect((await t.post(lin, path('200109'), { action: 1 })).body.status).toBe(1009)
  })

  it('door check and take-out are refused once the compartment no longer holds the parcel', async () => {
    // This take-out succeeds and empties the compartment, which is what makes the next two calls
    // fail; the order of the three matters.
    expect((await t.post(lin, '/ebox/v2/delivery/200101/remote/pickup', { user_type: 'customer' })).body.status).toBe(0)
    expect((await t.post(lin, '/ebox/v2/operator/terminal/box/open/check', { order_id: '200101' })).body.status).toBe(1009)
    expect((await t.post(lin, '/ebox/v2/delivery/200101/remote/pickup', { user_type: 'operator' })).body.status).toBe(1009)
  })

  it('gives the order detail and the waybill photo of the courier’s own parcel only', async () => {
    expect((await detail('200101')).data).toMatchObject({ order_id: '200101', charge: 50, box: { code: 'M0901' } })
    const photo = await t.get(lin, '/ebox/v2/delivery/image/200101', { image_type: 'store_waybill' })
    expect(photo.body.data.store_images).toEqual([expect.stringMatching(/\/img\/waybill-200101$/)])
    // A parcel without a photo answers with an empty list, not an error.
    expect((await t.get(lin, '/ebox/v2/delivery/image/200102')).body.data.store_images).toEqual([])
    const demo = await t.login()
    // Another courier's parcel is reported as not found (1004), so the reply does not reveal that
    // it exists.
    expect((await t.get(demo, '/ebox/v2/delivery/200101')).body).toMatchObject({ status: 1004 })
    // The history path is not taken for an order key.
    expect((await history()).body.status).toBe(0)
  })
})
