// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'

describe('seeded hire and booking orders', () => {
  it('holds a running booking with its hold time left', async () => {
    const t = testClient()
    const cookie = await t.login()
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/booking/B900003')).body.data.order
    // The time left is 110 * 60 = 6600 against a duration of 120, so the two fields use different
    // units: ten of the 120 minutes are gone.
    expect(order).toMatchObject({ status: 301, booking_duration: 120, charge: 1400, left_time: 110 * 60 })
  })

  it('pages the expired hires of 13800138012 with a cursor and ends the list', async () => {
    const t = testClient()
    const cookie = await t.login('13800138012')
    // An empty cursor asks for the first page. The seven expired hires split into a page of five
    // and a page of two.
    const first = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 3 })).body.data
    expect(first.orders).toHaveLength(5)
    expect(first.next_cursor).not.toBe('')
    // The filter is sent again together with the cursor of the first page.
    const second = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: first.next_cursor, status_type: 3 })).body.data
    expect(second.orders.map((o: { order_id: string }) => o.order_id)).toEqual(['H812006', 'H812007'])
    // An empty next_cursor marks the last page.
    expect(second.next_cursor).toBe('')
  })

  it('holds a booking and a hire of 13800138013 in every state, each with its state text', async () => {
    const t = testClient()
    const cookie = await t.login('13800138013')
    // Follows the cursor through all pages and maps each status to its text. The loop tests at its
    // end because the empty cursor means both "start" and "finished"; tested first, it would never
    // run.
    const all = async (path: string) => {
      const out: Array<{ status: number; status_verbose: string }> = []
      let cursor = ''
      do {
        const page = (await t.get(cookie, path, { cursor, status_type: 0 })).body.data
        out.push(...page.orders)
        cursor = page.next_cursor
      } while (cursor)
      // Orders with the same status fall together into one entry, so the result shows which states
      // occur, not how many orders there are.
      return Object.fromEntries(out.map((o) => [o.status, o.status_verbose]))
    }
    // The states that bookings and hires word alike. Only the running ones differ: 301 has its own
    // text for each kind, and 302 is expected for bookings alone.
    const common = {
      101: '等待处理',
      201: '处理中',
      401: '取消中',
      402: '完成中',
      501: '已取消',
      502: '已完成',
      503: '管理员取消',
      504: '租用失败',
      505: '租用前取消',
    }
    // toEqual compares the whole map, so a missing state fails and so does an unexpected one.
    expect(await all('/ebox/v2/operator/terminal/booking')).toEqual({ ...common, 301: '预约中', 302: '使用中' })
    expect(await all('/ebox/v2/operator/terminal/hire')).toEqual({ ...common, 301: '租用中' })
  })
})
