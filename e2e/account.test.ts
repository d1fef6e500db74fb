/*
 * Drives the me tab, the settings, the profile and the password change in a browser, checking what
 * the screen shows against the persisted keys and the requests the page sent. The tests share the
 * session from the account kit, and each begins by logging in through toMeTab or toSettings.
 * Request listeners and server faults are set up before the tap they concern, since a request sent
 * earlier would be missed or go through unharmed.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER, ROUTES, deliveryScreen, pickSize, scanTerminal, typeWaybill } from './roads'
import { ME, SETTINGS, s, toMeTab, toSettings, PROFILE, NAME, PWD, page, route, toast, stored, shoot } from './account-kit'

describe('me tab and settings', () => {
  it('shows the courier, opens settings and logs out onto the login screen', async () => {
    await toMeTab()
    const me = route(ME)
    await me.getByText(DEMO_COURIER).waitFor({ timeout: 15000 })
    await expect(me.getByText('张师傅').isVisible()).resolves.toBe(true)
    // Either tag passes; the test only asks that one of the two is shown.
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
    // Fetched from inside the page, so the browser's own cookies go along. The 401 is the status
    // field of the JSON answer and shows that the session has ended on the server, not just in
    // local storage.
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
    // The key must outlive the failed request: clearing it before the answer came would break
    // this.
    await expect(stored('isLogin')).resolves.toBe(true)
  })

  it('the light time is stored at once and clamped with its toasts when the field is left', async () => {
    await toSettings()
    const field = route(SETTINGS).getByLabel('亮灯时间')
    await expect(field.inputValue()).resolves.toBe('10')
    await field.fill('250')
    // Stored while the field still has the focus: 250 is within the limit, so nothing waits for
    // the blur.
    await expect.poll(() => stored('lightTime')).toBe(250)
    await field.fill('500')
    // The limit is applied on leaving the field, so 500 becomes 300 here, both in the field and in
    // storage.
    await field.blur()
    await toast('亮灯时间不能大于300秒').waitFor({ timeout: 5000 })
    await expect(field.inputValue()).resolves.toBe('300')
    await expect(stored('lightTime')).resolves.toBe(300)
    // An emptied field falls back to 10, the value the test found at the start, and the plus
    // button then makes it 11.
    await field.fill('')
    await field.blur()
    await expect(stored('lightTime')).resolves.toBe(10)
    await route(SETTINGS).getByRole('button', { name: '增加' }).click()
    await expect(stored('lightTime')).resolves.toBe(11)
  })

  it('speed mode switched on in settings makes the delivery screen confirm by itself', async () => {
    await toSettings()
    await route(SETTINGS).locator('[data-test="speed"]').click()
    // The switches are stored as the numbers 1 and 0, not as booleans. Polling is needed because
    // the click can return before the key is written.
    await expect.poll(() => stored('get_delivery_auto_confirm')).toBe(1)
    await route(SETTINGS).locator('[data-test="random"]').click()
    await expect.poll(() => stored('deliveryRandomBox')).toBe(1)
    // Switched off again, so that speed mode alone is on when the delivery screen opens.
    await route(SETTINGS).locator('[data-test="random"]').click()
    await expect.poll(() => stored('deliveryRandomBox')).toBe(0)

    // The filter picks the bar that is showing, should a hidden page keep its own in the document.
    await page().locator('.van-nav-bar__left').filter({ visible: true }).click()
    await route(ME).waitFor({ state: 'visible' })
    await page().locator('.tabbar__item', { hasText: '首页' }).click()
    await route(ROUTES.home).waitFor({ state: 'visible' })
    await scanTerminal(page(), 'https://qr.quenvo.example/t/T0001')
    await route(ROUTES.scanLogin).locator('[data-test="terminal-code"]', { hasText: 'T0001' }).waitFor({ timeout: 15000 })
    await pickSize(page(), 1)
    const d = deliveryScreen(page())
    await typeWaybill(page(), 'SF1460200000101')
    // The test never types this number: it has to be filled in from the waybill.
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    // No confirm button is pressed between the waybill and the door; its appearing is what speed
    // mode adds.
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    await d.door.click()
    await d.slide.waitFor({ state: 'visible', timeout: 15000 })
    // Opening the door must not skip ahead: the slide is showing and the result screen hasn't been
    // opened.
    await expect(route(ROUTES.result).count()).resolves.toBe(0)
  })
})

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
    // A single character is too short, so the rule's message appears. It reads the same as the
    // placeholder, but getByText doesn't match placeholders.
    await name.getByText('请输入姓名', { exact: true }).waitFor()
    await field.fill('张三丰')
    await shoot('modify-op-name')
    // A double tap while the answer is slow sends the change once.
    const sent: string[] = []
    page().on('request', (r) => r.url().includes('/v2/operator/replenish') && sent.push(r.postData() ?? ''))
    // The 600 ms delay keeps the first request open while the second tap lands; with a fast answer
    // the test would prove little.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/replenish', delayMs: 600 })
    await name.getByRole('button', { name: '确认修改' }).dblclick()
    await toast('修改成功').waitFor({ timeout: 15000 })
    // Compared as the raw body, so the name must be the only field sent, and sent once.
    expect(sent).toEqual([JSON.stringify({ opname: '张三丰' })])
    await profile.waitFor({ state: 'visible' })
    await profile.getByText('张三丰').waitFor({ timeout: 15000 })

    await profile.getByText('所在地').click()
    // Reused for the company picker below, as it matches whichever bottom sheet is visible at the
    // time.
    const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByText('杭州市').click()
    // Gives the picker time to come to rest on the tapped city before it is confirmed.
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await toast('修改成功').waitFor({ timeout: 15000 })
    await profile.locator('.van-cell', { hasText: '所在地' }).getByText('杭州市').waitFor({ timeout: 15000 })

    await s.control('fault', { service: 'ebox', path: '/v2/operator/replenish', status: 1, msg: '资料审核中' })
    await profile.getByText('公 司').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    // The server's message follows the app's own 修改失败 with nothing in between.
    await toast('修改失败资料审核中').waitFor({ timeout: 15000 })
    await expect(sheet.isVisible()).resolves.toBe(true)

    // The refusal left the sheet open, so it is closed through the overlay. The click goes near
    // the top left corner because the default, the centre, could land under the sheet.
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
    // Both fields carry the same placeholder, so only their order tells the new password from its
    // repeat.
    const [fresh, again] = [pwd.getByPlaceholder('请输入新密码').first(), pwd.getByPlaceholder('请输入新密码').nth(1)]
    // Five digits, one short of the lower limit, so the length rule has to stop this submit.
    await fresh.fill('12345')
    await again.fill('123456')
    await pwd.getByRole('button', { name: '提交' }).click()
    await pwd.getByText('密码必须6-20位数字').waitFor()
    // 21 digits go in and 20 stay: the upper limit is kept by cutting the input, not by a message.
    await fresh.fill('123456789012345678901')
    await expect(fresh.inputValue()).resolves.toBe('12345678901234567890')
    await fresh.fill('654321')
    await again.fill('654322')
    await pwd.getByRole('button', { name: '提交' }).click()
    await pwd.getByText('两次输入的密码不一致').waitFor()
    // Neither the short password nor the 654321 and 654322 pair may reach the server.
    expect(sent).toHaveLength(0)
    await shoot('modify-pwd')

    await again.fill('654321')
    await pwd.getByRole('button', { name: '提交' }).click()
    await toast('修改密码成功').waitFor({ timeout: 15000 })
    await route(SETTINGS).waitFor({ state: 'visible' })
    expect(sent).toEqual([{ old_pwd: 'demo1234', new_pwd: '654321', new_pwd_again: '654321' }])

    // Logs in by a direct request, so the new password is checked against the server without
    // leaving the settings screen.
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
