/*
 * Checks that dialogs which appear when a screen comes back into view stay open until the courier
 * answers them. A table of cases supplies, for each screen, how to bring the dialog up and how to
 * answer it, and one test body runs them all. Two longer cases fill a compartment group and a
 * shelf to the last free place, so that the group-full dialog follows the return from the result
 * screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, deliver, fillParcel, logInCourier, onRoute, tapUntil, toScanLogin, openSingleStart } from './roads'
import { SHELF_ROUTE, SHELF_TERMINAL, proposedSlot, shelfScreen, typeShelfWaybill } from './shelf-road'
import { OVERDUE, leavingHelpers } from './leaving-roads'

const s = fileSession('show-hook-dialogs')
/**
 * The helpers get a function rather than the session, so they can read it when they are called.
 */
const { page, overdueDialog, staysUp, toOverdueList, takeBoxes, scanLogin } = leavingHelpers(() => s)

/**
 * The visible filter keeps hidden dialogs with the same text from matching. The locator is
 * evaluated anew at each use, so one value serves for both the open and the closed state.
 */
const groupFull = (): Locator => page().locator('.van-dialog:visible', { hasText: '无可用格口' })

describe('dialogs opened by a show hook stay until answered', () => {
  // Each row holds a title, a function that brings the dialog up and one that answers it. They are
  // functions because the table is built while tests are collected, and nothing may touch the page
  // before a test runs.
  const rows: Array<[string, () => Promise<Locator>, (dialog: Locator) => Promise<void>]> = [
    [
      'the scan-login screen, back from the overdue list: the overdue dialog',
      async () => {
        await toOverdueList()
        // Going back with the arrow makes the scan-login screen show again, which is what brings
        // up its dialog.
        await onRoute(page(), OVERDUE).locator('.van-nav-bar__left').click()
        await scanLogin().waitFor({ state: 'visible', timeout: 15000 })
        return overdueDialog()
      },
      async (dialog) => {
        await dialog.getByText('立即处理').click()
        await onRoute(page(), OVERDUE).waitFor({ state: 'visible', timeout: 15000 })
      },
    ],
    [
      'the single-parcel start page at a terminal with overdue parcels: "您有超时件"',
      async () => {
        await logInCourier(s)
        // The terminal code also serves as the name here, as this case does not check the name.
        await openSingleStart(page(), 'T0003', 'T0003')
        return page().locator('.van-dialog:visible', { hasText: '您有超时件' })
      },
      async (dialog) => {
        await dialog.getByRole('button', { name: '确定' }).click()
        await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
      },
    ],
    [
      'the real-name screen, back from the identity app: "认证成功"',
      async () => {
        // a courier who must certify: the home tab hands over to the real-name screen
        await logInCourier(s, '13800138011')
        const realName = onRoute(page(), 'pages/registor/real_name_authentication')
        await realName.getByRole('button', { name: '一键实名认证' }).click({ timeout: 15000 })
        await page().getByRole('button', { name: '继续认证' }).click()
        const app = page().locator('[data-test="identity-app"]')
        await app.getByRole('button', { name: '同意并完成认证' }).click({ timeout: 5000 })
        // Waits until the identity app is gone from the page, not merely covered, before the
        // dialog behind it is looked for.
        await app.waitFor({ state: 'detached', timeout: 15000 })
        return page().locator('.van-dialog:visible', { hasText: '您已完成支付宝就业实名认证' })
      },
      async (dialog) => {
        await dialog.getByRole('button', { name: '确定' }).click()
        await dialog.waitFor({ state: 'hidden', timeout: 3000 })
      },
    ],
  ]

  // The title fills the %s in the test name, so the body leaves its first argument unused.
  it.each(rows)('%s', async (_, open, answer) => {
    const dialog = await open()
    // This must come before the answer: a dialog that closes by itself fails here, while one that
    // is stuck open fails in the answer.
    await staysUp(dialog)
    // and it still answers
    await answer(dialog)
  })

  it("the phone's back still leaves the screen under a dialog", async () => {
    await toOverdueList()
    await page().goBack()
    await scanLogin().waitFor({ state: 'visible', timeout: 15000 })
    await staysUp(overdueDialog())
    // The first step back left the overdue list; this one is made with the dialog open and must
    // reach the home tab.
    await page().goBack()
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
    // The dialog must not follow the courier to the home tab.
    await expect(overdueDialog().count()).resolves.toBe(0)
  })
})

describe('the group-full dialog after the result screen went back', () => {
  it('on the delivery screen, after a give-up, stays open and answers "下一组"', async () => {
    await toScanLogin(s, 'T0002')
    // every free compartment of group 01 but its extra large one
    await takeBoxes('T0002', ['M0101', 'M0103', 'M0105', 'M0106', 'M0107'], '0003')
    const scan = scanLogin()
    // An exact match, so a longer text that contains the group's name is not tapped.
    await scan.getByText('01组', { exact: true }).click()
    const delivery = onRoute(page(), ROUTES.delivery)
    const tile = scan.locator('.box-grid__tile--on').first()
    // The tap is repeated until the delivery screen is seen, since a single early tap may have no
    // effect.
    await tapUntil(tile, () => delivery.isVisible())
    await fillParcel(page(), 'YT7700000021', '13912345678')
    // the group's last free compartment
    await delivery.locator('[data-test^="tile-"]', { hasText: '超大' }).click()
    await deliver(page())
    await onRoute(page(), ROUTES.result).getByRole('button', { name: '放弃投递' }).click()
    // The give-up is asked about once more, and the dialog's cancel button is the one that carries
    // it out.
    await page().locator('.van-dialog__cancel:visible').click()
    const full = groupFull()
    await staysUp(full)
    await full.getByRole('button', { name: /下一组/ }).click()
    await full.waitFor({ state: 'hidden', timeout: 3000 })
  })

  // The shelf screen opens it on show once the result screen confirmed the shelf's last free slot.
  it('on the shelf screen, after "确认投递" on its last slot, stays open and answers "上一组" and "下一组"', async () => {
    // shelf 03 keeps only M0306 free (M0303 holds a parcel already)
    await toScanLogin(s, SHELF_TERMINAL)
    await takeBoxes(SHELF_TERMINAL, ['M0301', 'M0302', 'M0304', 'M0305'], '0004')
    await scanLogin().locator('.scan-login__top-tab', { hasText: '货架' }).click()
    const shelf = shelfScreen(page())
    await tapUntil(scanLogin().getByRole('button', { name: '去投递' }), () => shelf.screen.isVisible())
    // With one slot left free the proposal is known in advance. Another code here would mean the
    // shelf was not filled as intended.
    await expect(proposedSlot(page())).resolves.toBe('M0306')
    await typeShelfWaybill(page(), 'YT7700000031')
    await shelf.mobile.fill('13912345678')
    await shelf.deliverButton.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await result.getByRole('button', { name: '确认投递' }).click()
    await onRoute(page(), SHELF_ROUTE).waitFor({ state: 'visible', timeout: 15000 })
    const full = groupFull()
    await staysUp(full)
    // the first shelf has none before it: said, and the dialog stays
    await full.getByRole('button', { name: /上一组/ }).click()
    await page().locator('.van-toast__text', { hasText: '已是第一组柜子' }).waitFor({ state: 'visible', timeout: 3000 })
    // isVisible answers at once without waiting. Waiting for the toast first makes sure the tap
    // was handled, so this check cannot pass too early.
    await expect(full.isVisible()).resolves.toBe(true)
    await full.getByRole('button', { name: /下一组/ }).click()
    await full.waitFor({ state: 'hidden', timeout: 3000 })
  })
})
