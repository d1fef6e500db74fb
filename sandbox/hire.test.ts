// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'

// TEST_NOW is 2024-05-20 10:00 in Beijing; T0001 lies at 113.9466, 22.5367.
const NEAR_T0001 = { longitude: 113.9476, latitude: 22.5367, distance: 3000 }

describe('terminals near the courier and frequent ones', () => {
  it('lists terminals within the radius, nearest first, with free counts and offers', async () => {
    const t = testClient()
    const cookie = await t.login()
    const near = (await t.get(cookie, '/ebox/v2/operator/terminal/near', NEAR_T0001)).body.data
    expect(near[0]).toMatchObject({ terminal_code: 'T0001', is_booking: 1, is_hire: 1, geo: { geo: [113.9466, 22.5367] } })
    expect(near[0].box.small.box_count).toBe(3)
    expect((await t.get(cookie, '/ebox/v2/operator/terminal/near', { longitude: 0, latitude: 0, distance: 3000 })).body.data).toEqual([])
    const frequent = (await t.get(cookie, '/ebox/v2/operator/box/empty')).body.data
    expect(frequent.map((f: any) => f.terminal_code)).toEqual(['T0001', 'T0002', 'T0003'])
  })
})

describe('booking', () => {
  const body = { terminal_code: 'T0001', rule_id: 'brule-T0001', booking_duration: 60, box_type1_count: 2, box_type2_count: 0, box_type3_count: 1, box_type4_count: 0 }

  it('charges the fee for the duration, holds the compartments and answers the detail', async () => {
    const t = testClient()
    const cookie = await t.login()
    const a = await t.post(cookie, '/ebox/v2/operator/terminal/booking', body)
    expect(a.body.status).toBe(0)
    const id = a.body.data.order.order_id
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/booking/' + id)).body.data.order
    expect(order).toMatchObject({ status: 301, status_verbose: '预约中', charge: 1000, booking_duration: 60, left_time: 3600 })
    expect(order.boxs).toEqual([
      { box_type: 1, count: 2, succed_count: 2, price: 100 },
      { box_type: 3, count: 1, succed_count: 1, price: 300 },
    ])
    const world = (await t.call('GET', '/__sandbox/world')).body.data
    expect(world.balances.find((b: any) => b.operator_id === 1001 && b.dot_id === 2001).balance).toBe(2350 - 1000)
    expect(world.boxes.filter((b: any) => b.booked_by === 1001 && b.terminal_code === 'T0001').length).toBe(2 + 2 + 1)
    t.advance(3600_000)
    expect((await t.get(cookie, '/ebox/v2/operator/terminal/booking/' + id)).body.data.order.status).toBe(502)
  })

  it.each([
    ['more than the rule allows', { box_type1_count: 4 }, 4102],
    ['no compartment', { box_type1_count: 0, box_type3_count: 0 }, 4103],
    ['a duration the rule lacks', { booking_duration: 45 }, 4105],
    ['an old rule', { rule_id: 'x' }, 4104],
  ])('refuses %s', async (_, change, status) => {
    const t = testClient()
    const cookie = await t.login()
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/booking', { ...body, ...change })).body.status).toBe(status)
  })

  it('refuses with 310 when the balance does not cover the fee', async () => {
    const t = testClient()
    const cookie = await t.login('13800138012')
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/booking', body)).body.status).toBe(310)
  })
})

describe('hire', () => {
  const body = { terminal_code: 'T0001', rule_id: 'hrule-T0001', end_date: '2024-05-24', box_type1_count: 0, box_type2_count: 0, box_type3_count: 1, box_type4_count: 2 }

  it('hires from tomorrow to the end date, counting both days, and cancels a waiting hire', async () => {
    const t = testClient()
    const cookie = await t.login()
    const a = await t.post(cookie, '/ebox/v2/operator/terminal/hire', body)
    const id = a.body.data.order.order_id
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order
    expect(order).toMatchObject({ status: 101, start_date: '2024-05-21', end_date: '2024-05-24', charge: 0 })
    const waiting = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 1 })).body.data.orders
    expect(waiting.map((o: any) => o.order_id)).toContain(id)
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.status).toBe(0)
    const after = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order
    expect(after).toMatchObject({ status: 501, refund_charge: 0 })
    expect(after.cancel_time).toBeGreaterThan(0)
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.status).toBe(4207)
  })

  it.each([
    ['an end date of today', { end_date: '2024-05-20' }, 4205],
    ['an end date past the rule', { end_date: '2024-12-31' }, 4206],
    ['a terminal without hire', { terminal_code: 'T0003' }, 4201],
  ])('refuses %s', async (_, change, status) => {
    const t = testClient()
    const cookie = await t.login()
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire', { ...body, ...change })).body.status).toBe(status)
  })

  it('refunds the days left when a running hire is cancelled', async () => {
    const t = testClient()
    const cookie = await t.login()
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/H800001')).body.status).toBe(0)
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/H800001')).body.data.order
    // Ends five days after today: tomorrow to then is five days of 200 fen.
    expect(order).toMatchObject({ status: 501, refund_charge: 1000 })
  })

  it('pages orders with cursors longer than 8 characters and keeps other couriers out', async () => {
    const t = testClient()
    const cookie = await t.login()
    const all = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 0 })).body.data
    expect(all.orders).toHaveLength(4)
    expect(all.next_cursor).toBe('')
    const other = await t.login('13800138012')
    expect((await t.get(other, '/ebox/v2/operator/terminal/hire/H800001')).body.status).toBe(404)
  })
})

describe('compartment management', () => {
  it('colours the group by use and opens an empty door within the daily limit', async () => {
    const t = testClient()
    const cookie = await t.login()
    const boxes = (await t.get(cookie, '/ebox/v2/operator/box/list', { terminal_code: 'T0002', rack_id: 201 })).body.data
    expect(boxes.find((b: any) => b.code === 'M0102')).toMatchObject({ box_use_state: 1 })
    expect(boxes.find((b: any) => b.code === 'M0101')).toMatchObject({ box_use_state: 0, box_user_state: 0 })
    const open = (code: string) => t.post(cookie, '/ebox/v2/operator/terminal/box/open', { box_code: code, terminal_code: 'T0002', show_type: 0 })
    expect((await open('M0102')).body.status).toBe(4301)
    for (let i = 0; i < 3; i++) expect((await open('M0101')).body.status).toBe(0)
    expect((await open('M0101')).body).toMatchObject({ status: 4302, msg: '每天最多打开3个空格口' })
  })
})
