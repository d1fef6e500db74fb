/*
 * Walks the app in a browser up to actions that both say a toast and leave their screen, and
 * checks that the toast is still up over the screen that follows. A road prepares its state,
 * performs the leaving action last and returns a locator of the next screen; the parameterised
 * test hands that locator and the expected text to toastOverNext. The roads share one app session
 * in `s`, started once for the file and passed through freshStart before each test. Refused or
 * lost store answers are armed through s.control before the tap that triggers the request, while
 * door closing and SMS codes go through the sandbox's URL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { DEMO_COURIER, ROUTES, STORE_PATH, deliver, deliveryScreen, doorText, fillParcel, logInCourier, onRoute, toDeliveryScreen, toScanLogin } from './roads'
import { BATCH_ROUTES, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'
import { IN_TERMINAL, OVERDUE, leavingHelpers } from './leaving-roads'

/**
 * Assigned in beforeAll, so it is still undefined while the module loads and the table of roads is
 * built. Code that runs at load time must not read it; the roads may, as they run inside tests.
 */
let s: AppSession
/**
 * The helpers get a getter, not the session itself, because this destructuring runs before
 * beforeAll has set `s`.
 */
const { page, toast, card, overdueDialog, toastOverNext, toOverdueList } = leavingHelpers(() => s)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  // When startAppSession fails, `s` stays undefined and this hook still runs; the optional call
  // keeps a second error from covering the first.
  await s?.close()
})
beforeEach(async (ctx) => {
  // The page is looked up when the callback runs, and the test's full title goes into the name, so
  // roads with the same toast text still get different names.
  screenshotOnFailure(() => s?.page, 'toasts-on-leaving-' + ctx.task.name)
  await freshStart(s)
})

const SETTINGS = 'pages/me/personCenter/settings'
const REGISTER = 'pages/registor/index'
const RESET = 'pages/registor/reset_pwd'
const REAL_NAME = 'pages/registor/real_name_authentication'
const WALLET = 'pages/wallet/balance-list'

/**
 * Resolves once the tab's screen is visible, so a road can tap its entries straight away. It logs
 * in itself; a road that calls it must not be logged in beforehand by other steps.
 */
async function toMeTab(): Promise<void> {
  await logInCourier(s)
  await page().locator('.tabbar__item', { hasText: '我的' }).click()
  await onRoute(page(), 'pages/me/index').waitFor({ state: 'visible', timeout: 15000 })
}

/** A link under the login form, the focused field left first. */
async function tapLoginLink(text: string): Promise<void> {
  const login = onRoute(page(), ROUTES.login)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  // With nothing focused, activeElement may be null or the body; the optional call covers the
  // first case and blurring the body does no harm.
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page().waitForTimeout(200)
  await login.getByText(text).click()
}

/** Step 1 of registration or reset, with the code the sandbox sent. */
async function proveMobile(screen: Locator, mobile: string, type: string): Promise<void> {
  await screen.getByPlaceholder('请填写手机号').fill(mobile)
  await screen.locator('[data-test="code-button"]').click()
  // The toast tells that the request for a code has been answered. Asking the sandbox earlier
  // could find no code for this number yet.
  await toast('验证码已发送').waitFor({ timeout: 15000 })
  // This fetch runs in the test process, not in the page. The lookup needs the same mobile that
  // was typed and the type of the flow, 'reset' or 'register' in the roads below.
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  await screen.getByPlaceholder('请输入验证码').fill(answer.data.code)
  await screen.getByRole('button', { name: '下一步' }).click()
  // The repeat-password field belongs to the next step, so its appearance shows that the code was
  // accepted; callers fill the passwords right after.
  await screen.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

/** A parcel on the batch screen whose door closes with a store the sandbox wants confirmed. */
async function toConfirmScreen(box: string): Promise<Locator> {
  await toBatchScreen(s)
  await typeBatchWaybill(page(), 'SF1460200000101')
  // The overlay asks for the door to be closed, so it marks the moment from which closing makes
  // sense. Calling closeDoor earlier would race the opening of the door.
  await page().locator('.loading-overlay', { hasText: '请关闭柜门。。。' }).waitFor({ state: 'visible', timeout: 15000 })
  // need_confirm is what leads to the confirmation screen awaited below; the two roads that use
  // this helper start from there.
  await closeDoor(s.url, box, { need_confirm: true })
  const confirm = onRoute(page(), BATCH_ROUTES.confirm)
  await confirm.waitFor({ state: 'visible', timeout: 15000 })
  return confirm
}

describe('a toast said by the action that leaves a screen shows over the next one', () => {
  // An entry holds the title, the toast's text and the road. A road should do its leaving action
  // last and return without long waits, because the toast runs out by itself and the check starts
  // only after the road returns.
  const roads: Array<[string, string, () => Promise<Locator>]> = [
    [
      'the result screen, retry list used up',
      '该类型格口暂不可用，请重试其他类型的格口',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000011', '13912345678')
        // Armed before the delivery so that the first store is refused and the result screen
        // offers a retry.
        await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
        await deliver(page())
        const result = onRoute(page(), ROUTES.result)
        const delivery = onRoute(page(), ROUTES.delivery)
        // every retry fails until the size's list is used up; that tap goes back
        for (let i = 0; i < 8 && !(await delivery.isVisible()); i++) {
          // One fault covers one refusal, hence a new one per round. If the third tap goes back,
          // the condition with i = 3 sees the delivery screen and the loop stops; eight rounds are
          // the upper bound, and running out of them raises no error here.
          await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
          // A click that finds no button because the screen has just been left times out after 5
          // s, which is not a failure of this road.
          await result
            .getByRole('button', { name: '重试开门' })
            .click({ timeout: 5000 })
            .catch(() => undefined)
          await page().waitForTimeout(300)
        }
        return delivery
      },
    ],
    [
      'the result screen, store confirmed',
      '已成功投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000012', '13912345678')
        await deliver(page())
        await onRoute(page(), ROUTES.result).getByRole('button', { name: '确认投递' }).click()
        return onRoute(page(), ROUTES.delivery)
      },
    ],
    [
      'the result screen, an opened store given up',
      '已取消投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000013', '13912345678')
        await deliver(page())
        await onRoute(page(), ROUTES.result).locator('[data-test="give-up"]').click()
        // The dialog opened by the give-up tap holds the screen until it is answered; its cancel
        // button brings the toast and the way back.
        await page().locator('.van-dialog[data-test="second-try-dialog"] .van-dialog__cancel:visible').click()
        return onRoute(page(), ROUTES.delivery)
      },
    ],
    [
      'the confirmation screen, "确认投递"',
      '已成功投递',
      async () => {
        const confirm = await toConfirmScreen('M0107')
        await confirm.locator('[data-test="confirm"]').click()
        return onRoute(page(), BATCH_ROUTES.batch)
      },
    ],
    [
      'the confirmation screen, "取消投递"',
      '已取消投递',
      async () => {
        const confirm = await toConfirmScreen('M0106')
        await confirm.locator('[data-test="cancel"]').click()
        return onRoute(page(), BATCH_ROUTES.batch)
      },
    ],
    [
      'the delivery screen, a back held by a lost store answer, then "取消投递"',
      '已取消投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000014', '13912345678')
        // The store request is sent but its answer is lost, so the app cannot know the outcome and
        // asks with the dialog awaited below.
        await s.control('fault', { service: 'campus', path: STORE_PATH, lose: true })
        await doorText(page())
        await deliveryScreen(page()).door.click()
        const question = page().locator('.van-dialog:visible', { hasText: '投递结果未知' })
        await question.waitFor({ state: 'visible', timeout: 15000 })
        // Going back while the question is open must not leave the screen: the dialog has to
        // survive this step for the next tap to find its button. Cancelling then lets the held
        // back go through, which is why the road ends on the scan-login screen and not on the
        // delivery screen.
        await page().evaluate(() => history.back())
        await page().waitForTimeout(300)
        await question.getByRole('button', { name: '取消投递' }).click()
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the parcels-in-the-terminal list, a renewal',
      '续期成功',
      async () => {
        await toScanLogin(s, 'T0003')
        await overdueDialog().waitFor({ state: 'visible', timeout: 15000 })
        // the overdue dialog blocks the list's button: the list is opened as that button would
        await page().evaluate(() => window.__appNavigator.navigateTo('/pages/mobile_deliver/operator_terminal_order?terminal_code=T0003'))
        // a free renewal asks nothing
        await card(IN_TERMINAL, '100010').locator('[data-test="renew"]').click()
        // The list was opened on top of the scan-login screen, so leaving the list uncovers that
        // screen again.
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the overdue list, its last parcel renewed',
      '续期成功',
      async () => {
        await toOverdueList()
        // the free one first: the last renewal is answered in its dialog
        for (const id of ['100010', '100004', '100009']) {
          await card(OVERDUE, id).locator('[data-test="renew"]').click()
          const renew = page().locator('.van-dialog[data-test="renew-dialog"]')
          // Waiting for the dialog is optional. For the free parcel 100010 the 3 s pass, the
          // timeout is swallowed and the next line confirms nothing; for a paid one the dialog
          // shows and is confirmed. With the free parcel last, those 3 s would be taken from the
          // toast's own time.
          await renew.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
          if (await renew.isVisible()) await renew.getByRole('button', { name: '确定' }).click()
          // The card must be gone before the next parcel is renewed. The last one is left out
          // because its renewal leaves the list, and any wait here would delay the toast check.
          if (id !== '100009') await card(OVERDUE, id).waitFor({ state: 'detached', timeout: 10000 })
        }
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the name screen, a saved name',
      '修改成功',
      async () => {
        await toMeTab()
        await onRoute(page(), 'pages/me/index').locator('[data-test="profile"]').click()
        const profile = onRoute(page(), 'pages/me/personCenter/modify-operator')
        // The row is found by the name it shows, so this step depends on the courier still having
        // the sandbox's starting name.
        await profile.getByText('张师傅').click()
        const name = onRoute(page(), 'pages/me/personCenter/modify-op-name')
        await name.getByPlaceholder('请输入姓名').fill('张三丰')
        await name.getByRole('button', { name: '确认修改' }).click()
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
        // The new password and its repetition share one placeholder, so they are told apart by
        // their order on the form.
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
        // This road and the next one do not log in: they count on freshStart leaving the app at
        // the login form.
        await tapLoginLink('忘记密码?')
        const reset = onRoute(page(), RESET)
        await proveMobile(reset, DEMO_COURIER, 'reset')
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
        // A locator is resolved at each use, so this one constant stands for the region sheet
        // first and for the organisation sheet later, whichever is visible at that moment.
        const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
        await reg.locator('[data-test="region"]').click()
        // The options have to be there before the sheet is confirmed. Nothing is picked by hand:
        // confirming takes the entry the sheet already stands on.
        await sheet.getByText('南山区').waitFor({ timeout: 15000 })
        await page().waitForTimeout(400)
        await sheet.getByRole('button', { name: '确认' }).click()
        await reg.locator('[data-test="org"]').click()
        await sheet.getByText('顺丰速运').waitFor()
        await sheet.getByRole('button', { name: '确认' }).click()
        await reg.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('135790')
        await reg.getByPlaceholder('请再次输入密码').fill('135790')
        await reg.getByRole('button', { name: '提交' }).click()
        return onRoute(page(), REAL_NAME)
      },
    ],
  ]

  // The two %s take the title and the toast's text; the road itself stays out of the test's name.
  it.each(roads)('%s: "%s"', async (_, text, road) => {
    const next = await road()
    await toastOverNext(text, next)
  })

  // Kept apart from the table because no tap leaves the screen here: it goes back on its own after
  // a delay, and the toast has to outlast that delay.
  it('a top-up route without a point says so and the toast is still up over the wallet it goes back to', async () => {
    await logInCourier(s)
    await onRoute(page(), ROUTES.home).getByText('钱包充值', { exact: true }).click()
    const wallet = onRoute(page(), WALLET)
    await wallet.waitFor({ state: 'visible', timeout: 15000 })
    // The route is opened without any query, so the screen has no point to top up. The wallet
    // opened before it is what it returns to.
    await page().evaluate((u) => window.__appNavigator.navigateTo(u), '/pages/wallet/ext-pay-android')
    await toast('缺少网点信息').waitFor({ state: 'visible', timeout: 5000 })
    // the screen goes back 1.5 s after the toast, which then runs out over the wallet
    await page().locator('section.page[data-route="pages/wallet/ext-pay-android"]').waitFor({ state: 'detached', timeout: 5000 })
    // Both checks read the state at this instant instead of waiting, so they prove that the wallet
    // and the toast are visible together right after the top-up screen has gone.
    await expect(wallet.isVisible()).resolves.toBe(true)
    await expect(toast('缺少网点信息').isVisible()).resolves.toBe(true)
  })
})
