// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testClient, type TestClient } from './test-client'
import type { ParcelRecord } from './lockers'

const STORE = '/campus/v1/terminal/general/temp/order/store'
const CONFIRM = '/campus/v1/terminal/general/temp/order/confirm'

let t: TestClient
let demo: string

// Each test gets its own client and world, so open stores, balances and clock moves don't leak
// between tests. The demo courier starts with 2350 fen at T0001.
beforeEach(async () => {
  t = testClient()
  demo = await t.login()
})

/** A store body as the delivery screen builds it. */
function storeBody(fields: Record<string, unknown> = {}) {
  // The fields are spread last, so a test overrides just what its case needs. The -1 for
  // orgnization_id means that the courier chose no company; the company is then taken from the
  // waybill.
  return {
    item_id: 'SF1460200000101',
    box_code: 'M0103',
    msisdn: '13912345678',
    terminal_code: 'T0001',
    orgnization_id: -1,
    box_open_index: 0,
    chosen_box: ['M0103', 'M0104', 'M0105'],
    ...fields,
  }
}

/**
 * The default cookie is read when store is called, so it is the one that beforeEach has just
 * obtained.
 */
const store = (fields: Record<string, unknown> = {}, cookie = demo) => t.post(cookie, STORE, storeBody(fields))

/**
 * Value 2 keeps the parcel and value 1 cancels the store. The other fields must name the same
 * waybill, compartment and terminal as the open store, so a test that stores elsewhere passes them
 * here too.
 */
function confirm(confirmValue: 1 | 2, fields: Record<string, unknown> = {}, cookie = demo) {
  return t.post(cookie, CONFIRM, { item_id: 'SF1460200000101', box_code: 'M0103', terminal_code: 'T0001', confirm: confirmValue, ...fields })
}

async function freeCodes(terminal_code = 'T0001'): Promise<string[]> {
  // The answer's data is JSON text that maps size keys to code lists. It is parsed and flattened
  // because these tests ask whether a code is free, not which size it has.
  const a = await t.get(demo, '/campus/v1/terminal/general/emptybox/query', { terminal_code, src: 'app', lat: 0, lng: 0, ts: 1, rack_type: 1 })
  return Object.values(JSON.parse(a.body.data) as Record<string, string[]>).flat()
}

/**
 * The amount is in whole fen: a fee of 0.50 yuan takes it from 2350 to 2300.
 */
async function balance(terminal_code = 'T0001', cookie = demo): Promise<number> {
  return (await t.get(cookie, '/ebox/v2/operator/charge/balance', { terminal_code })).body.data.balance
}

async function inBox(terminal_code = 'T0001'): Promise<ParcelRecord[]> {
  // State 0 asks for parcels still in a compartment. They come newest first, which is why tests
  // read a parcel they have just confirmed from index 0.
  return (await t.get(demo, '/ebox/v2/delivery/history', { cursor: '', state: 0, terminal_code })).body.data.items
}

describe('store', () => {
  it('opens the given compartment, names it as the terminal does, and takes it out of the free lists', async () => {
    const a = await store()
    expect(a.body.status).toBe(0)
    expect(a.body.data.box).toMatchObject({ code: 'M0103', rack_name: '01组', name: '03号门', box_type: 1 })
    // The compartment is reserved by the store itself, while the charge and the history entry wait
    // for the confirmation.
    expect(await freeCodes()).not.toContain('M0103')
    // Nothing is charged or listed before the courier confirms.
    expect(await balance()).toBe(2350)
    expect((await inBox()).map((p) => p.item_id)).not.toContain('SF1460200000101')
  })

  it('takes a free compartment of the box type when no code is given, the courier’s booked one first', async () => {
    // M0204 is a small compartment booked by the demo courier, so it wins over M0103 although
    // M0103 has the lower code. Once it is occupied by this open store, the next request falls
    // back to the free doors and gets M0103.
    const a = await store({ box_code: '', box_type: 1, chosen_box: [] })
    expect(a.body.data.box.code).toBe('M0204')
    const b = await store({ item_id: 'YT8800200000102', msisdn: '13922223333', box_code: '', box_type: 1 })
    expect(b.body.data.box.code).toBe('M0103')
  })

  it('answers 203 for a compartment marked unusable, and the next compartment opens', async () => {
    // Marking the door unusable doesn't take it out of the free lists, so the app can still offer
    // it. The fault shows up as status 203 when the store tries to open it.
    expect((await t.control('box', { terminal_code: 'T0001', box_code: 'M0103', usable: false })).body.status).toBe(0)
    // The terminal does not know the door is broken until it fails to open.
    expect(await freeCodes()).toContain('M0103')
    const refused = await store()
    expect(refused.body).toEqual({ status: 203, data: null, msg: '格口故障，无法打开，请换一个格口' })
    expect((await store({ box_code: 'M0104', box_open_index: 1 })).body.status).toBe(0)

    await t.control('box', { terminal_code: 'T0001', box_code: 'M0103', usable: true })
    // A second waybill is used here because the first one now has an open store in M0104, which a
    // repeated store would replace.
    expect((await store({ item_id: 'YT8800200000102', msisdn: '13922223333' })).body.status).toBe(0)
  })

  it.each([
    ['a compartment holding a parcel', { box_code: 'M0101' }],
    ['a compartment another courier booked', { box_code: 'M0204' }, '13800138012'],
  ])('answers 203 for %s', async (_case, fields, user?: string) => {
    // This courier's seeded balance at T0001 is -1, which is refused with 1005. Raising it to 1000
    // makes sure that the 203 comes from the other courier's booking.
    if (user) await t.control('balance', { username: user, terminal_code: 'T0001', balance: 1000 })
    const a = await store(fields, user ? await t.login(user) : demo)
    expect(a.body.status).toBe(203)
  })

  it('answers 203 for a compartment with an open store of another parcel', async () => {
    await store()
    // Both requests use the default M0103. The first store is still unconfirmed, so an undecided
    // store blocks the door as a stored parcel does.
    expect((await store({ item_id: 'YT8800200000102', msisdn: '13922223333' })).body.status).toBe(203)
  })

  // Each row changes the default body just enough to trigger one refusal. The status groups the
  // reasons: 1 for malformed input, 1003 and 1004 for an unknown terminal or compartment, 1005 for
  // the balance, 1006 for the waybill, 1007 for the recipient and 1008 for a duplicate. Sending
  // no_trace_sync helps against a missing trace, but not against an interception.
  it.each([
    ['the negative balance', { user: '13800138012' }, 1005, '余额不足，请先在柜机上充值'],
    ['an intercepted parcel', { item_id: 'YT8800200000108', msisdn: '13944445555' }, 1006, '该快件已被寄件人拦截，禁止入柜'],
    ['an intercepted parcel sent as no-trace', { item_id: 'YT8800200000108', msisdn: '13944445555', no_trace_sync: 1 }, 1006, '该快件已被寄件人拦截，禁止入柜'],
    ['a parcel without trace, not sent as no-trace', { item_id: 'ZT7310200000107', msisdn: '13933334444' }, 1006, '该运单无物流轨迹，请核实后再投递'],
    [
      'a no-trace deposit where the terminal takes none',
      { terminal_code: 'T0002', box_code: 'M0101', item_id: 'ZT7310200000107', msisdn: '13933334444', no_trace_sync: 1 },
      1006,
      '该运单无物流轨迹，请核实后再投递',
    ],
    ['a recipient who refuses lockers', { item_id: 'JD0020200000106', msisdn: '13900009999' }, 1007, '该收件人已设置拒收快递柜包裹，请联系收件人'],
    [
      'a privacy number where the store-mobile rule holds',
      { item_id: 'ZT7310200000103', msisdn: '138****1234' },
      1007,
      '隐私号码不支持入柜，请获取收件人真实手机号',
    ],
    ['a parcel already in a compartment', { item_id: 'SF1460123456781', msisdn: '13912340001' }, 1008, '该运单已在柜中，请勿重复投递'],
    ['a malformed number', { msisdn: '2391234567' }, 1, '手机号格式不正确'],
    ['no waybill', { item_id: '' }, 1, '请输入运单号'],
    ['a malformed compartment code', { box_code: 'M01/03' }, 1, '格口编号不正确'],
    ['an unknown compartment', { box_code: 'M0999' }, 1004, '格口不存在'],
    ['an unknown terminal', { terminal_code: 'T9999' }, 1003, '终端不存在或已停用'],
  ])('refuses %s and keeps the compartment free', async (_case, { user, ...fields }: { user?: string; [field: string]: unknown }, status, msg) => {
    // The user is split off from the fields because it selects the session and must not be sent in
    // the store body.
    const cookie = user ? await t.login(user) : demo
    const a = await store(fields, cookie)
    expect(a.body).toEqual({ status, data: null, msg })
    // Some rows name another terminal or compartment, for which a free M0103 proves little. The
    // empty tempOrders list covers those: a refusal must leave no half-made store behind.
    expect(await freeCodes()).toContain('M0103')
    expect(t.sb.world().tempOrders).toEqual([])
  })

  // These rows are the counterparts of the refusals above. The same waybills and numbers pass once
  // no_trace_sync is sent at T0001, or once the store goes to T0002, whose options have the
  // store-mobile check off. The number with an extension has 13 digits and passes even at T0001,
  // where the masked form is refused.
  it.each([
    ['a parcel that may be stored anyway', { item_id: 'SF1460200000109', msisdn: '13955556666' }],
    ['a no-trace deposit where the terminal takes them', { item_id: 'ZT7310200000107', msisdn: '13933334444', no_trace_sync: 1 }],
    ['a privacy number where no store-mobile rule holds', { terminal_code: 'T0002', box_code: 'M0101', item_id: 'ZT7310200000103', msisdn: '138****1234' }],
    ['a refusing recipient where no store-mobile rule holds', { terminal_code: 'T0002', box_code: 'M0101', item_id: 'JD0020200000106', msisdn: '13900009999' }],
    ['a privacy number with an extension', { item_id: 'YD4300200000110', msisdn: '1701234567812' }],
  ])('takes %s', async (_case, fields) => {
    expect((await store(fields)).body.status).toBe(0)
  })

  it('holds the fee of an open store against the balance', async () => {
    // The balance is set to exactly one small-compartment fee, 50 fen. The first store is not
    // charged yet, but it holds those 50 fen, so nothing is left for the second one and it gets
    // 1005.
    await t.control('balance', { username: '13800138000', terminal_code: 'T0001', balance: 50 })
    expect((await store()).body.status).toBe(0)
    const second = await store({ item_id: 'YT8800200000102', msisdn: '13922223333', box_code: 'M0104' })
    expect(second.body).toMatchObject({ status: 1005 })
    // The courier's own booked compartment costs nothing.
    expect((await store({ item_id: 'YT8800200000102', msisdn: '13922223333', box_code: 'M0204' })).body.status).toBe(0)
  })

  it('replaces the courier’s earlier open store of the same parcel, but only when the new one succeeds', async () => {
    await store()
    // The replacement is first sent to a broken door. If the old store were dropped before the new
    // door opened, M0103 would be free here and the courier would have lost both.
    await t.control('box', { terminal_code: 'T0001', box_code: 'M0104', usable: false })
    expect((await store({ box_code: 'M0104' })).body.status).toBe(203)
    expect(await freeCodes()).not.toContain('M0103')

    expect((await store({ box_code: 'M0105' })).body.status).toBe(0)
    expect(await freeCodes()).toContain('M0103')
    expect(await freeCodes()).not.toContain('M0105')
    // The helper defaults to M0103, which the replacement has released, so this confirmation no
    // longer matches an open store. The next one names M0105 and succeeds.
    expect((await confirm(2)).body.status).not.toBe(0)
    expect((await confirm(2, { box_code: 'M0105' })).body.status).toBe(0)
  })

  it('refuses a parcel that another courier is storing right now', async () => {
    await store()
    const other = await t.login('13800138011')
    const a = await store({ box_code: 'M0104' }, other)
    // The status is the same 1008 as for a parcel already in a compartment, but the message
    // differs, so the test checks it too.
    expect(a.body).toMatchObject({ status: 1008, msg: '该运单正在其他格口投递中' })
  })

  it('puts a parcel beside the same recipient’s parcel only as a one-box-more store', async () => {
    // The query finds the recipient's parcel in M0101 by the phone number. The app needs this
    // compartment code to offer the shared store.
    const saved = await t.get(demo, '/ebox/v2/operator/customer/more/order/query', { terminal_code: 'T0001', msisdn: '13912340001' })
    expect(saved.body.data).toEqual([
      { order_id: '100001', item_id: 'SF1460123456781', box_code: 'M0101', box_type: 1, box_type_text: '小格', boxNameTip: '01组01号门' },
    ])
    // Three attempts on the occupied M0101 isolate the rule. Without the flag it is 203, with the
    // flag but another recipient's number it is still 203, and the flag together with the matching
    // number opens the door.
    const plain = { item_id: 'SF1460200000105', msisdn: '13912340001', box_code: 'M0101' }
    expect((await store(plain)).body.status).toBe(203)
    expect((await store({ ...plain, msisdn: '13912345678', is_one_box_more_order: 1 })).body.status).toBe(203)
    expect((await store({ ...plain, is_one_box_more_order: 1 })).body.status).toBe(0)
    expect((await confirm(2, { item_id: 'SF1460200000105', box_code: 'M0101' })).body.status).toBe(0)
    expect(
      (await inBox())
        .filter((p) => p.box.code === 'M0101')
        .map((p) => p.item_id)
        .sort(),
    ).toEqual(['SF1460123456781', 'SF1460200000105'])
  })
})

describe('confirm', () => {
  it('keeps the parcel with confirm 2: charges the box type’s fee once and lists the parcel in the history', async () => {
    await store({ orgnization_id: 'sf' })
    const a = await confirm(2)
    expect(a.body.status).toBe(0)
    // A small compartment costs 50 fen at this terminal: 2350 - 50 = 2300.
    expect(await balance()).toBe(2300)

    // The history is ordered newest first, and this parcel is dated at the test clock's current
    // time, later than the seeded ones.
    const [first] = await inBox()
    expect(first).toMatchObject({
      order_id: a.body.data.order_id,
      item_id: 'SF1460200000101',
      msisdn: '13912345678',
      orgnization_name: '顺丰速运',
      state: 0,
      timeout: 0,
      charge: 50,
      box: { code: 'M0103' },
      delivery_at: '2024-05-20 10:00:00',
      terminal: { terminal_code: 'T0001' },
    })
    expect(first.password).toMatch(/^\d{6}$/)
    expect(await freeCodes()).not.toContain('M0103')
    const stats = (await t.get(demo, '/ebox/v2/operator/stats')).body.data.count
    // The demo courier starts with three parcels delivered on this day and five still in
    // compartments, so one more gives 4 and 6. The charge is text in yuan, unlike the balance,
    // which is a number in fen.
    expect(stats).toMatchObject({ today_count: 4, inbox_count: 6, operator_today_charge: '2.10' })

    // The same answer again, without a second charge.
    const again = await confirm(2)
    expect(again.body).toEqual({ status: 0, data: { order_id: a.body.data.order_id }, msg: '' })
    expect(await balance()).toBe(2300)
    // Once the parcel is kept, the decision is final: a cancellation gets 1009 and not a silent
    // success.
    expect(await confirm(1)).toMatchObject({ body: { status: 1009, msg: '包裹已投递，无法取消' } })
  })

  it('takes the company from the waybill when the courier chose none', async () => {
    // The default body sends -1 as the company, so the sf in the record can't come from the
    // request.
    await store()
    await confirm(2)
    expect((await inBox())[0]).toMatchObject({ orgnization_id: 'sf', orgnization_name: '顺丰速运' })
  })

  it('frees the compartment with confirm 1, without a charge or a parcel', async () => {
    await store()
    expect((await confirm(1)).body).toEqual({ status: 0, data: null, msg: '' })
    expect(await freeCodes()).toContain('M0103')
    expect(await balance()).toBe(2350)
    expect((await inBox()).map((p) => p.item_id)).not.toContain('SF1460200000101')
    // Cancelling twice is harmless and answers 0 again. The opposite decision is refused, because
    // the compartment has been given back and may already serve someone else.
    expect((await confirm(1)).body.status).toBe(0)
    expect((await confirm(2)).body).toMatchObject({ status: 1004, msg: '投递已取消或超时，请重新投递' })
  })

  // Each row changes one of the three identifying fields and leaves the others right, so a check
  // that skipped one of them would let its row through and charge the courier.
  it.each([
    ['another compartment', { box_code: 'M0104' }],
    ['another waybill', { item_id: 'YT8800200000102' }],
    ['another terminal', { terminal_code: 'T0003' }],
  ])('refuses a confirmation naming %s', async (_case, fields) => {
    await store()
    expect((await confirm(2, fields)).body.status).toBe(1004)
    expect(await balance()).toBe(2350)
  })

  it('refuses to confirm another courier’s store and a confirm value other than 1 or 2', async () => {
    await store()
    const other = await t.login('13800138011')
    // All fields match the open store here, so it is the session alone that makes the difference.
    // The answer is 1004, the same as for a store that doesn't exist.
    expect((await confirm(2, {}, other)).body.status).toBe(1004)
    // The request is posted directly because the confirm helper's type admits just 1 and 2.
    expect((await t.post(demo, CONFIRM, { item_id: 'SF1460200000101', box_code: 'M0103', terminal_code: 'T0001', confirm: 3 })).body.status).toBe(1)
  })
})

describe('undecided stores', () => {
  it('frees an undecided store after five minutes; a late confirmation is refused', async () => {
    await store()
    // The clock stops one second short, at 299 seconds, where the door is still held. The next
    // second reaches 300, and the store expires at exactly that moment, not after it.
    t.advance(5 * 60_000 - 1000)
    expect(await freeCodes()).not.toContain('M0103')
    t.advance(1000)
    expect(await freeCodes()).toContain('M0103')
    expect((await confirm(2)).body).toMatchObject({ status: 1004, msg: '投递已取消或超时，请重新投递' })
    expect(await balance()).toBe(2350)
  })

  it('confirms a speed-mode store by itself after a minute, dated at its deadline; the app’s own confirm then agrees', async () => {
    await store({ is_auto_confirm: 1 })
    // At 59 seconds the store is still undecided, so the parcel must not be listed yet.
    t.advance(59_000)
    expect((await inBox()).map((p) => p.item_id)).not.toContain('SF1460200000101')
    // The clock jumps to 659 seconds, far past the deadline. The record must still say 10:01:00,
    // the start plus 60 seconds, and not the time at which somebody next looked.
    t.advance(10 * 60_000)
    const [first] = await inBox()
    expect(first).toMatchObject({ item_id: 'SF1460200000101', delivery_at: '2024-05-20 10:01:00' })
    expect(await balance()).toBe(2300)
    // The app's own confirmation arrives late and must be answered like a repeated one: status 0,
    // no second fee. A cancellation at this point gets 1009.
    expect((await confirm(2)).body.status).toBe(0)
    expect((await confirm(1)).body.status).toBe(1009)
    expect(await balance()).toBe(2300)
  })

  it('lets the courier cancel a speed-mode store inside its window', async () => {
    await store({ is_auto_confirm: 1 })
    t.advance(14_000)
    expect((await confirm(1)).body.status).toBe(0)
    // Moving far past the one-minute deadline proves that the cancellation also called off the
    // automatic confirmation. Otherwise the parcel would be charged now.
    t.advance(10 * 60_000)
    expect(await freeCodes()).toContain('M0103')
    expect(await balance()).toBe(2350)
  })
})

describe('waybill intake', () => {
  // The number comes back as the waybill carries it, so it can be masked with asterisks or have an
  // extension. Callers must not expect eleven plain digits.
  it.each([
    ['SF1460200000101', '13912345678', 'sf'],
    ['ZT7310200000103', '138****1234', 'zto'],
    ['YD4300200000110', '1701234567812', 'yunda'],
  ])('looks up the recipient of %s', async (item_id, msisdn, orgnization_id) => {
    const a = await t.get(demo, '/ebox/v2/operator/delivery/query/mobile', { terminal_code: 'T0001', item_id })
    expect(a.body.data.orders).toEqual([expect.objectContaining({ item_id, msisdn, orgnization_id })])
  })

  it('answers no orders for a waybill nobody knows', async () => {
    // An unknown waybill is a normal result with status 0 and an empty list, so the app can let
    // the courier type the number in.
    const a = await t.get(demo, '/ebox/v2/operator/delivery/query/mobile', { terminal_code: 'T0001', item_id: 'XX000000001' })
    expect(a.body).toEqual({ status: 0, data: { orders: [] }, msg: '' })
  })

  // The four asterisks hide the middle digits, so the first three and last four decide: 138 and
  // 1234 fit two recipients. No match gives an empty list, and a full number matches itself.
  it.each([
    ['138****1234', ['13812341234', '13856781234']],
    ['137****0000', []],
    ['13912345678', ['13912345678']],
  ])('matches %s to the recipients %j', async (mobile, expected) => {
    const a = await t.get(demo, '/ebox/v2/operator/user/query', { terminal_code: 'T0001', mobile })
    expect(a.body.data.map((u: { mobile: string }) => u.mobile)).toEqual(expected)
    // The key list is compared exactly, so any further field of the recipient that reached the
    // answer would fail the test.
    for (const u of a.body.data) expect(Object.keys(u).sort()).toEqual(['addr', 'id', 'mobile', 'realname'])
  })

  // The two flags are read together: is_forbiden 1 with is_can_continue_store 0 stops the courier,
  // while 1 with 1 is a warning that can be passed over. SF1460200000109 is such a case, and the
  // store tests accept it. An unknown waybill is not forbidden.
  it.each([
    ['SF1460200000101', { is_forbiden: 0, is_can_continue_store: 0 }],
    ['ZT7310200000107', { is_forbiden: 1, is_can_continue_store: 0, msg_title: '禁止入柜', msg_content: '该运单无物流轨迹，请核实后再投递' }],
    ['YT8800200000108', { is_forbiden: 1, is_can_continue_store: 0, msg_content: '该快件已被寄件人拦截，禁止入柜' }],
    ['SF1460200000109', { is_forbiden: 1, is_can_continue_store: 1, msg_title: '提示' }],
    ['SF1460123456781', { is_forbiden: 1, is_can_continue_store: 0, msg_content: '该运单已在柜中，请勿重复投递' }],
    ['XX000000001', { is_forbiden: 0 }],
  ])('checks %s for storing', async (item_id, expected) => {
    const a = await t.get(demo, '/ebox/v2/operator/delivery/check/item', { item_id, terminal_code: 'T0001' })
    expect(a.body.status).toBe(0)
    expect(a.body.data).toMatchObject(expected)
    // The answer must express a missing trace through its flags and message, without passing a
    // no_trace property on to the client.
    expect(a.body.data).not.toHaveProperty('no_trace')
  })

  it.each([
    ['13912345678', true, ''],
    ['13900009999', false, '该收件人已设置拒收快递柜包裹，请联系收件人'],
    ['138****1234', false, '隐私号码不支持入柜，请获取收件人真实手机号'],
    ['1391234', false, '手机号格式不正确'],
  ])('answers the store-mobile check of %s with canStore %s', async (mobile, canStore, msg) => {
    const a = await t.post(demo, '/ebox/v2/terminal/delivery/store/check', { mobile, terminal_code: 'T0001' })
    // A refusal here is an ordinary answer: status stays 0 and canStore carries the verdict. The
    // store request itself reports the same rules as status 1007 or 1.
    expect(a.body).toEqual({ status: 0, data: { canStore, msg }, msg: '' })
  })

  it('lists the courier companies without a session', async () => {
    const a = await t.call('GET', '/ebox/v2/public/organization')
    expect(a.body.status).toBe(0)
    expect(a.body.data.organizations).toContainEqual({ orgnization_id: 'sf', orgnization_name: '顺丰速运' })
  })
})

describe('waybill photos', () => {
  async function token(): Promise<{ token: string; upload_url: string }> {
    return (await t.get(demo, '/ebox/v2/upload/token')).body.data
  }

  function form(fields: { token?: string; file?: Blob | string }): FormData {
    // A missing field is left out of the form altogether. Appending undefined would send the text
    // "undefined", and the no-token and no-file cases would test something else. A string file
    // becomes a Blob without a type.
    const f = new FormData()
    if (fields.token !== undefined) f.append('token', fields.token)
    if (fields.file !== undefined) f.append('file', fields.file instanceof Blob ? fields.file : new Blob([fields.file]), 'scan.jpg')
    return f
  }

  // A new Blob is built for each upload. The same seven bytes are spelled out again in the checks
  // of the stored body and of the world dump, so the three must change together.
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' })

  it('uploads with the token, answers the key and hash, and records the photo of the waybill', async () => {
    const grant = await token()
    expect(grant.upload_url).toBe('http://localhost/upload/')
    // The grant carries an absolute address, but the test client is called with a path, so just
    // the path part is used.
    const path = new URL(grant.upload_url).pathname

    const up = await t.call('POST', path, { form: form({ token: grant.token, file: jpeg() }) })
    expect(up.res.status).toBe(200)
    expect(up.body).toEqual({ key: expect.stringMatching(/^waybill\/[\w-]+\.jpg$/), hash: expect.any(String), name: up.body.key })
    // The world keeps uploads by their name, with the body as base64 text. Decoding it shows that
    // the bytes arrived unchanged.
    const stored = t.sb.world().uploads[up.body.name]
    expect(Buffer.from(stored.body, 'base64')).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))

    const query = { terminal_code: 'T0001', item_id: 'SF1460200000101', type: 0 }
    // Uploading alone doesn't tie the photo to a waybill. The query says 0 until the name is
    // recorded in a second request.
    expect((await t.get(demo, '/ebox/v2/operator/waybill/upload', query)).body.data.is_exist).toBe(0)
    const rec = await t.post(demo, '/ebox/v2/operator/waybill/upload', { img_url: up.body.name, item_id: 'SF1460200000101', terminal_code: 'T0001' })
    expect(rec.body.status).toBe(0)
    expect((await t.get(demo, '/ebox/v2/operator/waybill/upload', query)).body.data).toEqual({ is_exist: 1, img_url: up.body.name })

    // The token may be used again until it expires.
    expect((await t.call('POST', '/upload', { form: form({ token: grant.token, file: jpeg() }) })).res.status).toBe(200)
    // The grant lasts no longer than an hour: after 3600 seconds the same token gets HTTP 401.
    t.advance(3600_000)
    expect((await t.call('POST', path, { form: form({ token: grant.token, file: jpeg() }) })).res.status).toBe(401)
  })

  it('knows the seeded photo of a waybill', async () => {
    const a = await t.get(demo, '/ebox/v2/operator/waybill/upload', { terminal_code: 'T0002', item_id: 'YT8800200000102', type: 0 })
    expect(a.body.data.is_exist).toBe(1)
  })

  // The token '@' is swapped for a really granted one in the test body, because no token exists
  // yet when this table is built. The rows with '@' therefore get past the token check and fail on
  // the file.
  it.each([
    ['no token', { file: 'x' }, 401],
    ['a forged token', { token: 'forged', file: 'x' }, 401],
    ['no file', { token: '@' }, 400],
    ['a file that is no picture', { token: '@', file: new Blob(['<script>'], { type: 'text/html' }) }, 415],
    ['an empty file', { token: '@', file: new Blob([], { type: 'image/jpeg' }) }, 400],
  ])('refuses an upload with %s as an object store would', async (_case, fields: { token?: string; file?: Blob | string }, http) => {
    const grant = await token()
    const a = await t.call('POST', '/upload/', { form: form({ ...fields, token: fields.token === '@' ? grant.token : fields.token }) })
    // The upload path reports failures by the HTTP status and a plain error object, not by the
    // status, data and msg envelope of the other paths.
    expect(a.res.status).toBe(http)
    expect(a.body).toEqual({ error: expect.any(String) })
    expect(t.sb.world().uploads).toEqual({})
  })

  it('refuses an upload over 5 MB', async () => {
    const grant = await token()
    // The file is one byte over the limit: 5 * 1024 * 1024 + 1 = 5242881 bytes.
    const big = new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' })
    expect((await t.call('POST', '/upload/', { form: form({ token: grant.token, file: big }) })).res.status).toBe(413)
  })

  it('refuses to record a photo that was never uploaded, or that another courier uploaded', async () => {
    const body = { img_url: 'waybill/nothing.jpg', item_id: 'SF1460200000101', terminal_code: 'T0001' }
    expect((await t.post(demo, '/ebox/v2/operator/waybill/upload', body)).body).toMatchObject({ status: 1004, msg: '图片不存在，请重新上传' })
    // The second photo really exists, but it was uploaded with another courier's token. It gets
    // the same 1004 as a missing one, so the answer doesn't reveal that the name is in use.
    const otherToken = (await t.get(await t.login('13800138011'), '/ebox/v2/upload/token')).body.data.token
    const up = await t.call('POST', '/upload/', { form: form({ token: otherToken, file: jpeg() }) })
    expect((await t.post(demo, '/ebox/v2/operator/waybill/upload', { ...body, img_url: up.body.name })).body.status).toBe(1004)
  })

  it('keeps the token and the file bodies out of the world dump', async () => {
    const grant = await token()
    await t.call('POST', '/upload/', { form: form({ token: grant.token, file: jpeg() }) })
    // The dump is searched as text, so the token and the base64 body are found wherever in the
    // structure they might appear.
    const dump = JSON.stringify((await t.call('GET', '/__sandbox/world')).body)
    expect(dump).not.toContain(grant.token)
    expect(dump).not.toContain(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64'))
  })
})

describe('doors, lights and onboarding', () => {
  it('reopens the door of the courier’s own store, and no other', async () => {
    const open = (box_code: string) => t.post(demo, '/ebox/v2/operator/terminal/box/open', { box_code, terminal_code: 'T0001' })
    // The right to open M0103 comes from the open store, so it is refused before and granted
    // after. M0101 opens because it holds a parcel this courier delivered earlier.
    expect((await open('M0103')).body.status).toBe(1009)
    await store()
    expect((await open('M0103')).body).toEqual({ status: 0, data: null, msg: '' })
    expect((await open('M0101')).body.status).toBe(0)
    expect((await open('M0109')).body).toMatchObject({ status: 1009, msg: '无权打开该格口' })
    await t.control('box', { terminal_code: 'T0001', box_code: 'M0103', usable: false })
    // The courier still has the right to this door, so the answer must be the fault code 203 and
    // not 1009.
    expect((await open('M0103')).body.status).toBe(203)
  })

  it('lights a shelf slot for the seconds asked, and refuses a door or a time out of range', async () => {
    const light = (fields: Record<string, unknown>) =>
      t.post(demo, '/ebox/v2/terminal/led/strip/ctrl', {
        terminal_code: 'T0002',
        box_code: 'M0301',
        opened: 1,
        openTimeSeconds: 10,
        color: 1,
        isBeeSound: 1,
        operate_type: 0,
        ...fields,
      })
    // The clock stands at 10:00:00, so 10 seconds give 10:00:10. Switching off answers an empty
    // lit_until instead of leaving the field out.
    expect((await light({})).body.data).toEqual({ box_code: 'M0301', lit_until: '2024-05-20 10:00:10' })
    expect((await light({ box_code: 'M0101' })).body).toMatchObject({ status: 1009, msg: '该格口不是货架格口' })
    expect((await light({ openTimeSeconds: 301 })).body.status).toBe(1)
    expect((await light({ opened: 0 })).body.data.lit_until).toBe('')
  })

  it('records an onboarding request on the app’s account and refuses another account', async () => {
    const a = await t.post(demo, '/user/v1/alipay/5f0000000000000000000001/ebpp/register')
    expect(a.body).toEqual({ status: 0, data: { registered: true }, msg: '' })
    expect(t.sb.world().onboardings).toEqual([{ operator_id: 1001, at: '2024-05-20 10:00:00' }])
    // The account in the path must be the app's own. Another one gets 1004 even with a valid
    // session, and the right one without a session gets 401.
    expect((await t.post(demo, '/user/v1/alipay/000000000000000000000000/ebpp/register')).body.status).toBe(1004)
    expect((await t.post('', '/user/v1/alipay/5f0000000000000000000001/ebpp/register')).body.status).toBe(401)
  })
})

describe('control paths', () => {
  it('sets a courier’s application status, seen by the information answer', async () => {
    expect((await t.control('courier', { username: '13800138000', apply_status: 'PENDING_ONBOARDING' })).body.status).toBe(0)
    expect((await t.get(demo, '/ebox/v2/operator/info')).body.data.apply_status).toBe('PENDING_ONBOARDING')
  })

  it.each([
    ['box', { terminal_code: 'T0001', box_code: 'M0999', usable: false }],
    ['box', { terminal_code: 'T0001', box_code: 'M0103', usable: 'no' }],
    ['balance', { username: '13900000000', terminal_code: 'T0001', balance: 1 }],
    ['balance', { username: '13800138000', terminal_code: 'T9999', balance: 1 }],
    ['balance', { username: '13800138000', terminal_code: 'T0001', balance: 1.5 }],
    ['courier', { username: '13800138000' }],
  ])('refuses /__sandbox/%s %j with HTTP 400', async (path, body) => {
    // The control paths signal bad input by the HTTP status, so a mistyped test setup fails
    // visibly instead of doing nothing. The rows cover unknown names, a wrong type, a fraction of
    // a fen and a missing field.
    expect((await t.control(path, body)).res.status).toBe(400)
  })

  it('resets compartments, balances and stores with the world', async () => {
    await t.control('box', { terminal_code: 'T0001', box_code: 'M0104', usable: false })
    await t.control('balance', { username: '13800138000', terminal_code: 'T0001', balance: -5 })
    await store()
    await t.control('reset')
    // The cookie in demo was obtained before the reset, so a fresh login supplies the session for
    // the balance query.
    const cookie = await t.login()
    expect(await balance('T0001', cookie)).toBe(2350)
    expect(t.sb.world().tempOrders).toEqual([])
    expect(t.sb.world().boxes.every((b) => b.usable)).toBe(true)
  })
})
