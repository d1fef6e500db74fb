/*
 * Takes a courier through the account screens in the browser: registering, certifying a real name,
 * answering an image captcha and resetting a password. The tests start from the login screen, and
 * the shared kit handles the SMS step and the simulated identity app. Listeners gather the
 * requests the page sends, so a test can compare what went out with what the screen shows; they
 * have to be attached before the action they watch. Where a password is set, logging in with it at
 * the end proves that the sandbox stored it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER, ROUTES } from './roads'
import {
  s,
  REGISTER,
  RESET,
  REAL_NAME,
  NEW_COURIER,
  proveMobile,
  certifyInIdentityApp,
  page,
  route,
  toast,
  shoot,
  logInCourierOnScreen,
  tapLoginLink,
} from './registration-kit'

describe('registration, real-name authentication and password reset', () => {
  it('registers with the SMS code, lands on real-name authentication, certifies and logs in', async () => {
    await tapLoginLink('还没有账户？立即注册->')
    const reg = route(REGISTER)
    await reg.waitFor({ state: 'visible' })
    await shoot('register')
    await proveMobile(reg, NEW_COURIER, 'register')

    // Collecting starts before the first, incomplete submit, so the single entry expected later
    // also shows that this refused attempt sent nothing.
    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/register')) sent.push(r.postDataJSON())
    })
    const submit = reg.getByRole('button', { name: '提交' })
    // Nothing has been chosen or typed in step 2 yet, and the region is the first thing the form
    // asks for.
    await submit.click()
    await toast('请选择区域').waitFor({ timeout: 5000 })
    await reg.locator('[data-test="region"]').click()
    // The filter on visibility is applied at each use, so this one locator stands for the region
    // sheet now and the organisation sheet later.
    const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
    // The picker's first load must be in before the province is tapped, or it could arrive on top
    // of the new choice.
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    // A province change reloads the cities and the regions of the first of them.
    await sheet.getByText('浙江省').click()
    await sheet.getByText('西湖区').waitFor({ timeout: 15000 })
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    // Only the province was tapped. The city and the region are the ones the picker came to rest
    // on after reloading.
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
    // One entry for three taps. The code differs from run to run, so any string will do, while the
    // organisation and region must be sent as ids and not as the names shown in the pickers.
    expect(sent).toEqual([{ username: NEW_COURIER, password: '135790', verify: expect.any(String), org_id: 'sf', region_id: 330106, dot_id: 74 }])
    await expect(page().evaluate(() => location.hash)).resolves.toContain('from=register')
    await realName.getByRole('button', { name: '跳过认证，直接登录' }).waitFor({ timeout: 5000 })
    // The screen must stay until the courier chooses, so it is looked at again after a pause in
    // case something moves on by itself.
    await page().waitForTimeout(800)
    await expect(realName.isVisible()).resolves.toBe(true)
    await shoot('real-name')

    await certifyInIdentityApp(realName)
    await realName.getByRole('heading', { name: '认证成功' }).waitFor()
    // Gives the closing dialog up to five seconds to go. A timeout is swallowed because the
    // dialog's leaving is not what is tested here.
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
    // Set before the button is tapped, so that the first request for a code meets the 310 answer
    // and the captcha opens.
    await s.control('fault', { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms`, status: 310, msg: '请输入图形验证码' })
    const queries: URLSearchParams[] = []
    page().on('request', (r) => {
      // The path is matched anywhere in the address because the query string follows it.
      if (r.url().includes(`/v2/operator/${NEW_COURIER}/sms`)) queries.push(new URL(r.url()).searchParams)
    })
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.locator('[data-test="code-button"]').click()
    const popup = reg.locator('[data-test="captcha-popup"]')
    await popup.waitFor({ state: 'visible', timeout: 15000 })
    const img = popup.getByRole('img', { name: '图形验证码' })
    await img.waitFor({ timeout: 15000 })
    const src = (await img.getAttribute('src'))!
    // The last part of the image's path is the key under which the sandbox keeps the text drawn in
    // it.
    const key = src.slice(src.lastIndexOf('/') + 1)
    expect(key).toHaveLength(28)
    await shoot('captcha')
    // Submitting without a text only raises the toast. The list of requests checked below has no
    // entry for it.
    await popup.getByRole('button', { name: '提交' }).click()
    await toast('请输入图形验证码').waitFor({ timeout: 5000 })
    // Fetched once the image is on the screen, so the dump already holds its entry.
    const world = await (await fetch(s.url + '/__sandbox/world')).json()
    await popup.getByPlaceholder('请输入图形验证码').fill(world.data.images[key].text)
    await popup.getByRole('button', { name: '提交' }).click()
    await toast('验证码已发送').waitFor({ timeout: 15000 })
    // Exactly two requests: the first with an empty captcha_code, the second with the text typed
    // from the image.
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
    // Waiting for the tip proves that the screen is drawn. Without it the two zero counts that
    // follow could pass on a screen still empty.
    await realName.locator('[data-test="force-tip"]').waitFor()
    await expect(realName.getByText('跳过认证，直接登录').count()).resolves.toBe(0)
    await expect(realName.locator('.van-nav-bar__left').count()).resolves.toBe(0)
    await certifyInIdentityApp(realName)
    await expect(realName.locator('[data-test="force-tip"]').count()).resolves.toBe(0)
    await realName.getByRole('button', { name: '返回首页使用' }).click()
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
    // Home must also hold: a courier sent back to authentication a moment later would pass the
    // first wait but not the check after this pause.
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
    // A reset asks for its code with its own type and without the wxid that a registration sends.
    expect(queries[0].get('type')).toBe('reset')
    expect(queries[0].has('wxid')).toBe(false)
    await reset.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('246810')
    // Differs from the first field in the last digit only. The correction below refills just this
    // field, so the first must keep its value after the refusal.
    await reset.getByPlaceholder('请再次输入密码').fill('246811')
    await reset.getByRole('button', { name: '提交' }).click()
    await reset.getByText('两次输入密码不同').waitFor({ timeout: 5000 })
    await reset.getByPlaceholder('请再次输入密码').fill('246810')
    await reset.getByRole('button', { name: '提交' }).click()
    await toast('密码修改成功，请在登陆页面登陆！').waitFor({ timeout: 15000 })
    await route(ROUTES.login).waitFor({ state: 'visible' })
    // said on the screen's way out, the success stays up over the login screen
    await expect(toast('密码修改成功，请在登陆页面登陆！').isVisible()).resolves.toBe(true)
    // Counts the section itself, so the reset screen must have been removed from the page and not
    // just hidden behind the login screen.
    await expect(page().locator('section.page[data-route="pages/registor/reset_pwd"]').count()).resolves.toBe(0)
    await logInCourierOnScreen(DEMO_COURIER, '246810')
    await route(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })
})
