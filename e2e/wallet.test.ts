/*
 * Drives the wallet and statistics screens in a browser and compares what they show with the
 * sandbox's own state or with the answers the page received. Tests start logged in and enter a
 * screen from the home screen through openFromHome. For payments, payFor goes as far as the open
 * pay dialog and leaves the choice to the test, which confirms or cancels and then reads the
 * stored balance with balanceAt. The statistics tests capture responses or table text first and
 * use them as the expected values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, ROOT } from './harness'
import { DEMO_COURIER, logInCourier, onRoute, ROUTES, sandboxWorld } from './roads'

const WALLET = 'pages/wallet/balance-list'
const RECORDS = 'pages/wallet/purchase-record'
const ANDROID = 'pages/wallet/ext-pay-android'
const IOS = 'pages/wallet/ext-pay-ios'
const STATS = 'pages/statistic/index'
const RANGE = 'pages/statistic/range_data'

const s = fileSession('wallet')
/**
 * Read through a function because the session's page is looked up at call time, inside a test, and
 * not while the module loads.
 */
const page = (): Page => s.page
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })

beforeEach(async () => {
  await logInCourier(s)
})

async function openFromHome(caption: string, route: string) {
  await onRoute(page(), ROUTES.home).getByText(caption, { exact: true }).click()
  await onRoute(page(), route).waitFor({ state: 'visible' })
}

/**
 * Reads the sandbox's stored balance, not the text on screen, in hundredths: 1200 is the ¥12.00
 * shown in the list. A courier has a balance per point, so both ids must match; a missing record
 * makes the test throw.
 */
async function balanceAt(dotId: number): Promise<number> {
  const world = await sandboxWorld(s.url)
  const courier = world.couriers.find((c) => c.username === DEMO_COURIER)!
  return world.balances.find((b) => b.operator_id === courier.operator_id && b.dot_id === dotId)!.balance
}

/**
 * Matches by contained text, so the name must be long enough to hit a single card.
 */
function dot(name: string) {
  return onRoute(page(), WALLET).locator('[data-test="dot"]', { hasText: name })
}

async function payFor(platform: 'android' | 'ios', pkg: string) {
  // Must be stored before the top-up button is tapped, since the platform decides which of the two
  // pay screens is expected to open.
  await page().evaluate((p) => localStorage.setItem('__dev_platform', p), platform)
  await openFromHome('钱包充值', WALLET)
  await dot('南山快递驿站网点').getByRole('button', { name: '立即充值' }).click()
  // The wallet card and the pay screen both have a button called 立即充值, so later lookups are tied
  // to this screen.
  const screen = onRoute(page(), platform === 'ios' ? IOS : ANDROID)
  await screen.waitFor({ state: 'visible' })
  await screen.locator('[data-test="package"]', { hasText: pkg }).click()
  // the button fades in from its disabled look once the pay configuration is there
  await expect.poll(() => screen.getByRole('button', { name: '立即充值' }).evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
  // Writes into the docs folder. Calls for the same platform share one file, so the latest android
  // call in a run decides that image. It is taken after the opacity check so that the button shows
  // its enabled look.
  await page().screenshot({ path: `${ROOT}docs/screenshots/wallet-top-up${platform === 'ios' ? '-ios' : ''}.png` })
  await screen.getByRole('button', { name: '立即充值' }).click()
  // Stops with the dialog open: nothing has been paid yet, and the caller must confirm or cancel.
  await page().getByRole('dialog', { name: '模拟支付' }).waitFor({ state: 'visible' })
}

describe('wallet', () => {
  it('lists the balance of each network point and offers top-up only where the app may', async () => {
    await openFromHome('钱包充值', WALLET)
    // The cards arrive after the screen itself, so the count is polled; the checks after it can
    // then read the text once.
    await expect.poll(() => onRoute(page(), WALLET).locator('[data-test="dot"]').count()).toBe(4)
    expect(await dot('科技园网点').innerText()).toContain('¥23.50')
    expect(await dot('科技园网点').innerText()).toContain('(赠送余额：¥3.50)')
    expect(await dot('科技园网点').innerText()).toContain('不可充值')
    // A point that may not be topped up has a plain label and no button at all; tapping that label
    // explains where to top up instead.
    expect(await dot('科技园网点').getByRole('button').count()).toBe(0)
    expect(await dot('南山快递驿站网点').innerText()).toContain('¥12.00')
    await dot('科技园网点').getByText('不可充值').click()
    await toast('请在柜机上账号登录充值，谢谢!').waitFor({ state: 'visible' })
  })

  for (const platform of ['android', 'ios'] as const) {
    it(`tops up through the pay sheet on ${platform}, credits the balance and lists the recharge`, async () => {
      await payFor(platform, '充20元送1元')
      await page().getByRole('button', { name: '确认支付' }).click()
      await toast(platform === 'android' ? '充值成功' : '支付成功').waitFor({ state: 'visible' })
      await onRoute(page(), WALLET).waitFor({ state: 'visible' })
      // 1200 at the start, 2000 paid and 100 given on top make 3300, or ¥33.00: the gift counts
      // into the balance. 74 is the id of the point payFor tops up.
      expect(await balanceAt(74)).toBe(1200 + 2000 + 100)
      await onRoute(page(), WALLET).getByText('充值记录').click()
      const first = onRoute(page(), RECORDS).locator('[data-test="record"]').first()
      await first.waitFor({ state: 'visible' })
      // innerText puts the parts on separate lines, which a dot would not cross, hence [\s\S]. The
      // first record has to be the new one, with the paid and the given amount listed apart.
      expect(await first.innerText()).toMatch(/在线充值[\s\S]*充值金额：\+20\.00[\s\S]*赠送金额：1\.00/)
    })
  }

  it('changes nothing when the payment is cancelled', async () => {
    await payFor('android', '充10元')
    await page().getByRole('button', { name: '取消支付' }).click()
    await toast('已取消支付').waitFor({ state: 'visible' })
    // Cancelling stays on the pay screen, where another try is possible, while a completed payment
    // returns to the wallet.
    expect(await onRoute(page(), ANDROID).isVisible()).toBe(true)
    expect(await balanceAt(74)).toBe(1200)
  })

  it('refuses a top-up route whose point is not a number, sends nothing and goes back', async () => {
    await openFromHome('钱包充值', WALLET)
    const sent: string[] = []
    // Registered before the navigation so that a request sent while the screen loads would be
    // noted too.
    page().on('request', (r) => {
      if (r.url().includes('/recharge/')) sent.push(r.url())
    })
    await page().evaluate(
      (u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u),
      '/' + ANDROID + '?dot_id=abc',
    )
    await toast('缺少网点信息').waitFor({ state: 'visible' })
    await onRoute(page(), WALLET).waitFor({ state: 'visible', timeout: 3000 })
    // Checked last, after the screen has gone back, so that the whole visit is covered.
    expect(sent).toEqual([])
  })
})

describe('statistics', () => {
  it("shows today's counters and draws the chart of the last days", async () => {
    // Both waits are set up before the navigation and awaited later; awaited here they would
    // block, and set up after it they could miss the answers.
    const days = page().waitForResponse((r) => r.url().includes('/v2/operator/daily/stat'))
    const stats = page().waitForResponse((r) => r.url().includes('/v2/operator/stats'))
    await openFromHome('数据中心', STATS)
    expect((await (await days).json()).data.length).toBe(8)
    const count = (await (await stats).json()).data.count
    const screen = onRoute(page(), STATS)
    // Polled because the counters are filled in after the answer arrives. Once this one shows the
    // expected value, the others are read without waiting. The labels differ in whether a space
    // stands before 件, and the comparisons are exact.
    await expect.poll(() => screen.locator('[data-test="history"]').innerText()).toBe(`${count.total_count}件`)
    expect(await screen.locator('[data-test="today"]').innerText()).toBe(`${count.today_count} 件`)
    expect(await screen.locator('[data-test="waiting"]').innerText()).toBe(`${count.inbox_count} 件`)
    expect(await screen.locator('[data-test="charge"]').innerText()).toBe(`¥${count.operator_today_charge}`)
    expect(await screen.locator('[data-test="recycled"]').innerText()).toBe(`${count.total_operator_pickup_count + count.total_manager_pickup_count}件`)
    // The canvas element can exist before anything is drawn on it, so the page's performance entry
    // is what shows that the drawing took place.
    await expect.poll(() => page().evaluate(() => performance.getEntriesByName('statistic-chart-drawn').length)).toBeGreaterThan(0)
    expect(await screen.locator('[data-test="chart"] canvas').count()).toBe(1)
  })

  it('shows the totals and the terminal days of a range, page by page', async () => {
    await openFromHome('数据中心', STATS)
    await onRoute(page(), STATS).getByText('查看更多').click()
    const screen = onRoute(page(), RANGE)
    await screen.waitFor({ state: 'visible' })
    await expect.poll(() => screen.locator('[data-test="totals"] tbody td').count()).toBe(3)
    const totals = await screen.locator('[data-test="totals"] tbody td').allInnerTexts()
    expect(Number(totals[0])).toBeGreaterThan(0)
    const rows = screen.locator('[data-test="terminals"] tbody tr')
    // A full page holds five rows; the text of its first row serves below as the mark of which
    // page is shown.
    await expect.poll(() => rows.count()).toBe(5)
    const firstPage = await rows.first().innerText()
    // A failed 下一页 keeps the page and its buttons, and says so.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/stat', http: 500 })
    await screen.getByRole('button', { name: '下一页' }).click()
    await page().locator('.van-toast__text', { hasText: '网络异常，请稍后重试' }).waitFor({ state: 'visible', timeout: 15000 })
    // The old rows and the button states must survive the failure: still on page one, with no way
    // back and the way forward open.
    expect(await rows.first().innerText()).toBe(firstPage)
    expect(await screen.getByRole('button', { name: '上一页' }).isEnabled()).toBe(false)
    expect(await screen.getByRole('button', { name: '下一页' }).isEnabled()).toBe(true)
    // The same tap succeeds now without anything being reset, since the fault was used up by the
    // failed request.
    await screen.getByRole('button', { name: '下一页' }).click()
    await expect.poll(() => rows.first().innerText()).not.toBe(firstPage)
    expect(await screen.getByRole('button', { name: '上一页' }).isEnabled()).toBe(true)

    // A one-day range in the terminal picker: three terminals, one page.
    const [from] = (await screen.locator('[data-test="terminal-range"]').innerText()).trim().split(' 至 ')
    await screen.locator('[data-test="terminal-range"]').click()
    const calendar = page().locator('.van-calendar')
    await calendar.waitFor({ state: 'visible' })
    // The range text gives dates with leading zeros, the calendar shows none: for 2024-05-03,
    // slice(8) gives "03" and Number turns it into 3, while year and month become 2024年5月.
    const day = String(Number(from.slice(8)))
    const month = calendar.locator('.van-calendar__month', { hasText: `${Number(from.slice(0, 4))}年${Number(from.slice(5, 7))}月` })
    // The pattern allows a label after the number but no further digit: for day 3 it accepts "3"
    // and "3" followed by text, and rejects "13" and "30".
    const cell = month
      .locator('.van-calendar__day')
      .filter({ hasText: new RegExp(`^${day}\\D*$`) })
      .first()
    // The first tap sets the start and the second, on the same day, sets the end, which makes a
    // range of one day.
    await cell.click()
    await cell.click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.locator('[data-test="terminal-range"]').innerText()).toContain(`${from} 至 ${from}`)
    // Three rows fit on one page of five, so neither paging button may be enabled.
    await expect.poll(() => rows.count()).toBe(3)
    expect(await screen.getByRole('button', { name: '上一页' }).isEnabled()).toBe(false)
    expect(await screen.getByRole('button', { name: '下一页' }).isEnabled()).toBe(false)
  })
})
