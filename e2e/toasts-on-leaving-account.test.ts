// Toasts said on leaving the account screens, and the top-up route without a point.
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER, ROUTES, logInCourier, onRoute } from './roads'
import { s, SETTINGS, REGISTER, RESET, REAL_NAME, WALLET, toMeTab, tapLoginLink, proveMobile, showsOverNext, page, toast } from './toasts-on-leaving-kit'

// Each row holds a title, the toast text and a function that performs the leaving action and
// returns the locator of the screen expected underneath the toast. The function must end with the
// action that raises the toast, since any extra wait would use up the time it stays visible.
describe('a toast said by the action that leaves a screen shows over the next one', () => {
  showsOverNext([
    [
      'the name screen, a saved name',
      '修改成功',
      async () => {
        await toMeTab()
        await onRoute(page(), 'pages/me/index').locator('[data-test="profile"]').click()
        const profile = onRoute(page(), 'pages/me/personCenter/modify-operator')
        await profile.getByText('张师傅').click()
        const name = onRoute(page(), 'pages/me/personCenter/modify-op-name')
        await name.getByPlaceholder('请输入姓名').fill('张三丰')
        await name.getByRole('button', { name: '确认修改' }).click()
        // The locator was made before the name screen opened but is looked up anew at each use, so
        // it still fits after the return.
        return profile
      },
    ],
    [
      'the password screen, a changed password',
      '修改密码成功',
      async () => {
        await toMeTab()
        await onRoute(page(), 'pages/me/index').getByText('设置', { exact: true }).click()
        await onRoute(page(), SETTINGS).getByText('密码修改').click()
        const pwd = onRoute(page(), 'pages/me/personCenter/modify-pwd')
        await pwd.getByPlaceholder('请输入旧密码').fill('demo1234')
        // Both new-password fields have the same placeholder, so they can be told apart only by
        // position: the first here, the repeat as nth(1) below.
        await pwd.getByPlaceholder('请输入新密码').first().fill('654321')
        await pwd.getByPlaceholder('请输入新密码').nth(1).fill('654321')
        await pwd.getByRole('button', { name: '提交' }).click()
        return onRoute(page(), SETTINGS)
      },
    ],
    [
      'the password reset, replaced by the login screen',
      '密码修改成功，请在登陆页面登陆！',
      async () => {
        await tapLoginLink('忘记密码?')
        const reset = onRoute(page(), RESET)
        // A reset needs a number that already has an account, so it uses the demo courier's; the
        // registration below proves a different one.
        await proveMobile(reset, DEMO_COURIER, 'reset')
        // The placeholder asks for at least six digits, and this value has exactly six.
        await reset.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('246810')
        await reset.getByPlaceholder('请再次输入密码').fill('246810')
        await reset.getByRole('button', { name: '提交' }).click()
        return onRoute(page(), ROUTES.login)
      },
    ],
    [
      'the registration, relaunched onto real-name authentication',
      '注册成功！',
      async () => {
        await tapLoginLink('还没有账户？立即注册->')
        const reg = onRoute(page(), REGISTER)
        await proveMobile(reg, '13700001111', 'register')
        // Region and organisation both open a sheet from the bottom. Filtering by visibility picks
        // the one that is open, and as the locator is evaluated at each use, it serves both
        // pickers in turn.
        const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
        await reg.locator('[data-test="region"]').click()
        await sheet.getByText('南山区').waitFor({ timeout: 15000 })
        // The entries are there by now, but the sheet may still be moving or settling, so the
        // confirmation waits a little.
        await page().waitForTimeout(400)
        await sheet.getByRole('button', { name: '确认' }).click()
        await reg.locator('[data-test="org"]').click()
        // Confirming before the entries are loaded would leave nothing to choose, so one of them
        // is awaited first. No entry is tapped; the sheet's current choice is taken.
        await sheet.getByText('顺丰速运').waitFor()
        await sheet.getByRole('button', { name: '确认' }).click()
        await reg.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('135790')
        await reg.getByPlaceholder('请再次输入密码').fill('135790')
        await reg.getByRole('button', { name: '提交' }).click()
        return onRoute(page(), REAL_NAME)
      },
    ],
  ])

  it('a top-up route without a point says so and the toast is still up over the wallet it goes back to', async () => {
    await logInCourier(s)
    await onRoute(page(), ROUTES.home).getByText('钱包充值', { exact: true }).click()
    const wallet = onRoute(page(), WALLET)
    await wallet.waitFor({ state: 'visible', timeout: 15000 })
    // Opened without a query, so the route carries no point and has to refuse. The wallet was
    // opened first to give it a screen to go back to.
    await page().evaluate((u) => window.__appNavigator.navigateTo(u), '/pages/wallet/ext-pay-android')
    await toast('缺少网点信息').waitFor({ state: 'visible', timeout: 5000 })
    // the screen goes back 1.5 s after the toast, which then runs out over the wallet
    await page().locator('section.page[data-route="pages/wallet/ext-pay-android"]').waitFor({ state: 'detached', timeout: 5000 })
    await expect(wallet.isVisible()).resolves.toBe(true)
    // isVisible() answers at once without waiting, so the toast must still be up right after the
    // top-up screen has gone.
    await expect(toast('缺少网点信息').isVisible()).resolves.toBe(true)
  })
})
