import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { ROOT, freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { DEMO_COURIER, ROUTES, deliveryScreen, logInCourier, onRoute, pickSize, scanTerminal, submitLogin, typeWaybill } from './roads'

const ME = 'pages/me/index'
const SETTINGS = 'pages/me/personCenter/settings'

let s: AppSession
const page = (): Page => s.page
const route = (r: string) => onRoute(page(), r)
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })
const stored = (key: string) =>
  page().evaluate((k) => {
    const raw = localStorage.getItem('kdy:' + k)
    return raw === null ? null : JSON.parse(raw).v
  }, key)

async function shoot(name: string): Promise<void> {
  mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
  await page().waitForTimeout(300)
  await page().locator('.van-toast').filter({ visible: true }).first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
  await page().screenshot({ path: `${ROOT}docs/screenshots/${name}.png` })
}

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'account-' + ctx.task.name)
  await freshStart(s)
})

async function toMeTab(): Promise<void> {
  await logInCourier(s)
  await page().locator('.tabbar__item', { hasText: '我的' }).click()
  await route(ME).waitFor({ state: 'visible', timeout: 15000 })
}

async function toSettings(): Promise<void> {
  await toMeTab()
  await route(ME).getByText('设置', { exact: true }).click()
  await route(SETTINGS).waitFor({ state: 'visible', timeout: 15000 })
}

describe('me tab and settings', () => {
  it('shows the courier, opens settings and logs out onto the login screen', async () => {
    await toMeTab()
    const me = route(ME)
    await me.getByText(DEMO_COURIER).waitFor({ timeout: 15000 })
    await expect(me.getByText('张师傅').isVisible()).resolves.toBe(true)
    await expect(me.locator('[data-test="auth-tag"]').textContent()).resolves.toMatch(/已认证|未实名认证/)
    await expect(me.getByText(/^Quenvo快递员APP \d+\.\d+\.\d+$/).isVisible()).resolves.toBe(true)
    await shoot('me')

    await me.getByText('设置', { exact: true }).click()
    const settings = route(SETTINGS)
    await settings.waitFor({ state: 'visible', timeout: 15000 })
    await shoot('settings')
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page().getByRole('button', { name: '确认退出' }).click()
    await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await expect(stored('isLogin')).resolves.toBe(null)
    const info = await page().evaluate(async () => (await fetch('/ebox/v2/operator/info')).json())
    expect(info.status).toBe(401)
  })

  it('a failed logout keeps the courier logged in with "退出失败"', async () => {
    await toSettings()
    await s.control('fault', { service: 'ebox', path: '/v2/operator/logout', http: 500 })
    await route(SETTINGS).getByRole('button', { name: '退出登录' }).click()
    await page().getByRole('button', { name: '确认退出' }).click()
    await toast('退出失败').waitFor({ timeout: 15000 })
    await expect(route(SETTINGS).isVisible()).resolves.toBe(true)
    await expect(stored('isLogin')).resolves.toBe(true)
  })

  it('the light time is stored at once and clamped with its toasts when the field is left', async () => {
    await toSettings()
    const field = route(SETTINGS).getByLabel('亮灯时间')
    await expect(field.inputValue()).resolves.toBe('10')
    await field.fill('250')
    await expect.poll(() => stored('lightTime')).toBe(250)
    await field.fill('500')
    await field.blur()
    await toast('亮灯时间不能大于300秒').waitFor({ timeout: 5000 })
    await expect(field.inputValue()).resolves.toBe('300')
    await expect(stored('lightTime')).resolves.toBe(300)
    await field.fill('')
    await field.blur()
    await expect(stored('lightTime')).resolves.toBe(10)
    await route(SETTINGS).getByRole('button', { name: '增加' }).click()
    await expect(stored('lightTime')).resolves.toBe(11)
  })

  it('speed mode switched on in settings makes the delivery screen confirm by itself', async () => {
    await toSettings()
    await route(SETTINGS).locator('[data-test="speed"]').click()
    await expect.poll(() => stored('get_delivery_auto_confirm')).toBe(1)
    await route(SETTINGS).locator('[data-test="random"]').click()
    await expect.poll(() => stored('deliveryRandomBox')).toBe(1)
    await route(SETTINGS).locator('[data-test="random"]').click()
    await expect.poll(() => stored('deliveryRandomBox')).toBe(0)

    await page().locator('.van-nav-bar__left').filter({ visible: true }).click()
    await route(ME).waitFor({ state: 'visible' })
    await page().locator('.tabbar__item', { hasText: '首页' }).click()
    await route(ROUTES.home).waitFor({ state: 'visible' })
    await scanTerminal(page(), 'https://qr.quenvo.example/t/T0001')
    await route(ROUTES.scanLogin).locator('[data-test="terminal-code"]', { hasText: 'T0001' }).waitFor({ timeout: 15000 })
    await pickSize(page(), 1)
    const d = deliveryScreen(page())
    await typeWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    await d.door.click()
    await d.slide.waitFor({ state: 'visible', timeout: 15000 })
    await expect(route(ROUTES.result).count()).resolves.toBe(0)
  })
})

const PROFILE = 'pages/me/personCenter/modify-operator'
const NAME = 'pages/me/personCenter/modify-op-name'
const PWD = 'pages/me/personCenter/modify-pwd'

describe('profile and password', () => {
  it('changes the name and the city, and the me tab shows them on return', async () => {
    await toMeTab()
    await route(ME).locator('[data-test="profile"]').click()
    const profile = route(PROFILE)
    await profile.waitFor({ state: 'visible', timeout: 15000 })
    await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
    await shoot('profile')

    await profile.getByText('张师傅').click()
    const name = route(NAME)
    await name.waitFor({ state: 'visible' })
    const field = name.getByPlaceholder('请输入姓名')
    await expect(field.inputValue()).resolves.toBe('张师傅')
    await field.fill('张')
    await field.blur()
    await name.getByText('请输入姓名', { exact: true }).waitFor()
    await field.fill('张三丰')
    await shoot('modify-op-name')
    await name.getByRole('button', { name: '确认修改' }).click()
    await toast('修改成功').waitFor({ timeout: 15000 })
    await profile.waitFor({ state: 'visible' })
    await profile.getByText('张三丰').waitFor({ timeout: 15000 })

    await profile.getByText('所在地').click()
    const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByText('杭州市').click()
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await toast('修改成功').waitFor({ timeout: 15000 })
    await profile.locator('.van-cell', { hasText: '所在地' }).getByText('杭州市').waitFor({ timeout: 15000 })

    await s.control('fault', { service: 'ebox', path: '/v2/operator/replenish', status: 1, msg: '资料审核中' })
    await profile.getByText('公 司').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await toast('修改失败资料审核中').waitFor({ timeout: 15000 })
    await expect(sheet.isVisible()).resolves.toBe(true)

    await page().locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 10 } })
    await page().locator('.van-nav-bar__left').filter({ visible: true }).click()
    await route(ME).getByText('张三丰   Quenvo速递').waitFor({ timeout: 15000 })
  })

  it('changes the password after the field rules pass; the new one logs in', async () => {
    await toSettings()
    await route(SETTINGS).getByText('密码修改').click()
    const pwd = route(PWD)
    await pwd.waitFor({ state: 'visible' })
    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/password')) sent.push(r.postDataJSON())
    })
    await pwd.getByPlaceholder('请输入旧密码').fill('demo1234')
    const [fresh, again] = [pwd.getByPlaceholder('请输入新密码').first(), pwd.getByPlaceholder('请输入新密码').nth(1)]
    await fresh.fill('12345')
    await again.fill('123456')
    await pwd.getByRole('button', { name: '提交' }).click()
    await pwd.getByText('密码必须6-20位数字').waitFor()
    await fresh.fill('123456789012345678901')
    await expect(fresh.inputValue()).resolves.toBe('12345678901234567890')
    await fresh.fill('654321')
    await again.fill('654322')
    await pwd.getByRole('button', { name: '提交' }).click()
    await pwd.getByText('两次输入的密码不一致').waitFor()
    expect(sent).toHaveLength(0)
    await shoot('modify-pwd')

    await again.fill('654321')
    await pwd.getByRole('button', { name: '提交' }).click()
    await toast('修改密码成功').waitFor({ timeout: 15000 })
    await route(SETTINGS).waitFor({ state: 'visible' })
    expect(sent).toEqual([{ old_pwd: 'demo1234', new_pwd: '654321', new_pwd_again: '654321' }])

    const login = await page().evaluate(async () =>
      (await fetch('/ebox/v2/operator/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800138000', password: '654321' }) })).json(),
    )
    expect(login.status).toBe(0)
  })
})

const REGISTER = 'pages/registor/index'
const RESET = 'pages/registor/reset_pwd'
const REAL_NAME = 'pages/registor/real_name_authentication'
const NEW_COURIER = '13700001111'

async function smsCode(mobile: string, type: string): Promise<string> {
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  return answer.data.code
}

/** Step 1 of registration or reset: the code asked for, read from the sandbox and checked. */
async function proveMobile(screen: ReturnType<typeof route>, mobile: string, type: string): Promise<void> {
  await screen.getByPlaceholder('请填写手机号').fill(mobile)
  await screen.locator('[data-test="code-button"]').click()
  await toast('验证码已发送').waitFor({ timeout: 15000 })
  await expect(screen.locator('[data-test="code-button"]').textContent()).resolves.toMatch(/^\s*(30|29)S重新获取\s*$/)
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, type))
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

/** The simulated identity app: certify and come back. */
async function certifyInIdentityApp(screen: ReturnType<typeof route>): Promise<void> {
  await screen.getByRole('button', { name: '一键实名认证' }).click()
  await page().getByRole('button', { name: '继续认证' }).click()
  const app = page().locator('[data-test="identity-app"]')
  await app.waitFor({ state: 'visible', timeout: 5000 })
  await app.getByRole('button', { name: '同意并完成认证' }).click()
  await app.waitFor({ state: 'detached', timeout: 15000 })
  await page().getByRole('dialog').filter({ hasText: '您已完成支付宝就业实名认证，现在可以返回登录或继续使用应用。' }).waitFor({ timeout: 15000 })
  await page().getByRole('button', { name: '确定' }).click()
}

describe('registration, real-name authentication and password reset', () => {
  it('registers with the SMS code, lands on real-name authentication, certifies and logs in', async () => {
    await tapLoginLink('还没有账户？立即注册->')
    const reg = route(REGISTER)
    await reg.waitFor({ state: 'visible' })
    await shoot('register')
    await proveMobile(reg, NEW_COURIER, 'register')

    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/register')) sent.push(r.postDataJSON())
    })
    const submit = reg.getByRole('button', { name: '提交' })
    await submit.click()
    await toast('请选择区域').waitFor({ timeout: 5000 })
    await reg.locator('[data-test="region"]').click()
    const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    // A province change reloads the cities and the regions of the first of them.
    await sheet.getByText('浙江省').click()
    await sheet.getByText('西湖区').waitFor({ timeout: 15000 })
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(reg.locator('[data-test="region"] input').inputValue()).resolves.toBe('浙江省-杭州市-西湖区')
    await reg.locator('[data-test="org"]').click()
    await sheet.getByText('顺丰速运').waitFor()
    await sheet.getByRole('button', { name: '确认' }).click()
    await reg.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('135790')
    await reg.getByPlaceholder('请再次输入密码').fill('135790')
    await shoot('register-step2')
    // Three quick taps make one registration.
    await submit.click()
    await submit.click()
    await submit.click()
    await toast('注册成功！').waitFor({ timeout: 15000 })

    const realName = route(REAL_NAME)
    await realName.waitFor({ state: 'visible', timeout: 15000 })
    expect(sent).toEqual([{ username: NEW_COURIER, password: '135790', verify: expect.any(String), org_id: 'sf', region_id: 330106, dot_id: 74 }])
    await expect(page().evaluate(() => location.hash)).resolves.toContain('from=register')
    await realName.getByRole('button', { name: '跳过认证，直接登录' }).waitFor({ timeout: 5000 })
    await page().waitForTimeout(800)
    await expect(realName.isVisible()).resolves.toBe(true)
    await shoot('real-name')

    await certifyInIdentityApp(realName)
    await realName.getByRole('heading', { name: '认证成功' }).waitFor()
    await realName.locator('.van-dialog').filter({ visible: true }).waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined)
    await expect(realName.locator('[data-test="auth-time"]').textContent()).resolves.toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await shoot('real-name-done')
    await realName.getByRole('button', { name: '返回登录页' }).click()
    await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await logInCourierOnScreen(NEW_COURIER, '135790')
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('asks for the image captcha on a 310 answer and sends the typed text', async () => {
    await tapLoginLink('还没有账户？立即注册->')
    const reg = route(REGISTER)
    await reg.waitFor({ state: 'visible' })
    await s.control('fault', { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms`, status: 310, msg: '请输入图形验证码' })
    const queries: URLSearchParams[] = []
    page().on('request', (r) => {
      if (r.url().includes(`/v2/operator/${NEW_COURIER}/sms`)) queries.push(new URL(r.url()).searchParams)
    })
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.locator('[data-test="code-button"]').click()
    const popup = reg.locator('[data-test="captcha-popup"]')
    await popup.waitFor({ state: 'visible', timeout: 15000 })
    const img = popup.getByRole('img', { name: '图形验证码' })
    await img.waitFor({ timeout: 15000 })
    const src = (await img.getAttribute('src'))!
    const key = src.slice(src.lastIndexOf('/') + 1)
    expect(key).toHaveLength(28)
    await shoot('captcha')
    await popup.getByRole('button', { name: '提交' }).click()
    await toast('请输入图形验证码').waitFor({ timeout: 5000 })
    const world = await (await fetch(s.url + '/__sandbox/world')).json()
    await popup.getByPlaceholder('请输入图形验证码').fill(world.data.images[key].text)
    await popup.getByRole('button', { name: '提交' }).click()
    await toast('验证码已发送').waitFor({ timeout: 15000 })
    expect(queries.map((q) => [q.get('type'), q.get('captcha_code'), q.get('wxid'), q.get('from')])).toEqual([
      ['register', '', 'sandbox-wxid', 'lumarkdyapp'],
      ['register', world.data.images[key].text, 'sandbox-wxid', 'lumarkdyapp'],
    ])
    // A wrong code keeps step 1.
    await reg.getByPlaceholder('请输入验证码').fill('000000')
    await reg.getByRole('button', { name: '下一步' }).click()
    await toast('验证码错误').waitFor({ timeout: 15000 })
    await expect(reg.getByPlaceholder('请填写手机号').isVisible()).resolves.toBe(true)
  })

  it('a forced courier cannot skip real-name authentication, and reaches the home tab after it', async () => {
    await logInCourierOnScreen('13800138011')
    const realName = route(REAL_NAME)
    await realName.waitFor({ state: 'visible', timeout: 15000 })
    await realName.locator('[data-test="force-tip"]').waitFor()
    await expect(realName.getByText('跳过认证，直接登录').count()).resolves.toBe(0)
    await expect(realName.locator('.van-nav-bar__left').count()).resolves.toBe(0)
    await certifyInIdentityApp(realName)
    await expect(realName.locator('[data-test="force-tip"]').count()).resolves.toBe(0)
    await realName.getByRole('button', { name: '返回首页使用' }).click()
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
    await page().waitForTimeout(1000)
    await expect(route(ROUTES.home).isVisible()).resolves.toBe(true)
  })

  it('resets the password with the code and logs in with the new one', async () => {
    await tapLoginLink('忘记密码?')
    const reset = route(RESET)
    await reset.waitFor({ state: 'visible' })
    const queries: URLSearchParams[] = []
    page().on('request', (r) => {
      if (r.url().includes(`/v2/operator/${DEMO_COURIER}/sms`)) queries.push(new URL(r.url()).searchParams)
    })
    await proveMobile(reset, DEMO_COURIER, 'reset')
    expect(queries[0].get('type')).toBe('reset')
    expect(queries[0].has('wxid')).toBe(false)
    await reset.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('246810')
    await reset.getByPlaceholder('请再次输入密码').fill('246811')
    await reset.getByRole('button', { name: '提交' }).click()
    await reset.getByText('两次输入密码不同').waitFor({ timeout: 5000 })
    await reset.getByPlaceholder('请再次输入密码').fill('246810')
    await reset.getByRole('button', { name: '提交' }).click()
    await toast('密码修改成功，请在登陆页面登陆！').waitFor({ timeout: 15000 })
    await route(ROUTES.login).waitFor({ state: 'visible' })
    await expect(page().locator('section.page[data-route="pages/registor/reset_pwd"]').count()).resolves.toBe(0)
    await logInCourierOnScreen(DEMO_COURIER, '246810')
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })
})

async function logInCourierOnScreen(username: string, password?: string): Promise<void> {
  await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
  await submitLogin(page(), username, password)
}

/** A link under the login form; the focused phone field is left first, as its rule message moves the links. */
async function tapLoginLink(text: string): Promise<void> {
  const login = route(ROUTES.login)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page().waitForTimeout(200)
  await login.getByText(text).click()
}

const FEEDBACK = 'pages/me/feedback'
const ABOUT = 'pages/me/personCenter/about'
const SAFE = 'pages/me/account_safe'
const CANCEL = 'pages/me/account_cancel'

describe('feedback, about, account safety and cancellation', () => {
  it('sends feedback as typed and goes back 2 s after the thanks; a refusal keeps the text', async () => {
    await toMeTab()
    await route(ME).getByText('意见反馈').click()
    const feed = route(FEEDBACK)
    await feed.waitFor({ state: 'visible' })
    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/app/feedback')) sent.push(r.postDataJSON())
    })
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('请填写内容').waitFor({ timeout: 5000 })
    const text = feed.getByPlaceholder('请留下您关于快递柜以及App的宝贵意见')
    await text.fill('柜门有点卡\n请检查')
    await s.control('fault', { service: 'ebox', path: '/v2/operator/app/feedback', http: 500 })
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('系统错误，请稍后再试').waitFor({ timeout: 15000 })
    await expect(text.inputValue()).resolves.toBe('柜门有点卡\n请检查')
    await shoot('feedback')
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('感谢您的反馈，我们会做得更好！').waitFor({ timeout: 15000 })
    // The overlay stays up under the toast until the screen goes back.
    await expect(page().locator('.loading-overlay').isVisible()).resolves.toBe(true)
    await route(ME).waitFor({ state: 'visible', timeout: 5000 })
    await expect(page().locator('.loading-overlay').count()).resolves.toBe(0)
    expect(sent).toEqual([{ content: '柜门有点卡\n请检查' }, { content: '柜门有点卡\n请检查' }])
  })

  it('the about screen shows the version and opens the courier agreement in the web view', async () => {
    await toSettings()
    await route(SETTINGS).getByText('关于').click()
    const about = route(ABOUT)
    await about.waitFor({ state: 'visible' })
    await expect(about.locator('[data-test="app-version"]').textContent()).resolves.toMatch(/^Quenvo快递员APP \d+\.\d+\.\d+$/)
    await shoot('about')
    await about.getByText('快递员协议').click()
    const web = route('pages/web/webview')
    await web.waitFor({ state: 'visible' })
    await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(s.url + '/m/lumar/kuaidiyuan/privacy')
  })

  it('cancels the account after the consent box and the dialog, landing on the login screen', async () => {
    await toMeTab()
    await route(ME).getByText('账号与安全').click()
    const safe = route(SAFE)
    await safe.getByText(DEMO_COURIER).waitFor({ timeout: 15000 })
    await shoot('account-safe')
    await safe.getByRole('button', { name: '注销账号' }).click()
    const cancel = route(CANCEL)
    await cancel.waitFor({ state: 'visible' })
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/cancel')) sent.push(r.method())
    })
    await cancel.getByRole('button', { name: '注销' }).click()
    await toast('请勾选账号注销须知').waitFor({ timeout: 5000 })
    await cancel.getByText('我已阅读并同意产生的影响').click()
    await shoot('account-cancel')
    await cancel.getByRole('button', { name: '注销' }).click()
    const dialog = cancel.getByRole('dialog').filter({ hasText: '确认注销吗？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(sent).toEqual([])

    await s.control('fault', { service: 'ebox', path: '/v2/operator/cancel', status: 1009, msg: '您还有在柜包裹，无法注销' })
    await cancel.getByRole('button', { name: '注销' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast('您还有在柜包裹，无法注销').waitFor({ timeout: 15000 })
    await expect(stored('isLogin')).resolves.toBe(true)

    await cancel.getByRole('button', { name: '注销' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await expect(stored('isLogin')).resolves.toBe(null)
    await logInCourierOnScreen(DEMO_COURIER)
    await toast('用户名或密码错误').waitFor({ timeout: 15000 })
  })
})
