// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, testClient, type TestClient } from './test-client'

/**
 * Matches the mobile pattern and belongs to no courier at the start: the registration cases need
 * it free, and the reset refusal needs it unknown.
 */
const NEW = '13700001111'

/**
 * Reads the last code back through the control path, so a code for the same number and type must
 * have been sent first.
 */
async function smsCode(t: TestClient, mobile: string, type = 'register'): Promise<string> {
  const a = await t.call('GET', `/__sandbox/sms?mobile=${mobile}&type=${type}`)
  return a.body.data.code
}

/**
 * The query is spread last, so a case overrides just what it needs. The empty captcha_code is what
 * turns a second send for the same number and type into a 310.
 */
const sms = (t: TestClient, mobile: string, query: Record<string, string> = {}) =>
  t.get('', `/ebox/v2/operator/${mobile}/sms`, { type: 'register', is_voice: 0, from: 'lumarkdyapp', captcha_code: '', ...query })

/**
 * Sends and reads a real code before posting. Overrides come last, so `verify: 'x'` replaces that
 * real code, while the other refusal cases still carry a valid one.
 */
async function register(t: TestClient, overrides: Record<string, unknown> = {}) {
  await sms(t, NEW)
  const verify = await smsCode(t, NEW)
  return t.post('', '/ebox/v2/operator/register', {
    username: NEW,
    password: '123456',
    verify,
    org_id: 'sf',
    region_id: 440305,
    dot_id: 74,
    ...overrides,
  })
}

describe('sandbox accounts', () => {
  it('sends a code without a captcha once, then asks for one (310) and takes a captcha only once', async () => {
    const t = testClient()
    expect((await sms(t, NEW)).body.status).toBe(0)
    expect((await sms(t, NEW)).body).toMatchObject({ status: 310, msg: '请输入图形验证码' })
    const { image_name } = (await t.get('', '/ebox/v2/public/captcha')).body.data
    // The name has to be longer than the key: 28 characters of key plus `.png` make 32, and the
    // cut below must give back exactly the key.
    expect(image_name.length).toBeGreaterThan(28)
    const key = image_name.slice(0, 28)
    // The text is taken from the world because the captcha answer carries only the picture's name.
    const text = t.sb.world().images[key].text
    expect((await t.call('GET', '/img/' + key)).res.status).toBe(200)
    // Texts are drawn from 1000 to 9999, so 0000 can never match. The wrong guess also leaves the
    // captcha in place, which lets the right text pass on the next line.
    expect((await sms(t, NEW, { captcha_code: '0000' })).body.status).toBe(310)
    expect((await sms(t, NEW, { captcha_code: text })).body.status).toBe(0)
    // The same text fails now because the successful send removed the captcha.
    expect((await sms(t, NEW, { captcha_code: text })).body.status).toBe(310)
  })

  it.each([
    ['a registered number for registration', DEMO, 'register', '该手机号已注册'],
    ['an unknown number for a reset', NEW, 'reset', '该手机号未注册'],
    ['a malformed number', '1234', 'register', '手机号格式不正确'],
  ])('refuses a code for %s', async (_, mobile, type, msg) => {
    // Each row gets a client of its own, so no earlier send raises the count, and the refusal
    // comes from the number or purpose rather than a missing captcha.
    expect((await sms(testClient(), mobile, { type })).body).toMatchObject({ status: 1, msg })
  })

  it('checks the code for its purpose only', async () => {
    const t = testClient()
    await sms(t, NEW)
    const code = await smsCode(t, NEW)
    const check = (param: string, value: string) => t.post('', `/ebox/v2/operator/${NEW}/validate`, { param, value })
    expect((await check('sms_register', code)).body.status).toBe(0)
    // The code is random, so a fixed wrong value could match by chance. If the code is 111111, the
    // test tries 222222 instead.
    expect((await check('sms_register', code === '111111' ? '222222' : '111111')).body.msg).toBe('验证码错误')
    // No reset code was sent to this number, and a missing code gets the same answer as an expired
    // one. The right registration code does not help here.
    expect((await check('sms_reset_passwd', code)).body.msg).toBe('验证码已过期，请重新获取')
    // Eleven minutes is past the ten-minute lifetime. The code passed above, so this refusal can
    // come only from its age: checking a code does not use it up.
    t.advance(11 * 60 * 1000)
    expect((await check('sms_register', code)).body.msg).toBe('验证码已过期，请重新获取')
  })

  it('registers an active courier who can log in at once; the code is then used up', async () => {
    const t = testClient()
    const a = await register(t)
    expect(a.body.status).toBe(0)
    const login = await t.post('', '/ebox/v2/operator/login', { username: NEW, password: '123456' })
    expect(login.body.data.user).toMatchObject({ username: NEW, status: 1, orgnization: '顺丰速运', is_alipay_verifyed: false })
    // Registration sent the district id 440305, but the profile shows the name of the city that
    // contains it.
    expect(login.body.data.user.region.cname).toBe('深圳市')
    // The stored courier holds the hash, so this guards against the login answer passing the whole
    // record on.
    expect(login.body.data.user).not.toHaveProperty('password_hash')
  })

  it.each([
    ['no region', { region_id: '' }, '请选择区域'],
    ['no company', { org_id: '' }, '请选择快递公司'],
    ['a wrong code', { verify: 'x' }, '验证码错误'],
    ['a password with letters', { password: 'abc123' }, '密码必须为6-12位数字'],
  ])('refuses a registration with %s and creates nothing', async (_, change, msg) => {
    const t = testClient()
    // Counted before the attempt, so the check below does not depend on how many couriers the
    // fixture has.
    const count = t.sb.world().couriers.length
    expect((await register(t, change)).body).toMatchObject({ status: 1, msg })
    expect(t.sb.world().couriers).toHaveLength(count)
  })

  it('resets a password: the old one stops working and sessions end', async () => {
    const t = testClient()
    // Logged in before the reset, so that there is an open session for the reset to end.
    const cookie = await t.login()
    await sms(t, DEMO, { type: 'reset' })
    const verify = await smsCode(t, DEMO, 'reset')
    const reset = await t.post('', '/ebox/v2/operator/password/reset', { username: DEMO, password: '654321', verify })
    expect(reset.body.status).toBe(0)
    expect((await t.get(cookie, '/ebox/v2/operator/info')).body.status).toBe(401)
    expect((await t.post('', '/ebox/v2/operator/login', { username: DEMO, password: 'demo1234' })).body.status).toBe(1001)
    expect((await t.post('', '/ebox/v2/operator/login', { username: DEMO, password: '654321' })).body.status).toBe(0)
  })

  it('changes the password only with the old one, and the profile one field at a time', async () => {
    const t = testClient()
    const cookie = await t.login()
    const change = (body: object) => t.post(cookie, '/ebox/v2/operator/password', body)
    // The three refusals fail at different checks: old password, format (five digits), then the
    // repeat. None of them writes anything, so demo1234 is still right for the fourth call.
    expect((await change({ old_pwd: 'nope', new_pwd: '123456', new_pwd_again: '123456' })).body.msg).toBe('原密码错误')
    expect((await change({ old_pwd: 'demo1234', new_pwd: '12345', new_pwd_again: '12345' })).body.msg).toBe('密码必须6-20位数字')
    expect((await change({ old_pwd: 'demo1234', new_pwd: '123456', new_pwd_again: '123457' })).body.msg).toBe('两次输入的密码不一致')
    expect((await change({ old_pwd: 'demo1234', new_pwd: '123456', new_pwd_again: '123456' })).body.status).toBe(0)

    // One field per request, because the handler applies only the first field it finds in a body.
    expect((await t.post(cookie, '/ebox/v2/operator/replenish', { opname: '张三丰' })).body.status).toBe(0)
    // A profile change names a city by its rid, here 3301, whereas registration takes a district
    // id.
    expect((await t.post(cookie, '/ebox/v2/operator/replenish', { region_id: '3301' })).body.status).toBe(0)
    expect((await t.post(cookie, '/ebox/v2/operator/replenish', { org_id: 'zto' })).body.status).toBe(0)
    // A refused change leaves the profile alone: the info below still shows the city set two
    // requests earlier.
    expect((await t.post(cookie, '/ebox/v2/operator/replenish', { region_id: '9999' })).body.msg).toBe('所在地不存在')
    const info = (await t.get(cookie, '/ebox/v2/operator/info')).body.data
    expect(info).toMatchObject({ operator_name: '张三丰', orgnization: '中通快递', region: { cname: '杭州市' } })
  })

  it('cancels an account: its sessions end and it can no longer log in', async () => {
    const t = testClient()
    const cookie = await t.login()
    // Two spaces count as content, since only the empty string is refused as missing.
    expect((await t.post(cookie, '/ebox/v2/operator/app/feedback', { content: '  ' })).body.status).toBe(0)
    expect((await t.post(cookie, '/ebox/v2/operator/app/feedback', { content: '' })).body.msg).toBe('请填写内容')
    expect((await t.post(cookie, '/ebox/v2/operator/cancel', {})).body.status).toBe(0)
    expect((await t.get(cookie, '/ebox/v2/operator/info')).body.status).toBe(401)
    expect((await t.post('', '/ebox/v2/operator/login', { username: DEMO, password: 'demo1234' })).body.status).toBe(1001)
  })

  it('certifies the courier named by the registration number of the project list', async () => {
    const t = testClient()
    const cookie = await t.login('13800138011')
    const projects = (await t.get(cookie, '/user/v1/alipay/5f0000000000000000000001/ebpp/project')).body.data
    // Picked by name because the list also holds a project that is not the courier's own.
    const ours = projects.find((p: { project_name: string }) => p.project_name === 'Quenvo快递员')
    expect(ours.register_url).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=/)
    expect((await t.post('', '/identity/certify', { outRegisterNo: 'nope' })).body.status).toBe(1004)
    // Posted without a session cookie: the registration number alone tells which courier has
    // passed.
    expect((await t.post('', '/identity/certify', { outRegisterNo: ours.outRegisterNo })).body.status).toBe(0)
    const info = (await t.get(cookie, '/ebox/v2/operator/info')).body.data
    expect(info.is_alipay_verifyed).toBe(true)
    expect(info.register_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})
