// The top-up, the wallet's lists and the data centre, failed each way the courier can meet: a text
// shows, and the choice, the shown figures and the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import { type Locator } from 'playwright-core'
import { logInCourier, tapUntil } from './roads'
import { s, page, screen, openAt, openFromHome, failEachWay } from './failures-account-kit'

describe('failed requests of the account screens', () => {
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
