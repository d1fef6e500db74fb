// A double tap on each account action that saves, pays, cancels or logs in sends one request.
import { describe, expect, it } from 'vitest'
import { type RequestTarget } from './failure-kinds'
import { DEMO_COURIER, PASSWORD, ROUTES, toLoginScreen } from './roads'
import { NEW_COURIER, s, page, screen, openAt, sentFor } from './failures-account-kit'

describe('double taps send one request', () => {
  // The text is matched as a part of the toast's own text, so a longer toast passes too. The
  // caller awaits the returned promise.
  const toastOf = (text: string) => page().locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 15000 })

  // In each row `open` does the steps up to the last tap and hands that tap back undone, so clicks
  // made on the way there stay outside the count. `done` waits for the sign that the action went
  // through.
  it.each([
    {
      action: 'login',
      target: { service: 'ebox', path: '/v2/operator/login' },
      async open() {
        const login = await toLoginScreen(s)
        await login.locator('input[name="username"]').fill(DEMO_COURIER)
        await login.locator('input[name="password"]').fill(PASSWORD)
        await login.locator('.van-checkbox').click()
        return () => login.getByRole('button', { name: '登录' }).dblclick()
      },
      done: () => screen(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 }),
    },
    {
      action: 'the code button',
      target: { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms` },
      // The number typed here is also part of the target's path: with two different numbers the
      // counted path would never be asked for.
      async open() {
        const reg = await openAt('pages/registor/index', false)
        await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
        return () => reg.locator('[data-test="code-button"]').dblclick()
      },
      done: () => toastOf('验证码已发送'),
    },
    {
      action: 'feedback',
      target: { service: 'ebox', path: '/v2/operator/app/feedback' },
      async open() {
        const fb = await openAt('pages/me/feedback')
        await fb.locator('textarea').fill('柜门有时关不上')
        return () => fb.getByRole('button', { name: '提交' }).dblclick()
      },
      done: () => toastOf('感谢您的反馈，我们会做得更好！'),
    },
    {
      action: 'logout',
      target: { service: 'ebox', path: '/v2/operator/logout' },
      async open() {
        const settings = await openAt('pages/me/personCenter/settings')
        // One click brings the dialog up; the double tap goes to the dialog's confirming button.
        await settings.getByRole('button', { name: '退出登录' }).click()
        return () => page().getByRole('button', { name: '确认退出' }).dblclick()
      },
      done: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 }),
    },
    {
      action: 'account cancellation',
      target: { service: 'ebox', path: '/v2/operator/cancel' },
      async open() {
        const cancel = await openAt('pages/me/account_cancel')
        await cancel.locator('.van-checkbox').click()
        await cancel.getByRole('button', { name: '注销' }).click()
        return () => page().getByRole('dialog').getByRole('button', { name: '确认' }).dblclick()
      },
      done: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 }),
    },
    {
      action: 'the company change',
      target: { service: 'ebox', path: '/v2/operator/replenish' },
      async open() {
        const profile = await openAt('pages/me/personCenter/modify-operator')
        // The masked number shows that the profile has been loaded; only then is the picker
        // opened.
        await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
        await profile.getByText('公 司').click()
        const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
        const confirm = sheet.getByRole('button', { name: '确认' })
        await confirm.waitFor()
        // Nothing is chosen in the sheet: the company it opens with is the one confirmed.
        return () => confirm.dblclick()
      },
      done: () => toastOf('修改成功'),
    },
    {
      action: 'top-up pay',
      target: { service: 'ebox', path: '/v2/operator/recharge/order' },
      async open() {
        // Set before the screen opens, so that the value is already there when the screen loads.
        await page().evaluate(() => localStorage.setItem('__dev_platform', 'android'))
        const topUp = await openAt('pages/wallet/ext-pay-android')
        await topUp.locator('[data-test="package"]', { hasText: '充10元' }).click()
        const pay = topUp.getByRole('button', { name: '立即充值' })
        // Computed opacity is a string, hence '1'. A button still faded, say at '0.5', is polled
        // again, so the double tap lands on one that is fully drawn.
        await expect.poll(() => pay.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
        return () => pay.dblclick()
      },
      done: () => page().getByRole('dialog', { name: '模拟支付' }).waitFor({ state: 'visible', timeout: 15000 }),
    },
  ] as const)('$action', async ({ target, open, done }) => {
    const tap = await open()
    // Exactly one: a second request fails the row, and so does a double tap that sends none.
    // `done` is passed uncalled, since its sign can appear only after the tap.
    expect(await sentFor(target as RequestTarget, tap, done)).toBe(1)
  })
})
