// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defaultFixture } from './app'
import { startSandbox } from './server'
import { sessionCookie, testClient, TEST_NOW, type TestClient } from './test-client'
import type { Fixture } from './world'

const DEMO = { username: '13800138000', password: 'demo1234', checkboxValue1: 'agree' }

/**
 * Rebuilt before each test in the groups that use it, so a test may change the world or the clock
 * without affecting the next.
 */
let t: TestClient

describe('login, sign-in and logout', () => {
  beforeEach(() => {
    t = testClient()
  })

  it('logs the active courier in with a 30-day HttpOnly SameSite=Lax session cookie and answers the record', async () => {
    const a = await t.call('POST', '/ebox/v2/operator/login', { body: DEMO })
    expect(a.res.status).toBe(200)
    expect(a.res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(a.body).toMatchObject({ status: 0, msg: '' })
    expect(a.body.data.user).toMatchObject({
      username: '13800138000',
      operator_id: 1001,
      status: 1,
      operator_name: '张师傅',
      orgnization: 'Quenvo速递',
      region: { cname: '深圳市' },
      force_real_name_auth: false,
      is_alipay_verifyed: true,
    })
    // toMatchObject ignores extra keys, so fields that must stay out of the answer need checks of
    // their own.
    expect(a.body.data.user).not.toHaveProperty('password_hash')
    expect(a.body.data.user).not.toHaveProperty('password')
    expect(a.body.data.user).not.toHaveProperty('apply_status')

    const cookie = a.cookies.find((c) => c.startsWith('kdy_session='))!
    const attrs = cookie.split(';').map((s) => s.trim())
    // At least 40 characters from a 64-character alphabet, room for 40 × 6 = 240 bits of token.
    expect(attrs[0]).toMatch(/^kdy_session=[\w-]{40,}$/)
    // Max-Age is in seconds: 30 × 24 × 3600 = 2592000. The order of the attributes is left open.
    expect(attrs).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Lax', 'Path=/', `Max-Age=${30 * 24 * 3600}`]))
    expect(attrs).not.toContain('Secure')
  })

  it('marks the cookie Secure when the sandbox is reached over https', async () => {
    // The scheme comes from this absolute url; app.request calls the app in-process, so no TLS or
    // network is involved.
    const res = await t.sb.app.request('https://sandbox.test/ebox/v2/operator/login', {
      method: 'POST',
      body: JSON.stringify(DEMO),
    })
    expect(res.headers.getSetCookie()[0]).toContain('Secure')
  })

  it('signs in with the cookie, answering data.user and renewing the cookie; the info answer adds apply_status', async () => {
    const cookie = await t.login()
    const signin = await t.call('POST', '/ebox/v2/operator/signin', { cookie, body: { timestamp: TEST_NOW.getTime() / 1000 } })
    expect(signin.body.status).toBe(0)
    expect(signin.body.data.user).toMatchObject({ username: '13800138000', status: 1 })
    expect(signin.body.data.user).not.toHaveProperty('password_hash')
    // Renewal sends the same token again with a new lifetime. A login, by contrast, replaces the
    // token, as a later test checks.
    expect(sessionCookie(signin)).toBe(cookie)

    const info = await t.call('GET', '/ebox/v2/operator/info', { cookie })
    expect(info.body.status).toBe(0)
    // The info answer masks the 18-character id number: the first and last four stay, ten become
    // stars.
    expect(info.body.data).toMatchObject({ username: '13800138000', apply_status: '', id_card_number: '4403**********1234' })
    expect(info.body.data).not.toHaveProperty('password_hash')
  })

  it('ends the session on logout: the cookie is cleared and the old cookie no longer signs in', async () => {
    const cookie = await t.login()
    const out = await t.call('POST', '/ebox/v2/operator/logout', { cookie })
    expect(out.body).toEqual({ status: 0, data: null, msg: '' })
    expect(out.cookies.find((c) => c.startsWith('kdy_session='))).toMatch(/Max-Age=0/)

    // Sending the old cookie by hand, as a browser that obeyed Max-Age=0 would not, shows that the
    // server has forgotten the session too.
    const again = await t.call('POST', '/ebox/v2/operator/signin', { cookie, body: { timestamp: 1 } })
    expect(again.body).toEqual({ status: 401, data: null, msg: '请先登录' })
  })

  it('keeps a session for 30 days after the last sign-in and not longer', async () => {
    const cookie = await t.login()
    t.advance(29 * 86_400_000)
    expect((await t.call('POST', '/ebox/v2/operator/signin', { cookie, body: {} })).body.status).toBe(0)
    // Day 58 since the login but only 29 since the sign-in, so the session survives only if that
    // sign-in moved its end.
    t.advance(29 * 86_400_000)
    expect((await t.call('GET', '/ebox/v2/operator/info', { cookie })).body.status).toBe(0)
    // Day 89, 31 days after even the info request, so the session is over whether or not that
    // request renewed it.
    t.advance(31 * 86_400_000)
    expect((await t.call('GET', '/ebox/v2/operator/info', { cookie })).body.status).toBe(401)
  })

  it('drops the session a login replaces', async () => {
    const first = await t.login()
    // The login carries the old cookie; that is how the server learns which session to drop.
    const res = await t.call('POST', '/ebox/v2/operator/login', { body: DEMO, cookie: first })
    const second = sessionCookie(res)
    expect(second).not.toBe(first)
    expect((await t.call('GET', '/ebox/v2/operator/info', { cookie: first })).body.status).toBe(401)
    expect((await t.call('GET', '/ebox/v2/operator/info', { cookie: second })).body.status).toBe(0)
  })

  // The number is the status of the courier record, not of the envelope: the login itself answers
  // 0 and leaves it to the app to read data.user.status.
  it.each([
    ['13800138002', 2],
    ['13800138009', 9],
    ['13800138010', 0],
  ])('answers the refused account %s with its status %i but gives it no session', async (username, status) => {
    const a = await t.call('POST', '/ebox/v2/operator/login', { body: { username, password: 'demo1234' } })
    expect(a.body.status).toBe(0)
    expect(a.body.data.user).toMatchObject({ username, status })
    expect(a.cookies).toEqual([])
    // No cookie could still mean a stored session, so the store itself must be empty as well.
    expect(t.sb.world().sessions).toEqual({})
    expect((await t.call('POST', '/ebox/v2/operator/signin', { body: { timestamp: 1 } })).body.status).toBe(401)
  })

  it('logs in the courier who must still pass real-name authentication, with the flags that make the app insist', async () => {
    const a = await t.call('POST', '/ebox/v2/operator/login', { body: { username: '13800138011', password: 'demo1234' } })
    expect(a.body.data.user).toMatchObject({ status: 1, force_real_name_auth: true, is_alipay_verifyed: false })
    expect(sessionCookie(a)).toMatch(/^kdy_session=/)
  })

  // One answer for all four, so it does not tell whether a phone number has an account. The first
  // password is the right one plus a character, which a prefix comparison would let through.
  it.each([
    ['a wrong password', { username: '13800138000', password: 'demo12345' }],
    ['an unknown user', { username: '13900000000', password: 'demo1234' }],
    ['an empty password', { username: '13800138000', password: '' }],
    ['no fields', {}],
  ])('refuses %s with status 1001 and no cookie', async (_case, body) => {
    const a = await t.call('POST', '/ebox/v2/operator/login', { body })
    expect(a.body).toEqual({ status: 1001, data: null, msg: '用户名或密码错误' })
    expect(a.cookies).toEqual([])
  })

  it('refuses a body that is no JSON like a wrong password', async () => {
    // The form-encoded pair is the right one, so it is the format alone that is refused, and with
    // a normal envelope rather than a parse error.
    const a = await t.call('POST', '/ebox/v2/operator/login', { raw: 'username=13800138000&password=demo1234' })
    expect(a.body.status).toBe(1001)
  })

  it('refuses the sign-in of a courier locked after login and ends that session', async () => {
    const cookie = await t.login()
    // Changes the live world behind the running app after the cookie was issued, so the sign-in
    // has to look at the courier again.
    t.sb.world().couriers.find((c) => c.username === '13800138000')!.status = 2
    const a = await t.call('POST', '/ebox/v2/operator/signin', { cookie, body: { timestamp: 1 } })
    // 1002 rather than 401: the session was found, but its courier may not use it.
    expect(a.body).toEqual({ status: 1002, data: null, msg: '您的账户已被锁定，请联系客服，谢谢！' })
    expect(t.sb.world().sessions).toEqual({})
  })
})

describe('session check', () => {
  beforeEach(() => {
    t = testClient()
  })

  // At least one path from each of four services, so a service mounted without the check shows up.
  // The account x is not the onboarding account, yet the answer is 401 and not not-found: the
  // session check comes first.
  it.each([
    ['POST', '/ebox/v2/operator/signin'],
    ['POST', '/ebox/v2/operator/logout'],
    ['GET', '/ebox/v2/operator/info'],
    ['GET', '/ebox/v2/operator/app/config'],
    ['GET', '/ebox/v2/operator/stats'],
    ['GET', '/ebox/v2/delivery/history'],
    ['POST', '/campus/v1/terminal/general/temp/order/store'],
    ['POST', '/pay/v1/pay'],
    ['GET', '/user/v1/alipay/x/ebpp/project'],
  ])('answers %s %s without a session with HTTP 200 and the 401 envelope', async (method, path) => {
    const a = await t.call(method, path, method === 'POST' ? { body: {} } : {})
    expect(a.res.status).toBe(200)
    expect(a.body).toEqual({ status: 401, data: null, msg: '请先登录' })
  })

  it('refuses a forged cookie and clears it', async () => {
    const a = await t.call('GET', '/ebox/v2/operator/info', { cookie: 'kdy_session=forged' })
    expect(a.body.status).toBe(401)
    expect(a.cookies[0]).toMatch(/^kdy_session=;.*Max-Age=0/)
  })

  it('answers an unknown path of a signed-in courier with a 404 envelope, not the app page', async () => {
    const cookie = await t.login()
    const a = await t.call('GET', '/ebox/v2/operator/nothing-here', { cookie })
    // Here the HTTP status is 404 as well; without a session the same kind of path stops at the
    // session check with HTTP 200.
    expect(a.res.status).toBe(404)
    expect(a.body).toMatchObject({ status: 404 })
  })
})

describe('home data', () => {
  beforeEach(() => {
    t = testClient()
  })

  it('counts the signed-in courier’s own parcels', async () => {
    const a = await t.call('GET', '/ebox/v2/operator/stats', { cookie: await t.login() })
    expect(a.body.status).toBe(0)
    // The parts add up: 5 in the lockers + 2 + 1 + 1 picked up = 9 in total. The 3 overdue parcels
    // are therefore counted within the 5, not beside them.
    expect(a.body.data.count).toEqual({
      today_count: 3,
      inbox_count: 5,
      order_timeout_cnt: 3,
      operator_today_charge: '1.60',
      total_count: 9,
      total_customer_pickup_count: 2,
      total_operator_pickup_count: 1,
      total_manager_pickup_count: 1,
    })
    const other = await t.call('GET', '/ebox/v2/operator/stats', {
      cookie: await t.login('13800138011'),
    })
    expect(other.body.data.count).toMatchObject({ today_count: 0, inbox_count: 1, order_timeout_cnt: 1, total_count: 1 })
  })

  it('counts "today" by the Beijing calendar day, whatever the machine’s zone', async () => {
    const parcel = defaultFixture.parcels![0]
    const fixture: Fixture = {
      couriers: defaultFixture.couriers,
      parcels: [
        { ...parcel, order_id: 'a', delivery_at: '@now-20m' },
        { ...parcel, order_id: 'b', delivery_at: '@now-40m' },
      ],
    }
    // 00:30 in Beijing, still the 19th in UTC.
    t = testClient({ fixture, start: new Date('2024-05-19T16:30:00Z') })
    // 20 minutes before 00:30 is 00:10 today, 40 minutes before is 23:50 yesterday. In UTC both
    // fall on the 19th, so a count by UTC day would give 2.
    expect(t.sb.world().parcels.map((p) => p.delivery_at)).toEqual(['2024-05-20 00:10:00', '2024-05-19 23:50:00'])
    const a = await t.call('GET', '/ebox/v2/operator/stats', { cookie: await t.login() })
    // Both copies carry the same charge, so 0.50 is parcel a alone; with b it would be double.
    expect(a.body.data.count).toMatchObject({ today_count: 1, inbox_count: 2, operator_today_charge: '0.50' })
  })

  it('configures banners whose 28-character keys are served as SVG pictures', async () => {
    const a = await t.call('GET', '/ebox/v2/operator/app/config', { cookie: await t.login() })
    expect(a.body.status).toBe(0)
    const { index_banner, ad_feed_adpid, ad_feed_enabled } = a.body.data
    // Keeps the loop below from passing over an empty list without checking anything.
    expect(index_banner.length).toBeGreaterThan(0)
    expect(typeof ad_feed_adpid).toBe('string')
    expect(typeof ad_feed_enabled).toBe('boolean')
    for (const { image } of index_banner) {
      expect(image.length).toBeGreaterThan(28)
      // The first 28 characters are the key in the image store; what follows them is not part of
      // the path.
      const pic = await t.sb.app.request('/img/' + image.slice(0, 28))
      expect(pic.status).toBe(200)
      expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(await pic.text()).toMatch(/^<svg[^>]+xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
    }
    // Also 28 characters long, so the 404 comes from an unknown key and not from its length.
    expect((await t.sb.app.request('/img/qv-banner-home-9999-00000000')).status).toBe(404)
  })
})

describe('faults', () => {
  beforeEach(() => {
    t = testClient()
  })

  it('answers the next request of the path with the given envelope once, then as usual', async () => {
    // The path leaves out the /ebox prefix, which `service` stands for. Without `times` the fault
    // fires once.
    expect((await t.control('fault', { service: 'ebox', path: '/v2/operator/login', status: 20038, msg: '系统维护中' })).body.status).toBe(0)
    const faulty = await t.call('POST', '/ebox/v2/operator/login', { body: DEMO })
    expect(faulty.res.status).toBe(200)
    expect(faulty.body).toEqual({ status: 20038, data: null, msg: '系统维护中' })
    // Right credentials but no cookie: the fault answers in place of the login handler.
    expect(faulty.cookies).toEqual([])
    expect((await t.call('POST', '/ebox/v2/operator/login', { body: DEMO })).body.status).toBe(0)
  })

  it('fires before the session check and carries the given data', async () => {
    // The path may come without its leading slash. The request has no cookie, so an answer other
    // than 401 shows the fault was taken first.
    await t.control('fault', { service: 'ebox', path: 'v2/operator/stats', status: 0, data: { count: { today_count: 99 } } })
    expect((await t.call('GET', '/ebox/v2/operator/stats')).body).toEqual({ status: 0, data: { count: { today_count: 99 } }, msg: '' })
  })

  it('answers an http fault with that HTTP status and an envelope body', async () => {
    await t.control('fault', { service: 'ebox', path: '/v2/operator/info', http: 500, msg: '服务器错误' })
    const a = await t.call('GET', '/ebox/v2/operator/info')
    expect(a.res.status).toBe(500)
    expect(a.res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    // With no `status` in the fault, the envelope repeats the HTTP code.
    expect(a.body).toEqual({ status: 500, data: null, msg: '服务器错误' })
  })

  it('matches the method and the service, and counts `times`', async () => {
    await t.control('fault', { service: 'campus', path: '/v1/terminal/general/temp/order/store', method: 'post', status: 203, times: 2 })
    // These two miss, one by method and one by service, and reach the session check instead. They
    // must not use up `times`: the loop still gets its two.
    expect((await t.call('GET', '/campus/v1/terminal/general/temp/order/store')).body.status).toBe(401)
    expect((await t.call('POST', '/ebox/v1/terminal/general/temp/order/store', { body: {} })).body.status).toBe(401)
    for (let i = 0; i < 2; i++) {
      expect((await t.call('POST', '/campus/v1/terminal/general/temp/order/store', { body: {} })).body.status).toBe(203)
    }
    expect((await t.call('POST', '/campus/v1/terminal/general/temp/order/store', { body: {} })).body.status).toBe(401)
  })

  it('delays the answer, and then answers as usual', async () => {
    await t.control('fault', { service: 'ebox', path: '/v2/operator/app/version', delayMs: 80 })
    const started = Date.now()
    const a = await t.call('GET', '/ebox/v2/operator/app/version')
    // Measured in real time, not by the test clock; the 10 ms of slack allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(70)
    expect(a.body).toEqual({ status: 0, data: {}, msg: '' })
  })

  describe('a lost answer', () => {
    const STORE = '/campus/v1/terminal/general/temp/order/store'
    const body = { item_id: 'SF1460200000101', box_code: 'M0103', msisdn: '13912345678', terminal_code: 'T0001', orgnization_id: -1 }
    const open = () => t.sb.world().tempOrders.filter((o) => o.item_id === body.item_id && o.state === 'pending')

    it('carries the request out and then breaks off its answer; the next one answers as usual', async () => {
      const cookie = await t.login()
      await t.control('fault', { service: 'campus', path: STORE.slice('/campus'.length), lose: true })
      // A lost answer reaches the caller as a rejection, not as an envelope with an error status.
      await expect(t.post(cookie, STORE, body)).rejects.toThrow(/answer lost/)
      // The order exists although the client never heard of it: this is what sets a lost answer
      // apart from a refused request.
      expect(open().map((o) => o.box_code)).toEqual(['M0103'])
      const again = await t.post(cookie, STORE, body)
      expect(again.body.status).toBe(0)
      // Still one entry, so sending the same order again after a lost answer does not open a
      // second.
      expect(open().map((o) => o.box_code)).toEqual(['M0103'])
    })

    it('reaches a client over the network as a broken connection', async () => {
      // Needs a real server and plain fetch, since `t` talks to the app without a socket.
      const running = await startSandbox({ port: 0 })
      try {
        const control = (path: string, b: unknown) =>
          fetch(running.url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) })
        await control('fault', { service: 'ebox', path: '/v2/operator/app/version', lose: true, times: 1 })
        // The break may come before or after the headers, so the body is read in the same promise;
        // fetch reports either as a TypeError.
        const read = fetch(running.url + '/ebox/v2/operator/app/version').then((r) => r.text())
        await expect(read).rejects.toThrow(TypeError)
        expect(await (await fetch(running.url + '/ebox/v2/operator/app/version')).json()).toEqual({ status: 0, data: {}, msg: '' })
      } finally {
        // Runs after a failed assertion too, so the port is not left open.
        await running.close()
      }
    })
  })

  it('clears armed faults', async () => {
    // Armed for five requests, so a login that works at once can only mean the fault is gone.
    await t.control('fault', { service: 'ebox', path: '/v2/operator/login', http: 502, times: 5 })
    await t.control('faults/clear')
    expect((await t.call('POST', '/ebox/v2/operator/login', { body: DEMO })).body.status).toBe(0)
  })

  // The second entry is a word the message must contain, pointing at the field that is wrong.
  // `lose` has to be true and cannot be combined with a status.
  it.each([
    [{ service: 'shop', path: '/x', status: 1 }, 'service'],
    [{ service: 'ebox', status: 1 }, 'path'],
    [{ service: 'ebox', path: '/x' }, 'status, http or delayMs'],
    [{ service: 'ebox', path: '/x', status: 1, method: 'PUT' }, 'method'],
    [{ service: 'ebox', path: '/x', http: 200 }, 'http'],
    [{ service: 'ebox', path: '/x', status: 1, times: 0 }, 'times'],
    [{ service: 'ebox', path: '/x', delayMs: -1 }, 'delayMs'],
    [{ service: 'ebox', path: '/x', lose: false }, 'lose'],
    [{ service: 'ebox', path: '/x', lose: true, status: 0 }, 'lose'],
  ])('refuses the fault %j with HTTP 400', async (body, word) => {
    const a = await t.control('fault', body)
    expect(a.res.status).toBe(400)
    expect(a.body.msg).toContain(word)
    expect(t.sb.world().faults).toEqual([])
  })
})

describe('reset, update and dump', () => {
  beforeEach(() => {
    t = testClient()
  })

  it('reset gives a fresh world from the fixture and ends every session', async () => {
    const cookie = await t.login()
    // Four kinds of change, two of them made in place on an array and a record, so a reset that
    // reused the old objects would be noticed.
    t.sb.world().parcels.length = 0
    t.sb.world().couriers[0].operator_name = '改过'
    await t.control('fault', { service: 'ebox', path: '/v2/operator/login', status: 1 })
    await t.control('update', { clientVersion: 'V9.0.0', importantLevel: 1, updateContent: 'x', downloadUrl: 'https://x/a.apk' })

    expect((await t.control('reset')).body.status).toBe(0)
    expect((await t.call('GET', '/ebox/v2/operator/info', { cookie })).body.status).toBe(401)
    expect(t.sb.world().parcels).toHaveLength(defaultFixture.parcels!.length)
    expect(t.sb.world().couriers[0].operator_name).toBe('张师傅')
    expect(t.sb.world().faults).toEqual([])
    expect((await t.call('GET', '/ebox/v2/operator/app/version')).body.data).toEqual({})
    // Guards the length check above: had the world shared its array with the fixture, emptying one
    // would have emptied both, and 0 would equal 0.
    expect(defaultFixture.parcels!.length).toBeGreaterThan(0)
  })

  it('long-texts puts one text into the names the screens show, until the next reset', async () => {
    // 9 characters with a tag in them, then 190 with no place to wrap a line.
    const text = '<b>x</b> ' + 'Q'.repeat(190)
    expect((await t.control('long-texts', { text: '' })).res.status).toBe(400)
    expect((await t.control('long-texts', { text })).body.status).toBe(0)
    const cookie = await t.login()
    const info = (await t.get(cookie, '/ebox/v2/operator/info')).body.data
    expect([info.operator_name, info.orgnization]).toEqual([text, text])
    const balances = (await t.get(cookie, '/ebox/v2/operator/charge/balance/list')).body.data
    // JSON.stringify(text) includes the quotes, so the text has to be a whole value, not a part of
    // one.
    expect(JSON.stringify(balances)).toContain(JSON.stringify(text))
    expect(JSON.stringify(balances)).not.toContain('科技园网点')
    await t.control('reset')
    expect(t.sb.world().terminals.map((x) => x.terminal_name)).not.toContain(text)
  })

  it('answers the version request with no update until one is set, then with it under data.version', async () => {
    const query = '?appId=__SANDBOX_APP__&appVersion=2.0.8&client_os=1'
    expect((await t.call('GET', '/ebox/v2/operator/app/version' + query)).body).toEqual({ status: 0, data: {}, msg: '' })

    const update = { clientVersion: 'V2.0.9', importantLevel: 4, updateContent: '修复问题\n提升速度', downloadUrl: 'https://example.test/app.apk' }
    expect((await t.control('update', update)).body.status).toBe(0)
    expect((await t.call('GET', '/ebox/v2/operator/app/version' + query)).body.data).toEqual({ version: update })

    // A malformed record stays as given, so the app's handling of it can be tested.
    await t.control('update', { clientVersion: 'V2.0.9', importantLevel: 2 })
    expect((await t.call('GET', '/ebox/v2/operator/app/version')).body.data).toEqual({ version: { clientVersion: 'V2.0.9', importantLevel: 2 } })

    await t.control('update', { none: true })
    expect((await t.call('GET', '/ebox/v2/operator/app/version')).body.data).toEqual({})
    // Clearing needs an explicit `none`; an empty body is an error and not a way to clear.
    expect((await t.control('update', {})).res.status).toBe(400)
  })

  it('dumps the world without password hashes or whole session tokens', async () => {
    const cookie = await t.login()
    const token = cookie.split('=')[1]
    const a = await t.call('GET', '/__sandbox/world')
    expect(a.body.status).toBe(0)
    expect(a.body.data.couriers).toHaveLength(defaultFixture.couriers.length)
    // Searching the whole text finds a hash or token under any field name or depth.
    const text = JSON.stringify(a.body)
    expect(text).not.toContain('scrypt$')
    expect(text).not.toContain(token)
    // The session is still listed, only not under its full token.
    expect(Object.keys(a.body.data.sessions)).toHaveLength(1)
  })
})

const BUILT_POLICY = "default-src 'none'; script-src 'self'; img-src 'self' https://img.example"

describe('pages, files and the built app', () => {
  // `root` is the parent of the served folder `dir`, which leaves room for a file outside it that
  // must not be reachable.
  let root: string
  let dir: string
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'sandbox-static-'))
    dir = join(root, 'app')
    await mkdir(join(dir, 'assets'), { recursive: true })
    await writeFile(join(root, 'secret.txt'), 'secret')
    await writeFile(join(dir, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}" /><title>app</title>`)
    await writeFile(join(dir, 'assets', 'main.js'), 'console.log(1)')
    await writeFile(join(dir, 'assets', 'index-Dx3_k9Qa.js'), 'console.log(2)')
    await writeFile(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    await writeFile(join(dir, 'assets', 'zxing.wasm'), new Uint8Array([0, 97, 115, 109]))
  })
  afterAll(() => rm(root, { recursive: true, force: true }))
  beforeEach(() => {
    t = testClient({ staticDir: dir })
  })

  it.each([
    ['/m/lumar/kuaidiyuan/privacy', '快递员服务协议'],
    ['/m/lumar/kuaidiyuan/data/privacy', '隐私政策'],
    ['/m/lumar/kuaidiyuan/account/cancel', '账号注销须知'],
  ])('serves %s as a UTF-8 page titled %s', async (path, title) => {
    const res = await t.sb.app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8$/i)
    const html = await res.text()
    expect(html).toContain('<meta charset="utf-8">')
    expect(html).toContain(`<title>${title}</title>`)
  })

  // Null skips a check. A page path without a file gets the index, so the app can do its own
  // routing, but a missing asset is a 404. The two secret.txt paths try to leave the folder: %2f
  // stays encoded in a parsed url, while %2e%2e is folded away as `..`. /ebox/unknown answers 200
  // because the session check replies before the path is looked up.
  it.each([
    ['/', 200, 'text/html', '<title>app</title>'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/zxing.wasm', 200, 'application/wasm', null],
    ['/pages/index/index', 200, 'text/html', '<title>app</title>'],
    ['/assets/missing.js', 404, null, null],
    ['/..%2fsecret.txt', 404, null, null],
    ['/%2e%2e/secret.txt', 404, null, null],
    ['/files/app.apk', 404, 'application/json', null],
    ['/ebox/unknown', 200, 'application/json', null],
  ])('GET %s answers %i', async (path, status, type, content) => {
    const res = await t.sb.app.request(path)
    expect(res.status).toBe(status)
    if (type) expect(res.headers.get('content-type')).toContain(type)
    if (content) expect(await res.text()).toContain(content)
  })

  // A name with a content hash can be cached for 31536000 seconds, 365 days, since new content
  // gets a new name. The missing file with such a name must stay no-cache, or a 404 would stick
  // for a year.
  it.each([
    ['/', 'no-cache'],
    ['/pages/index/index', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/main.js', 'no-cache'],
    ['/assets/index-Dx3_k9Qa.js', 'public, max-age=31536000, immutable'],
    ['/assets/missing-Dx3_k9Qa.js', 'no-cache'],
  ])('GET %s is never sniffed, passes no referrer, keeps the built policy with no framing, and is cached as %j', async (path, cache) => {
    const res = await t.sb.app.request(path)
    // Browsers ignore frame-ancestors in a meta tag, so it has to be added in the header.
    expect({
      nosniff: res.headers.get('x-content-type-options'),
      referrer: res.headers.get('referrer-policy'),
      policy: res.headers.get('content-security-policy'),
      cache: res.headers.get('cache-control'),
    }).toEqual({ nosniff: 'nosniff', referrer: 'no-referrer', policy: BUILT_POLICY + "; frame-ancestors 'none'", cache })
  })

  it('serves a download the world holds under /files/', async () => {
    // File bodies are held in base64: `PK` is stored as UEs= and comes out decoded.
    t.sb.world().files['app.apk'] = { content_type: 'application/vnd.android.package-archive', body: Buffer.from('PK').toString('base64') }
    const res = await t.sb.app.request('/files/app.apk')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(await res.text()).toBe('PK')
  })
})

describe('startSandbox', () => {
  it('listens on a free port when given 0 and reports it in the url', async () => {
    const running = await startSandbox({ port: 0, host: '127.0.0.1' })
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(running.url).not.toMatch(/:0$/)
      const res = await fetch(running.url + '/ebox/v2/operator/app/version')
      expect(await res.json()).toEqual({ status: 0, data: {}, msg: '' })
    } finally {
      await running.close()
    }
  })
})
