/*
 * Checks that a refused camera still leaves each scanner tried here usable by hand. A script added
 * to the browser context makes the page's camera requests fail, each test starts from a fresh
 * login, and expectTypedEntry then looks for the error text and the typing button. Most go on to
 * type a code and wait for the screen it leads to.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, logInCourier, onRoute, terminalQr, typeIntoScanner } from './roads'
import { refuseCameraInPage } from './refuse-camera'

const REFUSED = '未获得摄像头权限，请手动输入'

const s = fileSession('camera-refused')
const page = (): Page => s.page
const scanner = () => page().locator('.qv-scanner')
const home = () => onRoute(page(), ROUTES.home)

// An init script takes effect in documents loaded after it is added, so it goes in before the
// first login.
beforeAll(async () => {
  await s.context.addInitScript(refuseCameraInPage)
})
beforeEach(async () => {
  await logInCourier({ page: page(), url: s.url })
})

/**
 * Call this after the scanner has been asked for and before typing: it waits for the scanner
 * itself, then reads the message at once without retrying.
 */
async function expectTypedEntry(): Promise<void> {
  await scanner().waitFor({ state: 'visible', timeout: 10000 })
  await expect(scanner().locator('.qv-scanner__error').textContent()).resolves.toBe(REFUSED)
  await expect(page().getByLabel('手动输入').isVisible()).resolves.toBe(true)
}

describe('with the camera refused the scanners open with typed entry', () => {
  it.each([
    ['the middle button', () => page().getByRole('button', { name: '扫码登录' }).click(), ROUTES.scanLogin],
    // Return recycling goes on from scan login to the courier's parcels in the terminal.
    ['退件回收', () => home().getByText('退件回收', { exact: true }).click(), 'pages/mobile_deliver/operator_terminal_order'],
  ])('%s takes a typed terminal code on', async (_name, tap, route) => {
    await tap()
    await expectTypedEntry()
    await typeIntoScanner(page(), terminalQr('T0001'))
    await onRoute(page(), route).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('the home waybill scan takes a typed waybill to the record list', async () => {
    await home().getByRole('button', { name: '扫描运单号' }).click()
    await expectTypedEntry()
    await typeIntoScanner(page(), 'SF1460200000101')
    await onRoute(page(), 'pages/order/list').waitFor({ state: 'visible', timeout: 15000 })
  })

  it("the parcel query's scan, where the camera itself refuses", async () => {
    // Goes to the query screen through the app's own navigator, without passing through menus.
    await page().evaluate(() =>
      (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo('/pages/order/order_query'),
    )
    await onRoute(page(), 'pages/order/order_query').locator('[data-test="scan"]').click()
    await expectTypedEntry()
  })
})
