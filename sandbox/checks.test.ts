// @vitest-environment node
// What the sandbox checks as the operator's back end would.
import { beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_HELD_MSG, LOGIN_HOLD_MS } from './guards'
import { DEMO, testClient, type TestClient } from './test-client'

let t: TestClient

beforeEach(() => {
  t = testClient()
})

/**
 * Sends the raw login request and gives back the whole answer, so that refused logins can be
 * examined too. t.login is used where only the session cookie is wanted.
 */
const login = (username: string, password: string) => t.call('POST', '/ebox/v2/operator/login', { body: { username, password } })

describe('answers of the API', () => {
  it('carry nosniff, no referrer and no caching', async () => {
    // Two paths under different services, both called without a login, so the headers are seen not
    // to hang on one route. A missing header reads as null and fails the comparison.
    for (const path of ['/ebox/v2/public/organization', '/campus/v1/terminal/general/emptybox/query?terminal_code=T0001']) {
      const { res } = await t.call('GET', path)
      expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy'), res.headers.get('cache-control')]).toEqual([
        'nosniff',
        'no-referrer',
        'no-store',
      ])
    }
  })
})

describe('wrong passwords', () => {
  it('five in a row hold the number back, even with the right password, until the hold is over', async () => {
    for (let i = 0; i < 4; i++) expect((await login(DEMO, 'wrong')).body.msg).toBe('用户名或密码错误')
    // The fifth failure sets the hold but is itself still answered as an ordinary wrong password.
    // Only the next attempt meets the hold.
    expect((await login(DEMO, 'wrong')).body.status).toBe(1001)
    // The hold must be checked before the password, otherwise the right one would get through
    // here.
    expect((await login(DEMO, 'demo1234')).body).toMatchObject({ status: 1010, msg: LOGIN_HELD_MSG })
    // Another number is not held back.
    expect((await login('13800138012', 'demo1234')).body.status).toBe(0)
    // Lands exactly on the end of the hold. loginHeld asks for heldUntil to be later than now, so
    // the number is free again at that very moment.
    t.advance(LOGIN_HOLD_MS)
    expect((await login(DEMO, 'demo1234')).body.status).toBe(0)
  })

  it('a right password in between starts the count again; unknown numbers are counted alike', async () => {
    // Eight wrong passwords are sent in all, but the success after the first four deletes the
    // entry. The count therefore runs 1 to 4 twice and never reaches 5.
    for (let i = 0; i < 4; i++) await login(DEMO, 'wrong')
    expect((await login(DEMO, 'demo1234')).body.status).toBe(0)
    for (let i = 0; i < 4; i++) await login(DEMO, 'wrong')
    expect((await login(DEMO, 'demo1234')).body.status).toBe(0)
    // No account has to exist for a number to be counted. Five failures set the hold, and the
    // sixth attempt gets the same message a known number would.
    for (let i = 0; i < 5; i++) await login('13899990000', 'x')
    expect((await login('13899990000', 'x')).body.msg).toBe(LOGIN_HELD_MSG)
  })
})

describe('recipients by a masked number', () => {
  // The rows that find someone show the first three and the last four digits. Hiding one digit
  // more is too wide: the recipient found by 139****5678 also fits 13*****5678, yet that mask must
  // give nobody. A mask may also fit several people, as the last row does.
  it.each([
    ['***********', 0],
    ['1**********', 0],
    ['13*********', 0],
    ['139*******8', 0],
    ['13*****5678', 0],
    ['139****5678', 1],
    ['138****1234', 2],
  ])('%s matches %i recipients', async (mobile, n) => {
    const a = await t.get(await t.login(), '/ebox/v2/operator/user/query', { terminal_code: 'T0001', mobile })
    // A mask that is too wide is no error: it answers status 0 with an empty list.
    expect(a.body.status).toBe(0)
    expect(a.body.data).toHaveLength(n)
  })
})

describe('waybill photo records', () => {
  // Uploading takes two steps: the token is fetched with the courier's cookie, then sent in the
  // form beside the file. The upload call itself is given no cookie. The returned name is what a
  // waybill record later stores as img_url.
  async function upload(cookie: string): Promise<string> {
    const token = (await t.get(cookie, '/ebox/v2/upload/token')).body.data.token
    const form = new FormData()
    form.set('token', token)
    form.set('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' }), 'w.jpg')
    return (await t.call('POST', '/upload/', { form })).body.name
  }

  it('belong to their uploader: another courier neither reads nor replaces one', async () => {
    const demo = await t.login()
    const other = await t.login('13800138012')
    // Both couriers ask with this same terminal, waybill and type, so any difference in the
    // answers comes from who is asking.
    const seeded = { terminal_code: 'T0002', item_id: 'YT8800200000102', type: 1 }
    expect((await t.get(demo, '/ebox/v2/operator/waybill/upload', seeded)).body.data.is_exist).toBe(1)
    // The other courier gets a plain "does not exist" instead of a refusal, so the answer does not
    // reveal that somebody else has a photo.
    expect((await t.get(other, '/ebox/v2/operator/waybill/upload', seeded)).body.data).toEqual({ is_exist: 0, img_url: '' })

    const name = await upload(other)
    // Saves under the waybill and terminal of the seeded record. The two reads that follow show
    // both records side by side, so the uploader has to be part of what identifies a record.
    const saved = await t.post(other, '/ebox/v2/operator/waybill/upload', { img_url: name, item_id: 'YT8800200000102', terminal_code: 'T0002' })
    expect(saved.body.status).toBe(0)
    expect((await t.get(demo, '/ebox/v2/operator/waybill/upload', seeded)).body.data.img_url).toBe('waybill/seed-yt8800200000102.jpg')
    expect((await t.get(other, '/ebox/v2/operator/waybill/upload', seeded)).body.data.img_url).toBe(name)
  })
})

describe('batch door opening', () => {
  const open = (cookie: string) => t.post(cookie, '/ebox/v2/operator/rack/empty/open', { terminal_code: 'T0002', rack_code: '01' })
  const scanLogin = (cookie: string, args: string) => t.post(cookie, '/ebox/v2/operator/terminal/scan/login', { args })

  it('needs the courier scan-logged in at that terminal', async () => {
    const demo = await t.login()
    expect((await open(demo)).body).toMatchObject({ status: 1009, msg: '请先扫码登录该柜机' })
    await scanLogin(demo, 'T0001')
    // A scan login counts for the terminal it was made at: T0001 does not open doors at T0002.
    expect((await open(demo)).body.status).toBe(1009)
    await scanLogin(demo, 'T0002')
    expect((await open(demo)).body.status).toBe(0)
    // Another courier's login there does not count.
    const other = await t.login('13800138012')
    // Scan logins are kept by courier first and terminal second, so the login of demo at T0002
    // does not help this one.
    expect((await open(other)).body.status).toBe(1009)
  })

  it('needs a usable balance at the terminal', async () => {
    const demo = await t.login()
    // Without this login the request would stop at 1009 and the balance would not be what refuses
    // it.
    await scanLogin(demo, 'T0002')
    await t.control('balance', { username: DEMO, terminal_code: 'T0002', balance: -1 })
    expect((await open(demo)).body).toMatchObject({ status: 1005, msg: '余额不足，请先在柜机上充值' })
  })
})
