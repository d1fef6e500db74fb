// The profile's and the top-up screen's lists and the real-name start, failed each way; then a double
// tap on register and on the real-name start sends one request.
import { describe, expect, it } from 'vitest'
import { ROUTES, logInCourier, submitLogin, tapUntil } from './roads'
import { FORCED, LOAD, REAL_NAME, failEachWay, page, registrationAtStepTwo, s, screen, sentFor, toMeTab } from './account-loads-kit'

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
        await tapUntil(page().locator('.van-nav-bar__left').filter({ visible: true }).first(), () => me.isVisible())
      },
    })
  })

  it('top-up: a failed package load says so, and the wallet keeps its points', async () => {
    await logInCourier(s)
    const WALLET = 'pages/wallet/balance-list'
    const TOP_UP = 'pages/wallet/ext-pay-android'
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
    page().on('request', (r) => void (r.url().includes('identity/certify') && certified++))
    await realName.getByRole('button', { name: '一键实名认证' }).dblclick()
    const go = page().getByRole('button', { name: '继续认证' })
    await go.waitFor({ timeout: 5000 })
    await page().waitForTimeout(300)
    expect(await page().getByRole('button', { name: '继续认证' }).filter({ visible: true }).count()).toBe(1)
    await go.dblclick().catch(() => undefined)
    const app = page().locator('[data-test="identity-app"]')
    await app.waitFor({ state: 'visible', timeout: 5000 })
    await page().waitForTimeout(300)
    expect(await app.count()).toBe(1)
    await app.getByRole('button', { name: '同意并完成认证' }).click()
    await realName.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 15000 })
    expect(certified).toBe(1)
  })
})
