// The profile's and the top-up screen's lists and the real-name start, failed each way.
import { describe, expect, it } from 'vitest'
import { ROUTES, logInCourier, submitLogin, tapUntil } from './roads'
import { FORCED, LOAD, REAL_NAME, failEachWay, page, s, screen, toMeTab } from './account-loads-kit'

// Each test brings the app to the screen before the one that loads, then gives failEachWay the
// request to fail, the texts to expect and an act that sends that request. The after step checks
// what is still shown; in the first two tests it also goes back, so that the next act starts from
// the same screen. The real-name test has no such way back: its act starts over from an emptied
// login.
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
        // The masked number belongs to the record, so seeing it shows that the failed list did not
        // blank the profile.
        await profile.getByText('4403**********1234').waitFor({ timeout: 15000 })
        // Back on the me tab, the next kind finds the profile entry again. The visible filter
        // skips nav bars that are in the page but hidden.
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
    // Read once before any failure, so that each return to the wallet is compared with the same
    // figures.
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
        // localStorage belongs to an origin: the app has to be open before it can be cleared, and
        // loaded again to start without the stored sign-in.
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
