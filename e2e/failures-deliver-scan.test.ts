// The scan login: every request failing each way shows a text, and the tiles, the balance and the
// sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import { IN_TERMINAL, backArrow, failEachWay, page, route, s, scan, texts, tileTexts } from './failures-deliver-kit'
import { ROUTES, logInCourier, scanTerminal, terminalQr, toScanLogin } from './roads'

// --- scan login -------------------------------------------------------------------

const scanShown = async () => ({ tiles: await tileTexts(), balance: await scan().locator('[data-test="balance"]').textContent() })
/**
 * Reads whatever tabs are there at once: with the screen not open this gives an empty list and
 * doesn't wait.
 */
const topTabs = () => scan().locator('.scan-login__top-tab').allTextContents()

describe('scan login', () => {
  it('a failed login says why in its dialog and leads back home', async () => {
    await logInCourier(s)
    const dialog = page().locator('.van-dialog', { hasText: '扫码登录失败' }).filter({ visible: true })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/scan/login', method: 'POST' },
      act: () => scanTerminal(page(), terminalQr('T0001')),
      said: texts(''),
      // A dialog without a message has no message element: read what is there rather than wait for one.
      shown: async () => {
        await dialog.waitFor({ state: 'visible' })
        return (await dialog.locator('.van-dialog__message').allTextContents()).join('').trim()
      },
      // True at home before the scan and true again while the failure dialog shows, so the two
      // readings match. It turns false if the courier ends up on some other screen without the
      // dialog.
      kept: async () => (await dialog.isVisible()) || route(ROUTES.home).isVisible(),
      // Dismissing the dialog must lead home, and the next failure kind scans from there.
      after: async () => {
        await dialog.getByRole('button', { name: '确定' }).click()
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })

  it('a failed rack list says so and offers no shelf tab', async () => {
    await logInCourier(s)
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/racks', method: 'GET' },
      act: async () => {
        await scanTerminal(page(), terminalQr('T0002'))
        await scan().waitFor({ state: 'visible', timeout: 15000 })
      },
      said: texts('货架列表加载失败'),
      // False at home before the scan, and it must still be false once the screen is open without
      // its rack list.
      kept: async () => (await topTabs()).includes('货架'),
      after: async () => {
        await backArrow(ROUTES.scanLogin).click()
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })

  it.each([
    ['the overdue check', { service: 'ebox', path: '/v2/delivery/history', method: 'GET' }, '超期件查询失败'],
    ['the balance', { service: 'ebox', path: '/v2/operator/charge/balance', method: 'GET' }, '余额查询失败'],
    ['the free compartments', { service: 'campus', path: '/v1/terminal/general/emptybox/query', method: 'GET' }, '格口数量查询失败'],
    ['the booked compartments', { service: 'ebox', path: '/v2/operator/booking/query/box', method: 'GET' }, '预约格口查询失败'],
  ] as const)('%s failing on a later show says so and keeps tiles and balance', async (_what, target, own) => {
    // What the screen shows is read once it has every answer of its first show.
    const paths = [
      '/ebox/v2/delivery/history',
      '/ebox/v2/operator/charge/balance',
      '/campus/v1/terminal/general/emptybox/query',
      '/ebox/v2/operator/booking/query/box',
    ]
    // The waits are set up before the screen is opened, since a response that came earlier would
    // be missed. Comparing the pathname ignores the query string, and the service name is the
    // first part of the path: `ebox` and `/v2/delivery/history` give `/ebox/v2/delivery/history`.
    const answered = Promise.all(paths.map((path) => page().waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 20000 })))
    await toScanLogin(s, 'T0001')
    await answered
    // 小格3 matches and 小格0 does not, so the wait ends at a loaded count that isn't zero.
    await expect.poll(tileTexts, { timeout: 15000 }).toContainEqual(expect.stringMatching(/^小格[1-9]/))
    await failEachWay({
      target,
      // Going to the parcel list and back shows the scan screen again without a new login, which
      // is what repeats the request under test.
      before: async () => {
        await scan().getByRole('button', { name: '我的在柜包裹' }).click()
        await route(IN_TERMINAL).locator('[data-test="card"]').first().waitFor({ timeout: 15000 })
      },
      act: async () => {
        await backArrow(IN_TERMINAL).click()
        await scan().waitFor({ state: 'visible' })
      },
      said: texts(own),
      kept: scanShown,
    })
  })
})
