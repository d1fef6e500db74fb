// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testClient } from './test-client'
import type { Balance, Box } from './world'

// TEST_NOW is 2024-05-20 10:00 in Beijing; T0001 lies at 113.9466, 22.5367.
const NEAR_T0001 = { longitude: 113.9476, latitude: 22.5367, distance: 3000 }

describe('terminals near the courier and frequent ones', () => {
  it('lists terminals within the radius, nearest first, with free counts and offers', async () => {
    const t = testClient()
    const cookie = await t.login()
    // The courier stands 0.001 degrees of longitude from T0001, which at this latitude is about
    // 103 metres, so T0001 sorts first well inside the 3000 metre radius.
    const near = (await t.get(cookie, '/ebox/v2/operator/terminal/near', NEAR_T0001)).body.data
    expect(near[0]).toMatchObject({ terminal_code: 'T0001', is_booking: 1, is_hire: 1, geo: { geo: [113.9466, 22.5367] } })
    expect(near[0].box.small.box_count).toBe(3)
    // A position far from the seeded terminals is a valid query with no hits, so it answers an
    // empty list and not an error.
    expect((await t.get(cookie, '/ebox/v2/operator/terminal/near', { longitude: 0, latitude: 0, distance: 3000 })).body.data).toEqual([])
    const frequent = (await t.get(cookie, '/ebox/v2/operator/box/empty')).body.data
    // Frequent terminals are not sorted by distance. They keep the order of the courier's seeded
    // list, which is why the whole array is compared and not just its members.
    expect(frequent.map((f: { terminal_code: string }) => f.terminal_code)).toEqual(['T0001', 'T0002', 'T0003'])
  })
})

describe('booking', () => {
  // Two small compartments and one big one, a request that every test in this block starts from.
  // The refusal cases spread a change over it, so each one breaks a single rule while the rest
  // stays valid.
  const body = {
    terminal_code: 'T0001',
    rule_id: 'brule-T0001',
    booking_duration: 60,
    box_type1_count: 2,
    box_type2_count: 0,
    box_type3_count: 1,
    box_type4_count: 0,
  }

  it('charges the fee for the duration, holds the compartments and answers the detail', async () => {
    const t = testClient()
    const cookie = await t.login()
    const a = await t.post(cookie, '/ebox/v2/operator/terminal/booking', body)
    expect(a.body.status).toBe(0)
    const id = a.body.data.order.order_id
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/booking/' + id)).body.data.order
    // Prices are per half hour: (2 × 100 + 1 × 300) fen × 60 / 30 gives the charge of 1000. The
    // clock has not moved since the order, so all 3600 seconds are left.
    expect(order).toMatchObject({ status: 301, status_verbose: '预约中', charge: 1000, booking_duration: 60, left_time: 3600 })
    // Sizes that were not asked for get no line at all, and the exact comparison also proves that
    // the compartment codes kept on the stored order stay out of the answer.
    expect(order.boxs).toEqual([
      { box_type: 1, count: 2, succed_count: 2, price: 100 },
      { box_type: 3, count: 1, succed_count: 1, price: 300 },
    ])
    const world = (await t.call('GET', '/__sandbox/world')).body.data
    // A courier holds a separate balance for each dot, so both ids are needed to find the one that
    // pays for T0001.
    expect(world.balances.find((b: Balance) => b.operator_id === 1001 && b.dot_id === 2001).balance).toBe(2350 - 1000)
    // The first 2 are compartments this courier already holds at T0001 in the seed; the booking
    // adds two small ones and one big one.
    expect(world.boxes.filter((b: Box) => b.booked_by === 1001 && b.terminal_code === 'T0001').length).toBe(2 + 2 + 1)
    // Exactly the booked 60 minutes pass, which leaves 0 seconds. That boundary already counts as
    // over, so the order reads as 502 and no longer as 301.
    t.advance(3600_000)
    expect((await t.get(cookie, '/ebox/v2/operator/terminal/booking/' + id)).body.data.order.status).toBe(502)
  })

  // createBooking checks the rule id first, then the duration, then the counts. Each row passes
  // the checks before the one it aims at, so the status pins down which check refused.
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
    // This login is a different courier, whose balance at the dot of T0001 is below the 1000 fen
    // that the same body costs.
    const cookie = await t.login('13800138012')
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/booking', body)).body.status).toBe(310)
  })
})

describe('hire', () => {
  const body = {
    terminal_code: 'T0001',
    rule_id: 'hrule-T0001',
    end_date: '2024-05-24',
    box_type1_count: 0,
    box_type2_count: 0,
    box_type3_count: 1,
    box_type4_count: 2,
  }

  it('hires from tomorrow to the end date, counting both days, and cancels a waiting hire', async () => {
    const t = testClient()
    const cookie = await t.login()
    const a = await t.post(cookie, '/ebox/v2/operator/terminal/hire', body)
    const id = a.body.data.order.order_id
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order
    // The request names no start date; the server picks the day after the order. The charge is
    // still 0 because money moves only when the hire starts.
    expect(order).toMatchObject({ status: 101, start_date: '2024-05-21', end_date: '2024-05-24', charge: 0 })
    // Tab 1 covers the statuses 101 and 201, so a new hire has to show up there.
    const waiting = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 1 })).body.data.orders
    expect(waiting.map((o: { order_id: string }) => o.order_id)).toContain(id)
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.status).toBe(0)
    const after = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order
    // Nothing was charged while the hire waited, so there is nothing to give back.
    expect(after).toMatchObject({ status: 501, refund_charge: 0 })
    expect(after.cancel_time).toBeGreaterThan(0)
    // A second cancellation finds status 501, which is neither waiting nor running, and is
    // refused. A repeated request therefore cannot refund twice.
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.status).toBe(4207)
  })

  // The T0003 row still sends the rule id of T0001. It gets 4201 and not the changed-rule refusal
  // because the terminal's hire switch is checked before the rule id.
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
    // H800001 is a seeded hire that is already running, so this covers the refund branch without
    // having to move the clock first.
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/hire/H800001')).body.status).toBe(0)
    const order = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/H800001')).body.data.order
    // Ends five days after today: tomorrow to then is five days of 200 fen.
    expect(order).toMatchObject({ status: 501, refund_charge: 1000 })
  })

  it('pages orders with cursors longer than 8 characters and keeps other couriers out', async () => {
    const t = testClient()
    const cookie = await t.login()
    const all = (await t.get(cookie, '/ebox/v2/operator/terminal/hire', { cursor: '', status_type: 0 })).body.data
    // Status type 0 matches no tab and so filters nothing. Four orders fit on one page of five,
    // which is why the next cursor is empty.
    expect(all.orders).toHaveLength(4)
    expect(all.next_cursor).toBe('')
    const other = await t.login('13800138012')
    // A foreign order answers the same 404 as one that does not exist, so the reply does not
    // reveal that the id is in use.
    expect((await t.get(other, '/ebox/v2/operator/terminal/hire/H800001')).body.status).toBe(404)
  })
})

describe('a hire on its first day', () => {
  // Builds a request with all four counts at zero and lays the given ones over them, so a test
  // names only the sizes it wants.
  const hire = (counts: object, end = '2024-05-24') => ({
    terminal_code: 'T0001',
    rule_id: 'hrule-T0001',
    end_date: end,
    box_type1_count: 0,
    box_type2_count: 0,
    box_type3_count: 0,
    box_type4_count: 0,
    ...counts,
  })
  // Reads the stored balance from the world and not from an order, so that the money moved is
  // checked apart from the charge the order reports.
  const balance = async (t: ReturnType<typeof testClient>) =>
    (await t.call('GET', '/__sandbox/world')).body.data.balances.find((b: Balance) => b.operator_id === 1001 && b.dot_id === 2001).balance
  const heldBy1001 = async (t: ReturnType<typeof testClient>) =>
    (await t.call('GET', '/__sandbox/world')).body.data.boxes
      .filter((b: Box) => b.booked_by === 1001 && b.terminal_code === 'T0001')
      .map((b: Box) => b.box_code)
  // Tomorrow 00:00 in Beijing.
  const START = 14 * 3600_000

  it('holds the compartments, charges their fee for the whole period, and frees them after the last day', async () => {
    const t = testClient()
    const cookie = await t.login()
    const id = (await t.post(cookie, '/ebox/v2/operator/terminal/hire', hire({ box_type3_count: 1, box_type4_count: 2 }))).body.data.order.order_id
    const detail = async () => (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order
    // One second before midnight it is still 20 May, so the hire has to be waiting and the balance
    // untouched. The next second brings the start date.
    t.advance(START - 1000)
    expect(await detail()).toMatchObject({ status: 101, charge: 0 })
    expect(await balance(t)).toBe(2350)
    t.advance(1000)
    // (200 + 2 × 50) fen a day, 21 to 24 May.
    expect(await detail()).toMatchObject({ status: 301, status_verbose: '租用中', charge: 1200, refund_charge: 0 })
    expect((await detail()).boxs.map((l: { box_type: number; count: number; succed_count?: number }) => [l.box_type, l.count, l.succed_count])).toEqual([
      [3, 1, 1],
      [4, 2, 2],
    ])
    expect(await balance(t)).toBe(2350 - 1200)
    // M0204 and M0205 were this courier's before the hire. The other three are the ones it took:
    // one big and two micro compartments.
    expect(await heldBy1001(t)).toEqual(['M0108', 'M0110', 'M0201', 'M0204', 'M0205'])
    const bookings = (await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id + '/bookings')).body.data.bookings
    expect(bookings.map((b: { box_code: string; state_verbose?: string }) => [b.box_code, b.state_verbose])).toEqual([
      ['M0108', '已租用'],
      ['M0110', '已租用'],
      ['M0201', '已租用'],
    ])
    // The clock stands at 00:00 on 21 May, so four days lead to 00:00 on 25 May, the first moment
    // after the last hired day.
    t.advance(4 * 86_400_000)
    expect(await detail()).toMatchObject({ status: 502, charge: 1200 })
    // Only compartments recorded on the hire are released. The two the courier held before stay
    // booked, which a release by courier alone would get wrong.
    expect(await heldBy1001(t)).toEqual(['M0204', 'M0205'])
  })

  it.each([
    // T0001 has two big compartments free.
    [
      'charges only the compartments it could hold',
      [{ box_type3_count: 1 }, { box_type3_count: 2 }],
      null,
      [
        [301, 200],
        [301, 200],
      ],
      2350 - 400,
    ],
    [
      'fails uncharged when nothing is left to hold',
      [{ box_type3_count: 2 }, { box_type3_count: 1 }],
      null,
      [
        [301, 400],
        [504, 0],
      ],
      2350 - 400,
    ],
    ['fails uncharged when the balance no longer covers the fee', [{ box_type3_count: 1 }], 199, [[504, 0]], 199],
  ])('%s', async (_, orders, balanceBefore, outcome, balanceAfter) => {
    const t = testClient()
    const cookie = await t.login()
    const ids: string[] = []
    // The end date equals the start date, so each hire lasts one day and a big compartment costs
    // 200 fen. The orders are placed one after another because the earlier one is served first
    // when both start.
    for (const counts of orders) ids.push((await t.post(cookie, '/ebox/v2/operator/terminal/hire', hire(counts, '2024-05-21'))).body.data.order.order_id)
    // The balance is lowered only after ordering, since createHire would refuse an order that 199
    // fen cannot cover. The shortage must first show at the start.
    if (balanceBefore !== null) await t.control('balance', { username: '13800138000', terminal_code: 'T0001', balance: balanceBefore })
    t.advance(START)
    const orders1 = []
    for (const id of ids) orders1.push((await t.get(cookie, '/ebox/v2/operator/terminal/hire/' + id)).body.data.order)
    // Two hires ask for three big compartments while two are free. In the first row both get one
    // and pay 200; in the second the first takes both for 400 and the other ends as 504.
    expect(orders1.map((o) => [o.status, o.charge])).toEqual(outcome)
    expect(await balance(t)).toBe(balanceAfter)
  })
})

describe('rule variants', () => {
  it.each([
    ['booking-no-durations', 'booking/info', { booking_duration: [] }],
    ['hire-open-end', 'hire/terminal/rule', { max_end_date: '' }],
  ])('%s gives a complete rule of that kind at the terminal', async (variant, path, part) => {
    const t = testClient()
    const cookie = await t.login()
    // T0003 refuses hires in the seed, so a rule coming back below also shows that applying a
    // variant switches that kind on.
    expect((await t.control('hire-rule', { terminal_code: 'T0003', variant })).body.status).toBe(0)
    const rule = (await t.get(cookie, '/ebox/v2/operator/terminal/' + path, { terminal_code: 'T0003' })).body.data.default_rule
    expect(rule).toMatchObject(part)
    expect(Object.keys(rule.boxs)).toEqual(['box_type1', 'box_type2', 'box_type3', 'box_type4'])
  })

  it('answers rules without the micro size and refuses orders of it without failing', async () => {
    const t = testClient()
    const cookie = await t.login()
    // The two variants are applied in turn because each replaces only the kind of rule it carries;
    // the second call leaves the booking rule from the first in place.
    await t.control('hire-rule', { terminal_code: 'T0001', variant: 'booking-incomplete' })
    await t.control('hire-rule', { terminal_code: 'T0001', variant: 'hire-incomplete' })
    for (const path of ['booking/info', 'hire/terminal/rule']) {
      const rule = (await t.get(cookie, '/ebox/v2/operator/terminal/' + path, { terminal_code: 'T0001' })).body.data.default_rule
      expect(Object.keys(rule.boxs)).toEqual(['box_type1', 'box_type2', 'box_type3'])
    }
    const booking = {
      terminal_code: 'T0001',
      rule_id: 'brule-part',
      booking_duration: 60,
      box_type1_count: 0,
      box_type2_count: 0,
      box_type3_count: 0,
      box_type4_count: 1,
    }
    // The rule has no entry for the micro size, so its limit counts as 0 and asking for one
    // exceeds it. The answer is an ordinary refusal instead of a crash on the missing entry.
    expect((await t.post(cookie, '/ebox/v2/operator/terminal/booking', booking)).body.status).toBe(4102)
    expect((await t.control('hire-rule', { terminal_code: 'T0001', variant: 'nothing' })).body.status).toBe(400)
  })
})

describe('compartment management', () => {
  it('colours the group by use and opens an empty door within the daily limit', async () => {
    const t = testClient()
    const cookie = await t.login()
    const boxes = (await t.get(cookie, '/ebox/v2/operator/box/list', { terminal_code: 'T0002', rack_id: 201 })).body.data
    expect(boxes.find((b: { code: string }) => b.code === 'M0102')).toMatchObject({ box_use_state: 1 })
    expect(boxes.find((b: { code: string }) => b.code === 'M0101')).toMatchObject({ box_use_state: 0, box_user_state: 0 })
    const open = (code: string) => t.post(cookie, '/ebox/v2/operator/terminal/box/open', { box_code: code, terminal_code: 'T0002', show_type: 0 })
    expect((await open('M0102')).body.status).toBe(4301)
    // M0102 was refused just before, and still three openings of M0101 succeed: a refused attempt
    // does not use up the daily limit.
    for (let i = 0; i < 3; i++) expect((await open('M0101')).body.status).toBe(0)
    expect((await open('M0101')).body).toMatchObject({ status: 4302, msg: '每天最多打开3个空格口' })
  })
})
