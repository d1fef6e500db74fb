// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'

describe('seeded hire and booking orders', () => {
  it('holds a running booking with its hold time left', async () => {
    const t = testClient()
    const cookie = await t.login()
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/booking/B900003')).body.data.order
    expect(order).toMatchObject({ status: 301, booking_duration: 120, charge: 1400, left_time: 110 * 60 })
  })

  it('pages the expired hires of 13800138012 with a cursor and ends the list', async () => {
    const t = testClient()
    const cookie = await t.login('13800138012')
    const first = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 3 })).body.data
    expect(first.orders).toHaveLength(5)
    expect(first.next_cursor).not.toBe('')
    const second = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: first.next_cursor, status_type: 3 })).body.data
    expect(second.orders.map((o: any) => o.order_id)).toEqual(['H812006', 'H812007'])
    expect(second.next_cursor).toBe('')
  })
})
