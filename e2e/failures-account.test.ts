// Every request of the account screens, failed each way the courier can meet: a text shows, and
// the form and the sandbox's world stay as they were.
import { describe, it } from 'vitest'
import { REFUSAL_MSG } from './failure-kinds'
import { values } from './failure-table'
import { DEMO_COURIER, PASSWORD, toLoginScreen } from './roads'
import { NEW_COURIER, s, page, openAt, failEachWay } from './failures-account-kit'

describe('failed requests of the account screens', () => {
  it('login keeps the typed form', async () => {
    const login = await toLoginScreen(s)
    // The form is filled once, before the first failure. Nothing types it again between the kinds,
    // so a field emptied by one failure is also missing for the next.
    await login.locator('input[name="username"]').fill(DEMO_COURIER)
    await login.locator('input[name="password"]').fill(PASSWORD)
    await login.locator('.van-checkbox').click()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/login' },
      texts: { own: '登陆失败，请检查网络！', network: '登陆失败，请检查网络！' },
      act: () => login.getByRole('button', { name: '登录' }).click(),
      // The values alone would not tell whether the login screen had been left, so its visibility
      // is compared as well.
      shown: async () => [await values(login), await login.isVisible()],
    })
  })

  it('registration step 1: the code button and 下一步 say every failure and keep the fields', async () => {
    const reg = await openAt('pages/registor/index', false)
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.getByPlaceholder('请输入验证码').fill('123456')
    // Both fields are filled before this is first read, and both rounds below use it. The button's
    // caption is part of it, so a failed send that changed the caption would show as a difference.
    const shown = async () => [await values(reg), (await reg.locator('[data-test="code-button"]').innerText()).trim()]
    await failEachWay({
      target: { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms` },
      texts: { own: '验证码发送失败' },
      act: () => reg.locator('[data-test="code-button"]').click(),
      shown,
    })
    await failEachWay({
      target: { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/validate` },
      texts: { own: '验证码校验失败' },
      act: () => reg.getByRole('button', { name: '下一步' }).click(),
      // The repeat-password field tells whether the screen went on to the next step: its count has
      // to be the same after the failure as before.
      shown: async () => [await shown(), await reg.getByPlaceholder('请再次输入密码').count()],
    })
  })

  it('feedback keeps the typed text and its button', async () => {
    const fb = await openAt('pages/me/feedback')
    await fb.locator('textarea').fill('柜门有时关不上')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/app/feedback' },
      texts: { own: '系统错误，请稍后再试', network: '系统错误，请稍后再试' },
      act: () => fb.getByRole('button', { name: '提交' }).click(),
      // The button has to stay enabled, since the next kind taps it again without touching the
      // form.
      shown: async () => [await values(fb), await fb.getByRole('button', { name: '提交' }).isEnabled()],
    })
  })

  it('logout keeps the courier logged in with its dialog open', async () => {
    const settings = await openAt('pages/me/personCenter/settings')
    // The dialog is opened once for all kinds. Each failure has to leave it open, or the next
    // click on the confirming button finds nothing to hit.
    await settings.getByRole('button', { name: '退出登录' }).click()
    const confirm = page().getByRole('button', { name: '确认退出' })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/logout' },
      texts: { own: '退出失败', network: '退出失败', refusal: '退出失败' },
      act: () => confirm.click(),
      // `getItem` gives null for a missing key, so a login flag that was removed differs from one
      // that was kept.
      shown: async () => [await confirm.isVisible(), await page().evaluate(() => localStorage.getItem('kdy:isLogin'))],
    })
  })

  it('account cancellation keeps the account and the courier on the screen', async () => {
    const cancel = await openAt('pages/me/account_cancel')
    await cancel.locator('.van-checkbox').click()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/cancel' },
      texts: { own: '注销失败' },
      // Unlike logout, each try goes through the button and its dialog again. The box ticked above
      // is not ticked a second time, so the tick has to outlast every failure.
      act: async () => {
        await cancel.getByRole('button', { name: '注销' }).click()
        // Looked up inside the dialog, so that a button of the screen behind it with a similar
        // name cannot match.
        await page().getByRole('dialog').getByRole('button', { name: '确认' }).click()
      },
      shown: async () => [await cancel.isVisible(), await page().evaluate(() => localStorage.getItem('kdy:isLogin'))],
    })
  })

  it('profile: a failed company change keeps the picker open and the profile as shown', async () => {
    const profile = await openAt('pages/me/personCenter/modify-operator')
    // `allInnerTexts` below does not wait for cells to fill. Without this wait the first reading
    // could be taken from a profile still loading, and the comparison would then differ for that
    // reason alone.
    await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
    await profile.getByText('公 司').click()
    const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByRole('button', { name: '确认' }).waitFor()
    // A refusal has to show the server's message joined straight on to "修改失败", with nothing
    // between them. The name screen below sends to the same path but expects "修改失败" alone.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/replenish' },
      texts: { own: '修改失败', network: '修改失败', refusal: '修改失败' + REFUSAL_MSG },
      act: () => sheet.getByRole('button', { name: '确认' }).click(),
      shown: async () => [await profile.locator('.van-cell').allInnerTexts(), await sheet.isVisible()],
    })
  })

  it('the name screen keeps what was typed', async () => {
    const name = await openAt('pages/me/personCenter/modify-op-name')
    await name.getByPlaceholder('请输入姓名').fill('张三丰')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/replenish' },
      texts: { own: '修改失败', network: '修改失败', refusal: '修改失败' },
      act: () => name.getByRole('button', { name: '确认修改' }).click(),
      shown: () => values(name),
    })
  })

  it('the password screen keeps what was typed and the old password', async () => {
    const pwd = await openAt('pages/me/personCenter/modify-pwd')
    await pwd.getByPlaceholder('请输入旧密码').fill(PASSWORD)
    // Both new-password fields match this placeholder, and `fill` refuses a locator with two
    // matches, hence `first()` and `nth(1)`. They get the same value, so the two entries agree.
    await pwd.getByPlaceholder('请输入新密码').first().fill('654321')
    await pwd.getByPlaceholder('请输入新密码').nth(1).fill('654321')
    // The typed values are compared on the screen, and of the sandbox's world the `couriers` part.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/password' },
      texts: { own: '修改密码失败', network: '修改密码失败', refusal: '修改密码失败' },
      act: () => pwd.getByRole('button', { name: '提交' }).click(),
      shown: () => values(pwd),
      parts: ['couriers'],
    })
  })
})
