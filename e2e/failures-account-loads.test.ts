// The account area's remaining requests, failed each way the courier can meet: registration and
// reset step 2, the captcha and pickers, the record, home and start-up loads, the profile's lists
// and the top-up packages. Then a double tap on register and on the real-name start sends one request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { FAILURE_KINDS, REFUSAL_MSG, armFailure, shownToast, worldState } from './failure-kinds'
import { expected, failureTable, values } from './failure-table'
import { DEMO_COURIER, ROUTES, logInCourier, onRoute, submitLogin, tapUntil } from './roads'

/**
 * The tests drive one app session in a browser: it is started once, made fresh before each test
 * and shared by the helpers below. A test first walks to its screen with fromLogin,
 * registrationAtStepTwo or the tab helpers, then gives failEachWay a request to fail, the expected
 * texts and the act that sends it. What must survive is read by shown or checked in after. Record
 * reads run their own loop over the failure kinds, as each failure ends on the login screen, and
 * the double-tap tests count requests and dialogs instead of failing them.
 */
const LOAD = '加载失败，请稍后重试'
const NEW_COURIER = '13700001111'
const REGISTER = 'pages/registor/index'
const RESET = 'pages/registor/reset_pwd'
const REAL_NAME = 'pages/registor/real_name_authentication'
const ME = 'pages/me/index'

/**
 * Set in beforeAll, after this module's body has run. That is why page and failureTable reach it
 * through a function: taking its value here would give them undefined.
 */
let s: AppSession
const page = (): Page => s.page
const screen = (route: string): Locator => onRoute(page(), route)
const { failEachWay, sentFor } = failureTable(() => s)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  // If the start itself failed, s is still undefined, and the ?. keeps the closing step from
  // adding a second error.
  await s?.close()
})
beforeEach(async (ctx) => {
  // The task name is part of the picture's name, so that tests of this file do not share one.
  screenshotOnFailure(() => s?.page, 'failures-account-loads-' + ctx.task.name)
  await freshStart(s)
})

/** From the login screen through one of its links. */
async function fromLogin(link: string, route: string): Promise<Locator> {
  await page().goto(s.url + '/')
  await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
  // Takes the focus off whatever field holds it before the link is tapped. activeElement can be
  // null, hence the ?. before blur.
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await tapUntil(screen(ROUTES.login).getByText(link, { exact: true }).first(), () => screen(route).isVisible())
  return screen(route)
}

/**
 * Asks the sandbox from the test process, not from the page, so this call is not among the page's
 * own requests. The type is the flow the code was asked for: 'register' or 'reset'.
 */
async function smsCode(mobile: string, type: string): Promise<string> {
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  return answer.data.code
}

/** Step 1 done: the code asked for, read from the sandbox and checked. */
async function proveMobile(at: Locator, mobile: string, type: string): Promise<void> {
  await at.getByPlaceholder('请填写手机号').fill(mobile)
  await at.locator('[data-test="code-button"]').click()
  // The toast tells that the code went out. Reading the sandbox any sooner could find no code yet.
  await page().locator('.van-toast__text', { hasText: '验证码已发送' }).waitFor({ timeout: 15000 })
  await at.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, type))
  await at.getByRole('button', { name: '下一步' }).click()
  // The second password field belongs to step 2, so its appearance proves that the code was
  // accepted.
  await at.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

/**
 * A locator is looked up anew at each use, so this means whichever bottom sheet is open at that
 * moment. Once the sheet closes it matches nothing, which is what waiting for 'hidden' relies on.
 */
const sheetOf = (at: Locator) => at.locator('.van-popup--bottom').filter({ visible: true })

/** Registration at step 2 with region and company chosen and the password typed twice. */
async function registrationAtStepTwo(): Promise<Locator> {
  const reg = await fromLogin('还没有账户？立即注册->', REGISTER)
  await proveMobile(reg, NEW_COURIER, 'register')
  await reg.locator('[data-test="region"]').click()
  await sheetOf(reg).getByText('南山区').waitFor({ timeout: 15000 })
  await page().waitForTimeout(400)
  // No column is tapped: this confirms the place the picker opens on, after a short pause for the
  // sheet to come to rest.
  await sheetOf(reg).getByRole('button', { name: '确认' }).click()
  // The region sheet has to be gone before the company sheet opens. With both visible, sheetOf
  // would match two popups and Playwright refuses to act on an ambiguous locator.
  await sheetOf(reg).waitFor({ state: 'hidden' })
  await reg.locator('[data-test="org"]').click()
  await sheetOf(reg).getByText('顺丰速运').waitFor()
  await sheetOf(reg).getByRole('button', { name: '确认' }).click()
  await sheetOf(reg).waitFor({ state: 'hidden' })
  // Six digits are the shortest password the placeholder allows, and both fields get the same one.
  await reg.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('135790')
  await reg.getByPlaceholder('请再次输入密码').fill('135790')
  return reg
}

/**
 * The refusal text carries the service's message after the caption, while a network failure shows
 * the caption alone. Tests that give only own leave the other texts to the failure table.
 */
const FAILED = { own: '操作失败', network: '操作失败', refusal: '操作失败:' + REFUSAL_MSG }

describe('failed requests of registration and password reset', () => {
  it('registration 提交 keeps step 2 with region, company and passwords', async () => {
    const reg = await registrationAtStepTwo()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/register' },
      texts: FAILED,
      // The form is filled once, and act only taps the button. This works because a failure must
      // leave the form ready to be sent again, so a field lost in one kind would also upset the
      // next.
      act: () => reg.getByRole('button', { name: '提交' }).click(),
      shown: async () => [await values(reg), await reg.isVisible()],
      parts: ['couriers'],
    })
  })

  it('password reset 提交 keeps step 2 and the old password', async () => {
    const reset = await fromLogin('忘记密码?', RESET)
    // A reset needs an account that exists, so this uses the courier the other tests sign in with,
    // not the new number of the registration tests.
    await proveMobile(reset, DEMO_COURIER, 'reset')
    await reset.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('246810')
    await reset.getByPlaceholder('请再次输入密码').fill('246810')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/password/reset' },
      texts: FAILED,
      act: () => reset.getByRole('button', { name: '提交' }).click(),
      shown: async () => [await values(reset), await reset.isVisible()],
      parts: ['couriers'],
    })
  })

  it('the captcha image: a failed new picture keeps the popup, the picture and the typed text', async () => {
    const reg = await fromLogin('还没有账户？立即注册->', REGISTER)
    // Makes the code request for this number answer with a demand for the picture code, so that
    // the tap on the code button below brings up the captcha popup. Without it the popup would not
    // be there to test.
    await s.control('fault', { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms`, status: 310, msg: '请输入图形验证码' })
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.locator('[data-test="code-button"]').click()
    const popup = reg.locator('[data-test="captcha-popup"]')
    const img = popup.getByRole('img', { name: '图形验证码' })
    await img.waitFor({ timeout: 15000 })
    await popup.getByPlaceholder('请输入图形验证码').fill('ab12')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/public/captcha' },
      texts: { own: '图形验证码获取失败' },
      act: () => popup.getByRole('button', { name: '换一张' }).click(),
      // The same src means the old picture stayed. The typed text and the popup's visibility are
      // read with it, so losing any of the three shows up.
      shown: async () => [await img.getAttribute('src'), await values(popup), await popup.isVisible()],
      parts: ['images'],
    })
  })

  it.each([
    ['the company list', '/v2/public/organization'],
    ['the provinces', '/v2/public/province'],
  ])('%s: a failed load as the screen opens says so, and the next opening loads it', async (_, path) => {
    // Made before the screen is open, which is fine: the locator is only looked up when used,
    // after act has opened the screen.
    const reg = screen(REGISTER)
    await failEachWay({
      target: { service: 'ebox', path },
      texts: { own: LOAD },
      // Loaded as the screen opens: each kind opens it anew from the login screen.
      act: async () => void (await fromLogin('还没有账户？立即注册->', REGISTER)),
      after: async () => expect(await reg.getByPlaceholder('请填写手机号').isVisible()).toBe(true),
    })
    // One normal opening after the failures. The picker must now offer its entry, which shows that
    // the failed load was not kept as an empty list.
    await page().goto(s.url + '/')
    await fromLogin('还没有账户？立即注册->', REGISTER)
    await proveMobile(reg, NEW_COURIER, 'register')
    // The path picks the field to open: '/v2/public/organization' ends in 'organization', so the
    // company field is opened and 顺丰速运 expected; '/v2/public/province' opens the region field and
    // expects 南山区.
    await reg.locator(path.endsWith('organization') ? '[data-test="org"]' : '[data-test="region"]').click()
    await sheetOf(reg).getByText(path.endsWith('organization') ? '顺丰速运' : '南山区').waitFor({ timeout: 15000 })
  })

  // Each row holds the failing path, the place whose tap asks for it, a neighbouring place and a
  // region that shows the neighbour's list is up. In the first row, tapping 浙江省 asks for city/33
  // and fails, while 广东省 with 南山区 is what the picker showed before.
  it.each([
    ['cities', '/v2/public/city/33', '浙江省', '广东省', '南山区'],
    ['regions', '/v2/public/region/3302', '宁波市', '杭州市', '西湖区'],
  ])('the region picker: failed %s keep the courier from confirming a region of another place', async (_, path, tapped, other, otherRegion) => {
    const reg = await registrationAtStepTwo()
    const chosen = () => reg.locator('[data-test="region"] input').inputValue()
    const before = await chosen()
    await reg.locator('[data-test="region"]').click()
    const sheet = sheetOf(reg)
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    // The picker opens on 南山区, where 宁波市 is not on offer. The second row therefore moves to 浙江省
    // first and waits for 西湖区, so that both cities it switches between are there.
    if (tapped === '宁波市') {
      await sheet.getByText('浙江省').click()
      await sheet.getByText('西湖区').waitFor({ timeout: 15000 })
      await page().waitForTimeout(400)
    }
    await failEachWay({
      target: { service: 'ebox', path },
      texts: { own: LOAD },
      // From another place first, so that the tap is a change.
      before: async () => {
        await sheet.getByText(other, { exact: true }).click()
        await sheet.getByText(otherRegion, { exact: true }).waitFor({ timeout: 15000 })
        await page().waitForTimeout(400)
      },
      act: () => sheet.getByText(tapped, { exact: true }).click(),
      after: async () => {
        await page().waitForTimeout(400)
        // With the tapped place's list missing, this confirm must do nothing: the field keeps its
        // value and the sheet stays open.
        await sheet.getByRole('button', { name: '确认' }).click()
        // Nothing happening gives no event to wait for, so a fixed pause leaves time for a wrong
        // change to show.
        await page().waitForTimeout(300)
        // No region from the list of the place chosen before: the choice stays as it was.
        expect(await chosen()).toBe(before)
        expect(await sheet.isVisible()).toBe(true)
      },
    })
  })
})

/**
 * Signing in with this number leads to the real-name screen with its force tip, not to the home
 * tab.
 */
const FORCED = '13800138011'
/** Signed in from the login screen, whatever was stored before. */
async function freshLogIn(): Promise<void> {
  // localStorage belongs to an origin, so the app must be open before the clearing can reach its
  // entries.
  await page().goto(s.url + '/')
  await page().evaluate(() => localStorage.clear())
  await logInCourier(s)
}

/**
 * Gives the raw stored string, or null when there is none. A signed-in courier reads as
 * {"v":true}.
 */
const isLogin = () => page().evaluate(() => localStorage.getItem('kdy:isLogin'))

async function toMeTab(): Promise<Locator> {
  await tapUntil(page().locator('.tabbar__item', { hasText: '我的' }), () => screen(ME).isVisible())
  return screen(ME)
}
async function toHomeTab(): Promise<Locator> {
  await tapUntil(page().locator('.tabbar__item', { hasText: '首页' }), () => screen(ROUTES.home).isVisible())
  return screen(ROUTES.home)
}

describe('failed record reads', () => {
  // The store sends the courier to the login screen 500 ms after a failed read, still signed in.
  it.each([
    { at: 'the me tab', open: () => toMeTab().then(() => undefined) },
    {
      at: 'account safety',
      open: async () => {
        const me = await toMeTab()
        await tapUntil(me.getByText('账号与安全', { exact: true }), () => screen('pages/me/account_safe').isVisible())
      },
    },
    {
      at: 'the profile',
      open: async () => {
        const me = await toMeTab()
        await tapUntil(me.locator('[data-test="profile"]'), () => screen('pages/me/personCenter/modify-operator').isVisible())
      },
    },
    {
      at: 'the home tab',
      open: async () => {
        // Home is already up after the sign-in, so showing it again takes a detour through another
        // tab.
        await toMeTab()
        await toHomeTab()
      },
    },
  ])('on $at: says so, then the login screen with the courier still signed in', async ({ open }) => {
    await logInCourier(s)
    const world = await worldState(s)
    for (const kind of FAILURE_KINDS) {
      // Each round ends on the login screen, so every round after the first has to sign in again
      // before it can open anything.
      if (await screen(ROUTES.login).isVisible()) {
        await submitLogin(page(), DEMO_COURIER)
        await screen(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
      }
      // Armed only after the sign-in above, so that a record read made on the way home does not
      // use up the failure.
      const armed = await armFailure(s, page(), kind, { service: 'ebox', path: '/v2/operator/info' })
      // The wait is set up before open runs and awaited after it. Set up later, it could miss a
      // request that had already left.
      const sent = page().waitForRequest((r) => new URL(r.url()).pathname === '/ebox/v2/operator/info', { timeout: 15000 })
      await open()
      await sent
      await armed.settle()
      const want = expected(kind, { own: LOAD })
      // The text is read before waiting for the login screen, as the move there follows shortly
      // and the toast may not last. Passing kind as the message names the round that broke.
      expect(await shownToast(page()), kind).toBe(want)
      await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 })
      expect(await isLogin(), kind).toBe(JSON.stringify({ v: true }))
    }
    // Compared once after all the rounds: neither the failed reads nor the repeated sign-ins may
    // have changed the sandbox.
    expect(await worldState(s)).toEqual(world)
  })
})

describe('failed loads of the home tab and start-up', () => {
  it('the counters: a failed reload says so and keeps the figures', async () => {
    await logInCourier(s)
    const home = screen(ROUTES.home)
    const figures = () => home.locator('.home__num').allInnerTexts()
    // Waits until no figure is blank, so that the state to be kept is the loaded one and not a
    // half-filled screen.
    await expect.poll(figures).not.toContain('')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/stats' },
      texts: { own: LOAD },
      // The counters are loaded again when the home tab is shown, hence the trip to the me tab and
      // back.
      act: async () => {
        await toMeTab()
        await toHomeTab()
      },
      shown: figures,
    })
  })

  it('the banner: a failed config load says so and keeps the app banner', async () => {
    const banner = () => screen(ROUTES.home).locator('.van-swipe img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/app/config' },
      texts: { own: LOAD },
      act: freshLogIn,
      // A single slide must remain: the app's own banner, which does not depend on the failed
      // config.
      after: async () => expect(await banner()).toHaveLength(1),
    })
  })

  it('start-up sign-in: a failed one says so and leads to the login screen', async () => {
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/signin' },
      texts: { own: LOAD },
      before: freshLogIn,
      // Loading the page with a stored sign-in is what sends this request. The fresh login in
      // before is needed for each kind, because the failure ahead of it ended at the login screen.
      act: async () => void (await page().goto(s.url + '/')),
      after: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 }),
    })
  })

  it('the update check: a failed one says so and goes on as without an update', async () => {
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/app/version' },
      texts: { own: '检查更新失败' },
      act: async () => void (await page().goto(s.url + '/')),
      // Nobody is signed in here, so the login screen is where start-up leads anyway. Reaching it
      // shows that the failed check does not hold the app up.
      after: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 }),
    })
  })
})

describe('failed lists of the profile and the top-up screen', () => {
  it.each([
    ['cities', '/v2/public/city'],
    ['companies', '/v2/public/organization'],
  ])('the profile: failed %s say so and keep the record shown', async (_, path) => {
    await logInCourier(s)
    const me = await toMeTab()
    const PROFILE = 'pages/me/personCenter/modify-operator'
    const profile = screen(PROFILE)
    await failEachWay({
      target: { service: 'ebox', path },
      texts: { own: LOAD },
      act: () => tapUntil(me.locator('[data-test="profile"]'), () => profile.isVisible()),
      after: async () => {
        await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
        // Returns to the me tab, where act looks for the profile entry in the next round.
        await tapUntil(page().locator('.van-nav-bar__left').filter({ visible: true }).first(), () => me.isVisible())
      },
    })
  })

  it('top-up: a failed package load says so, and the wallet keeps its points', async () => {
    await logInCourier(s)
    const WALLET = 'pages/wallet/balance-list'
    const TOP_UP = 'pages/wallet/ext-pay-android'
    // Stored before the wallet is opened, because the top-up route awaited below is the android
    // one.
    await page().evaluate(() => localStorage.setItem('__dev_platform', 'android'))
    await tapUntil(screen(ROUTES.home).getByText('钱包充值', { exact: true }), () => screen(WALLET).isVisible())
    const wallet = screen(WALLET)
    await wallet.locator('[data-test="dot"]').first().waitFor({ timeout: 15000 })
    const points = () => wallet.locator('[data-test="dot"]').allInnerTexts()
    const shown = await points()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/recharge/activity' },
      texts: { own: '获取充值套餐失败', network: '网络错误，请重试' },
      act: () => tapUntil(wallet.getByText('立即充值').first(), () => screen(TOP_UP).isVisible()),
      after: async () => {
        // No package may be on offer after the failed load. Going back to the wallet then both
        // checks its points and readies the next round.
        expect(await screen(TOP_UP).locator('[data-test="package"]').count()).toBe(0)
        await tapUntil(page().locator('.van-nav-bar__left').filter({ visible: true }).first(), () => wallet.isVisible())
        expect(await points()).toEqual(shown)
      },
    })
  })

  it('real-name: a failed project fetch says so with the transport text, and keeps the screen', async () => {
    const realName = screen(REAL_NAME)
    await failEachWay({
      target: { service: 'user', path: '/v1/alipay/5f0000000000000000000001/ebpp/project' },
      texts: { own: '获取失败', network: /^获取失败request:fail/ },
      // Fetched on every show: each kind signs the courier in again, and the screen follows.
      act: async () => {
        await page().goto(s.url + '/')
        await page().evaluate(() => localStorage.clear())
        // The second load starts the app with the storage already emptied, so it opens on the
        // login screen.
        await page().goto(s.url + '/')
        await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
        await submitLogin(page(), FORCED)
      },
      after: async () => {
        await realName.getByRole('button', { name: '一键实名认证' }).waitFor({ timeout: 15000 })
        expect(await realName.locator('[data-test="force-tip"]').isVisible()).toBe(true)
      },
    })
  })
})

describe('double taps', () => {
  it('register 提交 sends one registration', async () => {
    const reg = await registrationAtStepTwo()
    const submit = reg.getByRole('button', { name: '提交' })
    const sent = await sentFor(
      { service: 'ebox', path: '/v2/operator/register' },
      async () => {
        // Two clicks in quick succession test the button's guard before the first answer can have
        // changed the screen.
        await submit.dblclick()
        // and once more while the first is on its way
        await page().waitForTimeout(700)
        await submit.click()
      },
      () => screen(REAL_NAME).waitFor({ state: 'visible', timeout: 15000 }),
    )
    expect(sent).toBe(1)
  })

  it('一键实名认证 and 继续认证 open one dialog and the identity app once', async () => {
    await page().goto(s.url + '/')
    await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await submitLogin(page(), FORCED)
    const realName = screen(REAL_NAME)
    let certified = 0
    // Attached before the first tap, so that no certify request is missed. The count is checked
    // only at the very end.
    page().on('request', (r) => void (r.url().includes('identity/certify') && certified++))
    await realName.getByRole('button', { name: '一键实名认证' }).dblclick()
    const go = page().getByRole('button', { name: '继续认证' })
    await go.waitFor({ timeout: 5000 })
    // Leaves a second dialog time to open. Counting at once could pass before it appeared.
    await page().waitForTimeout(300)
    expect(await page().getByRole('button', { name: '继续认证' }).filter({ visible: true }).count()).toBe(1)
    // The first click may close the dialog under the second, and Playwright then rejects. That is
    // no failure here, as the next steps check that the identity app opened.
    await go.dblclick().catch(() => undefined)
    const app = page().locator('[data-test="identity-app"]')
    await app.waitFor({ state: 'visible', timeout: 5000 })
    await page().waitForTimeout(300)
    expect(await app.count()).toBe(1)
    await app.getByRole('button', { name: '同意并完成认证' }).click()
    await realName.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 15000 })
    // Checked after the success heading, when a second request from the double tap would have been
    // counted too.
    expect(certified).toBe(1)
  })
})
