// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { defaultFixture } from './app'
import { testClient, type Answer, type TestClient } from './test-client'
import type { Fixture, Parcel } from './world'

let t: TestClient
let demo: string

// Some tests below build a client from their own fixture and assign it to t. They must log in
// again there, because demo belongs to the client made here.
beforeEach(async () => {
  t = testClient()
  demo = await t.login()
})

/**
 * The helper reads t at call time, so it follows such a replacement. The query is spread last and
 * supplies at least the terminal code.
 */
const emptyBoxes = (cookie: string, query: Record<string, string | number>) =>
  t.get(cookie, '/campus/v1/terminal/general/emptybox/query', { src: 'app', lat: 0, lng: 0, ts: 1716170400, rack_type: 1, ...query })

const counts = (lists: Record<string, string[]>) => Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, v.length]))

describe('terminal login by the QR code', () => {
  // T0002 is the one terminal here with batch delivery enabled. The batch door tests below rely on
  // that.
  it.each([
    ['T0001', '科技园南区1号柜', 0],
    ['T0002', '软件产业基地2号柜', 1],
    ['T0003', '科技园北区3号柜', 0],
  ])('logs in to %s (%s) with enable_rack_delivery %i and the courier’s user name', async (code, name, rack) => {
    const a = await t.post(demo, '/ebox/v2/operator/terminal/scan/login', { args: code })
    expect(a.body.status).toBe(0)
    expect(a.body.data).toMatchObject({ terminal_code: code, terminal_name: name, enable_rack_delivery: rack, operator: { username: '13800138000' } })
  })

  // The argument must be the bare terminal code. A link that ends in a valid code is refused, so a
  // caller has to extract the code before it logs in.
  it.each([['T9999'], [''], ['https://qr.quenvo.example/t/T0001'], [' ']])('refuses the login argument %j with a message', async (args) => {
    const a = await t.post(demo, '/ebox/v2/operator/terminal/scan/login', { args })
    expect(a.body).toEqual({ status: 1003, data: null, msg: '终端不存在或已停用' })
  })

  it('needs a session', async () => {
    expect((await t.post('', '/ebox/v2/operator/terminal/scan/login', { args: 'T0001' })).body.status).toBe(401)
  })
})

describe('free compartments', () => {
  it('answers the single-compartment terminal’s free doors by size key as JSON text, in code order', async () => {
    const a = await emptyBoxes(demo, { terminal_code: 'T0001' })
    expect(a.body.status).toBe(0)
    // The data is a string holding JSON, unlike the booking query, which answers an object. A
    // client has to parse it a second time.
    expect(typeof a.body.data).toBe('string')
    const lists = JSON.parse(a.body.data)
    // All six size keys are present even when a list is empty. M0101 is missing because it holds a
    // parcel, and M0204 and M0205 because they are booked. The order inside each list matters for
    // this comparison.
    expect(lists).toEqual({
      tinyBox: ['M0110', 'M0201'],
      smallBox: ['M0103', 'M0104', 'M0105'],
      middleBox: ['M0106', 'M0107'],
      bigBox: ['M0108', 'M0208'],
      smallTinyBox: ['M0203'],
      hugeBox: [],
    })
  })

  it('lists doors only, never shelf slots, and narrows to a cabinet group by rack_code', async () => {
    const whole = JSON.parse((await emptyBoxes(demo, { terminal_code: 'T0002' })).body.data)
    const all = Object.values(whole).flat() as string[]
    // The length is checked first, because every() is true for an empty array and the next line
    // would then prove nothing.
    expect(all.length).toBeGreaterThan(0)
    // At T0002 the groups 01 and 02 are cabinets with doors, while 03 and 04 are shelves, so a
    // code starting with M03 or M04 would be a leaked slot.
    expect(all.every((code) => /^M0[12]/.test(code))).toBe(true)

    const group2 = JSON.parse((await emptyBoxes(demo, { terminal_code: 'T0002', rack_code: '02' })).body.data)
    expect(counts(group2)).toEqual({ tinyBox: 0, smallBox: 1, middleBox: 0, bigBox: 0, smallTinyBox: 0, hugeBox: 0 })
    expect(group2.smallBox).toEqual(['M0204'])
  })

  it('keeps booked compartments out of the free lists and gives them to their courier only', async () => {
    const booked = await t.get(demo, '/ebox/v2/operator/booking/query/box', { terminal_code: 'T0001' })
    // The booked doors come back to their own courier in the same six-key shape as the free lists,
    // so a screen can merge the two.
    expect(booked.body.data).toEqual({ tinyBox: [], smallBox: ['M0204'], middleBox: ['M0205'], bigBox: [], smallTinyBox: [], hugeBox: [] })
    const free = JSON.parse((await emptyBoxes(demo, { terminal_code: 'T0001' })).body.data)
    expect(Object.values(free).flat()).not.toContain('M0204')

    const other = await t.login('13800138012')
    // Another courier gets empty lists and not an error, so nothing hints at whose bookings exist.
    expect(counts((await t.get(other, '/ebox/v2/operator/booking/query/box', { terminal_code: 'T0001' })).body.data)).toEqual({
      tinyBox: 0,
      smallBox: 0,
      middleBox: 0,
      bigBox: 0,
      smallTinyBox: 0,
      hugeBox: 0,
    })
  })

  it('refuses an unknown terminal on each query', async () => {
    expect((await emptyBoxes(demo, { terminal_code: 'T9999' })).body).toMatchObject({ status: 1003, msg: '终端不存在或已停用' })
    expect((await t.get(demo, '/ebox/v2/operator/booking/query/box', { terminal_code: 'T9999' })).body.status).toBe(1003)
    // Leaving the terminal code out is treated like an unknown one and gets the same 1003.
    expect((await t.get(demo, '/ebox/v2/operator/terminal/racks', {})).body.status).toBe(1003)
  })
})

describe('racks, shelves and batch doors', () => {
  it('lists the mixed terminal’s cabinet groups and LED-strip shelves, and no racks for the others', async () => {
    const a = await t.get(demo, '/ebox/v2/operator/terminal/racks', { terminal_code: 'T0002' })
    // A rack_type of 0 marks a cabinet group with doors and 3 a shelf with LED strips. The shelf
    // codes are refused by the batch door paths.
    expect(a.body.data.map((r: { rack_code: string; rack_name: string; rack_type: number | string }) => [r.rack_code, r.rack_name, r.rack_type])).toEqual([
      ['01', '01组', 0],
      ['02', '02组', 0],
      ['03', '03号货架', 3],
      ['04', '04号货架', 3],
    ])
    // T0001 does have doors in groups 01 and 02, but without batch delivery the list is empty, and
    // the app has no group to offer.
    expect((await t.get(demo, '/ebox/v2/operator/terminal/racks', { terminal_code: 'T0001' })).body.data).toEqual([])
  })

  it('answers a shelf’s free slots by size, and refuses an unknown rack', async () => {
    const a = await t.get(demo, '/ebox/v2/operator/rack/empty/query', { terminal_code: 'T0002', rack_code: '03' })
    expect(a.body.data).toEqual({ tinyBox: ['M0306'], smallBox: ['M0301', 'M0302'], middleBox: ['M0304'], bigBox: ['M0305'], smallTinyBox: [], hugeBox: [] })
    expect((await t.get(demo, '/ebox/v2/operator/rack/empty/query', { terminal_code: 'T0002', rack_code: '09' })).body).toMatchObject({
      status: 1004,
      msg: '柜组不存在',
    })
  })

  it('opens the free, working doors of a cabinet group; a refresh drops the ones taken since', async () => {
    // The broken door is left out of the batch opening, although the free lists go on showing such
    // a door until a store fails on it.
    await t.control('box', { terminal_code: 'T0002', box_code: 'M0105', usable: false })
    await t.post(demo, '/ebox/v2/operator/terminal/scan/login', { args: 'T0002' })
    const open = await t.post(demo, '/ebox/v2/operator/rack/empty/open', { terminal_code: 'T0002', rack_code: '01' })
    expect(open.body.status).toBe(0)
    // M0102 is taken, M0104 booked, M0105 broken.
    expect(open.body.data.openBoxes).toEqual(['M0101', 'M0103', 'M0106', 'M0107', 'M0108'])

    // The store is not confirmed. An open store is enough to take M0101 off the refreshed list.
    await t.post(demo, '/campus/v1/terminal/general/temp/order/store', {
      terminal_code: 'T0002',
      item_id: 'SF1460200000101',
      msisdn: '13912345678',
      box_code: 'M0101',
      orgnization_id: -1,
    })
    const refresh = await t.post(demo, '/ebox/v2/operator/rack/empty/refresh', { terminal_code: 'T0002', rack_code: '01' })
    expect(refresh.body.data.openBoxes).toEqual(['M0103', 'M0106', 'M0107', 'M0108'])
  })

  // Opening and refreshing must refuse alike. A shelf exists but has no doors, hence 1009, while
  // an empty rack code, or any group at a terminal that lists no racks, counts as not found.
  it.each([
    [{ terminal_code: 'T0002', rack_code: '03' }, 1009, '货架不支持开空柜'],
    [{ terminal_code: 'T0002', rack_code: '' }, 1004, '柜组不存在'],
    [{ terminal_code: 'T0001', rack_code: '01' }, 1004, '柜组不存在'],
  ])('refuses to open the doors of %j', async (body, status, msg) => {
    expect((await t.post(demo, '/ebox/v2/operator/rack/empty/open', body)).body).toMatchObject({ status, msg })
    expect((await t.post(demo, '/ebox/v2/operator/rack/empty/refresh', body)).body).toMatchObject({ status, msg })
  })

  it('refuses to open the doors of a group that has no free compartment left', async () => {
    // The default fixture is a module-level object that other tests use as well, so it is cloned
    // before the edit. Changing it in place would carry the broken doors over to them.
    const fixture = structuredClone(defaultFixture)
    // Every door of the group is marked unusable. None of them holds a new parcel, so this also
    // shows that a broken door doesn't count as free.
    for (const b of fixture.boxes!) if (b.terminal_code === 'T0002' && b.rack_code === '02') b.usable = false
    t = testClient({ fixture })
    const cookie = await t.login()
    await t.post(cookie, '/ebox/v2/operator/terminal/scan/login', { args: 'T0002' })
    const a = await t.post(cookie, '/ebox/v2/operator/rack/empty/open', { terminal_code: 'T0002', rack_code: '02' })
    expect(a.body).toMatchObject({ status: 1004, msg: '该柜组暂无空闲格口' })
  })

  it('refuses batch doors at a terminal that does not allow batch delivery, even with cabinet groups', async () => {
    const fixture = structuredClone(defaultFixture)
    // Group 01 keeps its free doors, so the refusal can come from nothing but this switch. It
    // answers 1009, not the 1004 of a missing group.
    fixture.terminals!.find((x) => x.terminal_code === 'T0002')!.enable_rack_delivery = 0
    t = testClient({ fixture })
    const a = await t.post(await t.login(), '/ebox/v2/operator/rack/empty/open', { terminal_code: 'T0002', rack_code: '01' })
    expect(a.body).toMatchObject({ status: 1009, msg: '该柜机未开通批量投递' })
  })
})

describe('balance, fees, options and compartment info', () => {
  // The position in the list gives the box type, counted from 1: the first text is the fee of type
  // 1, the fourth that of type 4.
  const fees = (texts: string[]) => texts.map((charge, i) => ({ box_type: i + 1, charge }))

  // Balances are numbers in fen, while the fees are ready-made texts in yuan. A balance of -1 sets
  // is_disable to 1, but 0 doesn't, so the switch lies below zero.
  it.each([
    ['13800138000', 'T0001', 2350, 0, fees(['0.50元', '0.60元', '0.80元', '0.40元', '0.45元', '1.00元'])],
    ['13800138000', 'T0002', 800, 0, fees(['0.60元', '0.70元', '0.90元', '0.50元', '0.55元', '1.20元'])],
    ['13800138000', 'T0003', 2350, 0, fees(['0.50元', '0.60元', '0.80元', '0.40元', '0.45元', '1.00元'])],
    ['13800138012', 'T0001', -1, 1, fees(['0.50元', '0.60元', '0.80元', '0.40元', '0.45元', '1.00元'])],
    ['13800138012', 'T0002', 0, 0, fees(['0.60元', '0.70元', '0.90元', '0.50元', '0.55元', '1.20元'])],
  ])('answers %s at %s the balance %i fen (is_disable %i) and the fee of every box type', async (user, terminal, balance, disable, charges) => {
    const a = await t.get(await t.login(user), '/ebox/v2/operator/charge/balance', { terminal_code: terminal })
    expect(a.body.status).toBe(0)
    expect(a.body.data).toMatchObject({ balance, is_disable: disable, charges })
  })

  it('shares one balance between the terminals of one network point', async () => {
    // The balance is set through T0003 and read through T0001, which share a network point. T0002
    // belongs to another one and keeps its 800.
    await t.control('balance', { username: '13800138000', terminal_code: 'T0003', balance: 12 })
    expect((await t.get(demo, '/ebox/v2/operator/charge/balance', { terminal_code: 'T0001' })).body.data.balance).toBe(12)
    expect((await t.get(demo, '/ebox/v2/operator/charge/balance', { terminal_code: 'T0002' })).body.data.balance).toBe(800)
  })

  it('answers the terminal options with disableMatchSecretNo under ui', async () => {
    // The comparison is exact, so disableMatchSecretNo must sit inside ui and not beside the other
    // options. The two store rules are on here: the phone check, and the permission for deposits
    // without a trace.
    expect((await t.get(demo, '/ebox/v2/operator/terminal/option', { terminal_code: 'T0001' })).body.data).toEqual({
      ui: { disableMatchSecretNo: false },
      enable_one_box_more_order: 1,
      enableShowBoxName: 0,
      checkTerminalStorePhone: 1,
      enableWithoutTraceDeposit: 1,
    })
    expect((await t.get(demo, '/ebox/v2/operator/terminal/option', { terminal_code: 'T0002' })).body.data).toMatchObject({
      ui: { disableMatchSecretNo: true },
      checkTerminalStorePhone: 0,
    })
  })

  it.each([
    ['T0001', 'M0103', ''],
    ['T0002', 'M0204', '打开B区04号门'],
  ])('answers %s %s with the door tip %j', async (terminal_code, box_code, tip) => {
    const a = await t.get(demo, '/ebox/v2/operator/terminal/box/info', { terminal_code, box_code })
    // The group name is derived from the compartment code: characters 1 and 2 of M0204 are 02,
    // which gives 02组.
    expect(a.body.data).toMatchObject({ box_code, box_name_tip: tip, rack_name: box_code.slice(1, 3) + '组' })
  })

  it('refuses the information of a compartment the terminal does not have', async () => {
    expect((await t.get(demo, '/ebox/v2/operator/terminal/box/info', { terminal_code: 'T0001', box_code: 'M0999' })).body.status).toBe(1004)
    // A malformed code gets the same 1004 as an unknown one here, whereas the store path answers
    // it with status 1.
    expect((await t.get(demo, '/ebox/v2/operator/terminal/box/info', { terminal_code: 'T0001', box_code: '../x' })).body.status).toBe(1004)
  })
})

describe('delivery history', () => {
  // An empty cursor asks for the first page. The query is spread after it, so the paging test can
  // pass its own cursor.
  const history = (cookie: string, query: Record<string, string | number>) => t.get(cookie, '/ebox/v2/delivery/history', { cursor: '', ...query })
  const ids = (a: Answer) => a.body.data.items.map((p: { order_id: string }) => p.order_id)

  it('finds the demo courier’s overdue parcels at the overdue terminal only', async () => {
    const a = await history(demo, { terminal_code: 'T0003', state: 3 })
    expect(ids(a)).toEqual(['100004', '100009', '100010'])
    // Overdue is a filter and not a state of the record: asking for state 3 returns parcels whose
    // state is 0 and whose timeout is 1.
    expect(a.body.data.items[0]).toMatchObject({ state: 0, timeout: 1, terminal: { terminal_code: 'T0003', terminal_name: '科技园北区3号柜' } })
    expect(ids(await history(demo, { terminal_code: 'T0001', state: 3 }))).toEqual([])
    expect(ids(await history(demo, { terminal_code: 'T0002', state: 3 }))).toEqual([])
  })

  // The filter values overlap. The lists for 0 and 200 share no parcel and together make up the
  // nine of 100, and 3 is a part of 0. An empty state works like 100. The ids are not in numeric
  // order because the delivery time decides, so 100005 comes before 100004.
  it.each([
    [100, ['100001', '100002', '100003', '100005', '100004', '100009', '100010', '100006', '100007']],
    [0, ['100001', '100002', '100004', '100009', '100010']],
    [3, ['100004', '100009', '100010']],
    [200, ['100003', '100005', '100006', '100007']],
    [300, ['100002', '100006']],
    ['', ['100001', '100002', '100003', '100005', '100004', '100009', '100010', '100006', '100007']],
  ])('lists state %j newest first, only the courier’s own parcels', async (state, expected) => {
    const a = await history(demo, { state })
    expect(a.body.status).toBe(0)
    expect(ids(a)).toEqual(expected)
    expect(a.body.data.next_cursor).toBe('')
  })

  // One search text is tried against several fields: the waybill, also in part and in lower case,
  // the phone number and the pickup password, which is 302118 for order 100001. Both dates are
  // inclusive, so a range that starts and ends on the same day finds that day's parcels.
  it.each([
    [{ search: '6787' }, ['100007']],
    [{ search: '13912340002' }, ['100002']],
    [{ search: '302118' }, ['100001']],
    [{ search: 'sf1460' }, ['100001', '100004', '100007']],
    [{ orgnization_id: 'yto' }, ['100002', '100005']],
    [{ start_date: '2024-05-20', end_date: '2024-05-20' }, ['100001', '100002', '100003']],
    [{ end_date: '2024-05-17' }, ['100004', '100009', '100010', '100006', '100007']],
  ])('filters by %j', async (filter, expected) => {
    expect(ids(await history(demo, { state: 100, ...filter }))).toEqual(expected)
  })

  it('answers the parcel record fields the screens read', async () => {
    const [item] = (await history(demo, { state: 0, search: 'SF1460123456781' })).body.data.items
    expect(item).toMatchObject({
      order_id: '100001',
      item_id: 'SF1460123456781',
      orgnization_name: '顺丰速运',
      img_m: '/img/org-sf',
      msisdn: '13912340001',
      box: { code: 'M0101' },
      password: '302118',
      operator_username: '13800138000',
      delivery_at: '2024-05-20 09:55:00',
      fetch_at: '0000-00-00 00:00:00',
      notify: { channel: 'sms', state: 210 },
    })
    // The record names the logo by a path, so the test fetches it to show that the path really
    // leads to a PNG. No session is passed.
    const logo = (await t.call('GET', item.img_m)).res
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('pages through 23 parcels by cursor, ten at a time, without repeating one', async () => {
    // Copying a seeded parcel keeps its courier and other fields valid. Each copy gets its own ids
    // and is one hour older than the one before, so the array is already in the newest-first order
    // that the history must return.
    const model = defaultFixture.parcels![0]
    const parcels: Parcel[] = Array.from({ length: 23 }, (_, i) => ({
      ...model,
      order_id: String(300001 + i),
      item_id: 'SF' + (300001 + i),
      delivery_at: `@now-${i + 1}h`,
    }))
    const fixture: Fixture = { ...defaultFixture, parcels }
    t = testClient({ fixture })
    const cookie = await t.login()
    const seen: string[] = []
    const cursors: string[] = []
    let cursor = ''
    // The empty cursor means both the first page and the end of the list, so the loop has to make
    // one request before it tests the value.
    do {
      const a = await history(cookie, { cursor, state: 100 })
      expect(a.body.status).toBe(0)
      seen.push(...ids(a))
      cursor = a.body.data.next_cursor
      cursors.push(cursor)
    } while (cursor)
    // 23 parcels make pages of 10, 10 and 3. Each cursor carries the number of parcels already
    // passed, and the short last page answers an empty one.
    expect(cursors).toEqual(['qvcursor10', 'qvcursor20', ''])
    expect(seen).toEqual(parcels.map((p) => p.order_id))
  })

  it.each([
    [{ cursor: 'garbage' }, '分页参数不正确'],
    [{ state: 7 }, '查询状态不正确'],
    [{ start_date: '20240520' }, '日期格式不正确'],
  ])('refuses %j', async (query, msg) => {
    // The row is spread after the valid state 100, so a row with its own state replaces it and the
    // others fail on their own field.
    expect((await history(demo, { state: 100, ...query })).body).toMatchObject({ status: 1, msg })
  })
})
