/*
 * Checks the moments where touches, toasts, dialogs and navigation overlap: going back before a
 * new screen has mounted, a toast shown beside an open dialog, and a second tap that lands next to
 * one. The tests place touches by measured coordinates or fire two actions in one browser task,
 * because ordinary locator actions would wait until the overlap is over.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, logInCourier, onRoute, toScanLogin } from './roads'
import { batchScreen, toBatchScreen, typeBatchWaybill } from './batch-roads'

const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'

const s = fileSession('toasts-dialogs-nav')
const page = (): Page => s.page
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })
const card = (r: string, orderId: string) => onRoute(page(), r).locator(`[data-test="card"][data-order="${orderId}"]`)

describe('navigation failures', () => {
  it.each([
    ['the hire terminal list, "去租用"', '/pages/hire/terminal-list', 'button:has-text("去租用")'],
    ['the booking terminal list, "去预约"', '/pages/appointment/terminal-list', 'button:has-text("去预约")'],
    ['the empty-compartment query, a terminal', '/pages/terminal/empty_terminal', '[data-test="frequent-list"] .tcard__head'],
    ['the empty-compartment query, "去租用"', '/pages/terminal/empty_terminal', '[data-test="frequent-list"] button:has-text("去租用")'],
  ])('going back at once from a screen opened on %s raises no page error', async (_, url, target) => {
    // Registered before the permission is granted, so it is withdrawn even if the test fails
    // halfway and does not carry over to later tests in the same context.
    onTestFinished(() => s.context.clearPermissions())
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
    await logInCourier(s)
    await page().evaluate((u) => window.__appNavigator.navigateTo(u), url)
    const tap = page().locator(`section.page--active ${target}`).first()
    await tap.waitFor({ state: 'visible', timeout: 15000 })
    // the tap and the back in one task: the new screen is closed before it has mounted
    await tap.evaluate((el) => {
      ;(el as HTMLElement).click()
      window.__appNavigator.back()
    })
    // Leaves time for an error from the closed screen to surface before the test ends.
    await page().waitForTimeout(500)
  })
})

describe('dialogs and touches', () => {
  it('a toast said while the group-switch dialog is open covers none of its buttons', async () => {
    await toBatchScreen(s)
    // Stores a parcel in each of these compartments, one after the other, to use up group 01. That
    // is what brings up the group-switch dialog and the toast for the next waybill.
    for (const box of ['M0101', 'M0103', 'M0105', 'M0106', 'M0107', 'M0108']) {
      await page().evaluate(async (box_code) => {
        await fetch('/ebox/v2/operator/terminal/order/store', {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ terminal_code: 'T0002', item_id: 'QV' + box_code + '0002', msisdn: '13912340099', box_code, is_auto_confirm: 1 }),
        })
      }, box)
    }
    await typeBatchWaybill(page(), 'SF1460200000101')
    const dialog = page().locator('.group-dialog')
    await dialog.waitFor({ state: 'visible', timeout: 10000 })
    const said = toast('01组格口已用完')
    await said.waitFor({ state: 'visible' })
    // Lets the toast and the dialog come to rest, since positions measured during an animation
    // would be wrong.
    await page().waitForTimeout(400)
    const t = (await page().locator('.van-toast:visible').boundingBox())!
    const buttons = await dialog.locator('button:visible').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))
    // Without this, a dialog with no visible buttons would pass, as the loop would have nothing to
    // check.
    expect(buttons.length).toBeGreaterThan(0)
    for (const b of buttons) {
      // Two rectangles are apart if one lies wholly above, below, left or right of the other. A
      // toast from 300 to 340 and a button starting at 350 are apart, because 340 <= 350; touching
      // edges count as apart too.
      const apart = t.y + t.height <= b.top || b.bottom <= t.y || t.x + t.width <= b.left || b.right <= t.x
      expect(apart, JSON.stringify({ toast: t, button: b })).toBe(true)
    }
    expect(batchScreen(page()).waybill).toBeTruthy()
  })

  it('a double tap on "立即取出" sends one take-out and leaves its dialog open with "重新开门"', async () => {
    await toScanLogin(s, 'T0001')
    await onRoute(page(), ROUTES.scanLogin).getByRole('button', { name: '我的在柜包裹' }).click()
    const takeOut = card(IN_TERMINAL, '100001').locator('[data-test="take-out"]')
    await takeOut.waitFor({ state: 'visible', timeout: 15000 })
    const sent: string[] = []
    // Listening starts before the first tap, so that both possible requests are counted.
    page().on('request', (r) => {
      if (r.url().includes('/remote/pickup')) sent.push(r.url())
    })
    const pickup = page().locator('.van-dialog[data-test="pickup-dialog"]')
    await takeOut.tap()
    await pickup.waitFor({ state: 'visible', timeout: 5000 })
    // the second touch of the double tap lands where the button was, now beside the dialog
    const box = (await takeOut.boundingBox())!
    // Sent to bare coordinates, because a tap through the locator would wait for the dialog to
    // uncover the button.
    await page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    // Leaves time for a second request or an unwanted closing to happen before both are ruled out.
    await page().waitForTimeout(800)
    expect(sent).toHaveLength(1)
    await expect(pickup.isVisible()).resolves.toBe(true)
    await expect(pickup.getByRole('button', { name: '重新开门' }).isVisible()).resolves.toBe(true)
    // once opened, a touch beside it closes it as before
    await page().touchscreen.tap(20, 60)
    await pickup.waitFor({ state: 'hidden', timeout: 3000 })
  })
})
