import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { DEMO_COURIER, ROUTES } from './roads'
import { accountHelpers } from './account-roads'

let s: AppSession
const { page, route, toast, shoot, logInCourierOnScreen, tapLoginLink } = accountHelpers(() => s)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'registration-' + ctx.task.name)
  await freshStart(s)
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
    await realName
      .locator('.van-dialog')
      .filter({ visible: true })
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => undefined)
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
    await shoot('reset-pwd')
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
    // said on the screen's way out, the success stays up over the login screen
    await expect(toast('密码修改成功，请在登陆页面登陆！').isVisible()).resolves.toBe(true)
    await expect(page().locator('section.page[data-route="pages/registor/reset_pwd"]').count()).resolves.toBe(0)
    await logInCourierOnScreen(DEMO_COURIER, '246810')
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })
})

describe('step 2 rules on 提交', () => {
  const PASSWORD = '请设置登录密码(密码为6位以上数字)'
  const AGAIN = '请再次输入密码'
  /** The rule message under each password field, '' where none. */
  const messages = (screen: ReturnType<typeof route>) =>
    Promise.all(
      [PASSWORD, AGAIN].map((p) =>
        screen
          .locator('.van-field', { has: page().getByPlaceholder(p) })
          .locator('.van-field__error-message')
          .allInnerTexts()
          .then((t) => t.join('')),
      ),
    )

  it.each([
    ['12345', '12345', ['请输入6-12位数字密码', '请输入6-12位数字密码']],
    ['12345', '123456', ['请输入6-12位数字密码', '两次输入密码不同']],
    ['abcdef', 'abcdef', ['请输入正确的密码', '请输入正确的密码']],
    ['123456', '', ['', '请输入6-12位数字密码']],
    ['', '', ['请输入6-12位数字密码', '请输入6-12位数字密码']],
  ])('reset: %j and %j show %j and send nothing', async (first, second, expected) => {
    await tapLoginLink('忘记密码?')
    const reset = route(RESET)
    await reset.waitFor({ state: 'visible' })
    await proveMobile(reset, DEMO_COURIER, 'reset')
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/password/reset')) sent.push(r.url())
    })
    await reset.getByPlaceholder(PASSWORD).fill(first)
    await reset.getByPlaceholder(AGAIN).fill(second)
    await reset.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => messages(reset), { timeout: 3000 }).toEqual(expected)
    await toast(expected.find(Boolean)!).waitFor({ state: 'visible' })
    // still there once the debounced submit has run
    await page().waitForTimeout(800)
    await expect(messages(reset)).resolves.toEqual(expected)
    expect(sent).toEqual([])
  })

  it('registration: a too-short password in both fields shows the length rule at each field on 提交', async () => {
    await tapLoginLink('还没有账户？立即注册->')
    const reg = route(REGISTER)
    await reg.waitFor({ state: 'visible' })
    await proveMobile(reg, NEW_COURIER, 'register')
    await reg.locator('[data-test="region"]').click()
    const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await reg.locator('[data-test="org"]').click()
    await sheet.getByText('顺丰速运').waitFor()
    await sheet.getByRole('button', { name: '确认' }).click()
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/register')) sent.push(r.url())
    })
    await reg.getByPlaceholder(PASSWORD).fill('12345')
    await reg.getByPlaceholder(AGAIN).fill('12345')
    await reg.getByRole('button', { name: '提交' }).click()
    await page().waitForTimeout(800)
    await expect(messages(reg)).resolves.toEqual(['请输入6-12位数字密码', '请输入6-12位数字密码'])
    expect(sent).toEqual([])
  })
})
