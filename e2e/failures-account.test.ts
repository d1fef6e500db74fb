// Every request of the account, wallet and statistics screens, failed each way the courier can
// meet: a text shows, and the form, the shown list and the sandbox's world stay as they were.
// Then a double tap on each action that saves, pays, cancels or logs in sends one request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { REFUSAL_MSG, type RequestTarget } from './failure-kinds'
import { failureTable, values } from './failure-table'
import { DEMO_COURIER, PASSWORD, ROUTES, logInCourier, onRoute, tapUntil } from './roads'

const NEW_COURIER = '13700001111'

let s: AppSession
const page = (): Page => s.page
const screen = (route: string): Locator => onRoute(page(), route)
const { failEachWay, sentFor } = failureTable(() => s)

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'failures-account-' + ctx.task.name)
  await freshStart(s)
})

const ME = 'pages/me/index'

async function tap(from: string, text: string, to: string): Promise<Locator> {
  // A tap while the screen is still sliding in may be lost: tap until the next one is up.
  await tapUntil(screen(from).getByText(text, { exact: true }).first(), () => screen(to).isVisible())
  return screen(to)
}

// The taps that lead from the home tab to each screen (a reload always starts at the entry page).
const ROADS: Record<string, Array<[string, string]>> = {
  'pages/me/feedback': [
    ['我的', ME],
    ['意见反馈', 'pages/me/feedback'],
  ],
  'pages/me/personCenter/settings': [
    ['我的', ME],
    ['设置', 'pages/me/personCenter/settings'],
  ],
  'pages/me/personCenter/modify-pwd': [
    ['我的', ME],
    ['设置', 'pages/me/personCenter/settings'],
    ['密码修改', 'pages/me/personCenter/modify-pwd'],
  ],
  'pages/me/account_cancel': [
    ['我的', ME],
    ['账号与安全', 'pages/me/account_safe'],
    ['注销账号', 'pages/me/account_cancel'],
  ],
  'pages/me/personCenter/modify-operator': [
    ['我的', ME],
    ['profile', 'pages/me/personCenter/modify-operator'],
  ],
  'pages/me/personCenter/modify-op-name': [
    ['我的', ME],
    ['profile', 'pages/me/personCenter/modify-operator'],
    ['张师傅', 'pages/me/personCenter/modify-op-name'],
  ],
  'pages/wallet/ext-pay-android': [
    ['钱包充值', 'pages/wallet/balance-list'],
    ['立即充值', 'pages/wallet/ext-pay-android'],
  ],
}

/** Logs in (unless told) and taps its way to the screen of that route. */
async function openAt(route: string, login = true): Promise<Locator> {
  if (route === 'pages/registor/index') {
    await page().goto(s.url + '/')
    await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    return tap(ROUTES.login, '还没有账户？立即注册->', route)
  }
  if (login) await logInCourier(s)
  let at: string = ROUTES.home
  for (const [text, to] of ROADS[route]) {
    if (text === '我的') {
      await page().locator('.tabbar__item', { hasText: '我的' }).click()
      await screen(to).waitFor({ state: 'visible', timeout: 15000 })
    } else if (text === 'profile') {
      await screen(at).locator('[data-test="profile"]').click()
      await screen(to).waitFor({ state: 'visible', timeout: 15000 })
    } else await tap(at, text, to)
    at = to
  }
  return screen(route)
}

async function openFromHome(caption: string, route: string): Promise<Locator> {
  // A tap while the home tab is still coming back may be lost: tap until the screen is up.
  await tapUntil(screen(ROUTES.home).getByText(caption, { exact: true }), () => screen(route).isVisible())
  return screen(route)
}

describe('failed requests of the account screens', () => {
  it('login keeps the typed form', async () => {
    await page().goto(s.url + '/')
    const login = screen(ROUTES.login)
    await login.waitFor({ state: 'visible', timeout: 15000 })
    await login.locator('input[name="username"]').fill(DEMO_COURIER)
    await login.locator('input[name="password"]').fill(PASSWORD)
    await login.locator('.van-checkbox').click()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/login' },
      texts: { own: '登陆失败，请检查网络！', network: '登陆失败，请检查网络！' },
      act: () => login.getByRole('button', { name: '登录' }).click(),
      shown: async () => [await values(login), await login.isVisible()],
    })
  })

  it('registration step 1: the code button and 下一步 say every failure and keep the fields', async () => {
    const reg = await openAt('pages/registor/index', false)
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.getByPlaceholder('请输入验证码').fill('123456')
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
      shown: async () => [await values(fb), await fb.getByRole('button', { name: '提交' }).isEnabled()],
    })
  })

  it('logout keeps the courier logged in with its dialog open', async () => {
    const settings = await openAt('pages/me/personCenter/settings')
    await settings.getByRole('button', { name: '退出登录' }).click()
    const confirm = page().getByRole('button', { name: '确认退出' })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/logout' },
      texts: { own: '退出失败', network: '退出失败', refusal: '退出失败' },
      act: () => confirm.click(),
      shown: async () => [await confirm.isVisible(), await page().evaluate(() => localStorage.getItem('kdy:isLogin'))],
    })
  })

  it('account cancellation keeps the account and the courier on the screen', async () => {
    const cancel = await openAt('pages/me/account_cancel')
    await cancel.locator('.van-checkbox').click()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/cancel' },
      texts: { own: '注销失败' },
      act: async () => {
        await cancel.getByRole('button', { name: '注销' }).click()
        await page().getByRole('dialog').getByRole('button', { name: '确认' }).click()
      },
      shown: async () => [await cancel.isVisible(), await page().evaluate(() => localStorage.getItem('kdy:isLogin'))],
    })
  })

  it('profile: a failed company change keeps the picker open and the profile as shown', async () => {
    const profile = await openAt('pages/me/personCenter/modify-operator')
    await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
    await profile.getByText('公 司').click()
    const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByRole('button', { name: '确认' }).waitFor()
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
    await pwd.getByPlaceholder('请输入新密码').first().fill('654321')
    await pwd.getByPlaceholder('请输入新密码').nth(1).fill('654321')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/password' },
      texts: { own: '修改密码失败', network: '修改密码失败', refusal: '修改密码失败' },
      act: () => pwd.getByRole('button', { name: '提交' }).click(),
      shown: () => values(pwd),
      parts: ['couriers'],
    })
  })

  it('top-up: a failed order or pay token keeps the package chosen and the balance as it was', async () => {
    await page().evaluate(() => localStorage.setItem('__dev_platform', 'android'))
    const topUp = await openAt('pages/wallet/ext-pay-android')
    const pkg = topUp.locator('[data-test="package"]', { hasText: '充10元' })
    await pkg.click()
    const pay = topUp.getByRole('button', { name: '立即充值' })
    await expect.poll(() => pay.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
    const shown = async () => [await pkg.getAttribute('class'), await pay.isEnabled()]
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/recharge/order' },
      texts: { own: '操作失败', network: '操作失败' },
      act: () => pay.click(),
      shown,
      parts: ['balances'],
    })
    await failEachWay({
      target: { service: 'pay', path: '/v1/pay' },
      texts: { own: '支付准备失败', network: '支付准备失败' },
      act: () => pay.click(),
      shown,
      parts: ['balances'],
    })
  })

  it('wallet balances and recharge records: a failed load says so instead of an empty list, a tap tries again', async () => {
    await logInCourier(s)
    const WALLET = 'pages/wallet/balance-list'
    const RECORDS = 'pages/wallet/purchase-record'
    const wallet = screen(WALLET)
    const failedIn = (at: Locator) => at.locator('[data-test="list-failed"]')
    // The first kind fails the load as the screen opens; each later one a tap on the failure.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/charge/balance/list' },
      texts: { own: '网络错误，请稍后重试', network: '网络错误，请稍后重试' },
      act: async () => {
        if (await wallet.isVisible()) await failedIn(wallet).click()
        else await openFromHome('钱包充值', WALLET)
      },
      said: async () => {
        await failedIn(wallet).waitFor({ timeout: 5000 })
        expect(await wallet.getByText('暂无网点信息').count()).toBe(0)
        return (await failedIn(wallet).innerText()).replace('点击重试', '').trim()
      },
    })
    await failedIn(wallet).click()
    await wallet.locator('[data-test="dot"]').first().waitFor({ timeout: 15000 })

    const records = screen(RECORDS)
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/charge' },
      texts: { own: '网络错误，请稍后重试', network: '网络错误，请稍后重试' },
      act: async () => {
        if (await records.isVisible()) await records.locator('[data-test="loadmore"]').click()
        else await tapUntil(wallet.getByText('充值记录'), () => records.isVisible())
      },
      said: async () => {
        await failedIn(records).waitFor({ timeout: 5000 })
        expect(await records.getByText('暂无购买记录').count()).toBe(0)
        return (await failedIn(records).innerText()).trim()
      },
    })
    await records.locator('[data-test="loadmore"]').click()
    await expect.poll(() => failedIn(records).count()).toBe(0)
  })

  it('data centre: failed counters and chart say so and keep the figures shown', async () => {
    await logInCourier(s)
    const stats = await openFromHome('数据中心', 'pages/statistic/index')
    const figures = () => stats.locator('.stat__top').innerText()
    // The demo courier's figures are not all nought: the zeros drawn before the counters answer are no figures yet.
    await expect.poll(figures).toMatch(/[1-9]/)
    for (const path of ['/v2/operator/stats', '/v2/operator/daily/stat']) {
      await failEachWay({
        target: { service: 'ebox', path },
        texts: { own: '加载失败，请稍后重试' },
        // Both load on every show: to the range screen and back.
        act: async () => {
          await tapUntil(stats.getByText('查看更多'), () => screen('pages/statistic/range_data').isVisible())
          await tapUntil(page().locator('.van-nav-bar__left').filter({ visible: true }).first(), () => stats.isVisible())
        },
        shown: figures,
      })
    }
  })
})

describe('double taps send one request', () => {
  const toastOf = (text: string) => page().locator('.van-toast__text', { hasText: text }).waitFor({ timeout: 15000 })

  it.each([
    {
      action: 'login',
      target: { service: 'ebox', path: '/v2/operator/login' },
      async open() {
        await page().goto(s.url + '/')
        const login = screen(ROUTES.login)
        await login.waitFor({ state: 'visible', timeout: 15000 })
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
        await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
        await profile.getByText('公 司').click()
        const sheet = profile.locator('.van-popup--bottom').filter({ visible: true })
        const confirm = sheet.getByRole('button', { name: '确认' })
        await confirm.waitFor()
        return () => confirm.dblclick()
      },
      done: () => toastOf('修改成功'),
    },
    {
      action: 'top-up pay',
      target: { service: 'ebox', path: '/v2/operator/recharge/order' },
      async open() {
        await page().evaluate(() => localStorage.setItem('__dev_platform', 'android'))
        const topUp = await openAt('pages/wallet/ext-pay-android')
        await topUp.locator('[data-test="package"]', { hasText: '充10元' }).click()
        const pay = topUp.getByRole('button', { name: '立即充值' })
        await expect.poll(() => pay.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
        return () => pay.dblclick()
      },
      done: () => page().getByRole('dialog', { name: '模拟支付' }).waitFor({ state: 'visible', timeout: 15000 }),
    },
  ] as const)('$action', async ({ target, open, done }) => {
    const tap = await open()
    expect(await sentFor(target as RequestTarget, tap, done)).toBe(1)
  })
})
