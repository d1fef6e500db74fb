import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { DEMO_COURIER, ROUTES, deliveryScreen, logInCourier, pickSize, scanTerminal, typeWaybill } from './roads'
import { accountHelpers } from './account-roads'

const ME = 'pages/me/index'
const SETTINGS = 'pages/me/personCenter/settings'

let s: AppSession
const { page, route, toast, stored, shoot, logInCourierOnScreen } = accountHelpers(() => s)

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
    // A double tap while the answer is slow sends the change once.
    const sent: string[] = []
    page().on('request', (r) => r.url().includes('/v2/operator/replenish') && sent.push(r.postData() ?? ''))
    await s.control('fault', { service: 'ebox', path: '/v2/operator/replenish', delayMs: 600 })
    await name.getByRole('button', { name: '确认修改' }).dblclick()
    await toast('修改成功').waitFor({ timeout: 15000 })
    expect(sent).toEqual([JSON.stringify({ opname: '张三丰' })])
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

    await page()
      .locator('.van-overlay')
      .filter({ visible: true })
      .click({ position: { x: 10, y: 10 } })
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
      (
        await fetch('/ebox/v2/operator/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: '13800138000', password: '654321' }),
        })
      ).json(),
    )
    expect(login.status).toBe(0)
  })
})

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
