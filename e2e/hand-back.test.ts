// What the confirmation and result screens hand back is read by the screen they return to only:
// a parcel cancelled on the batch road does not turn up on the shelf screen opened afterwards.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, onRoute, tapUntil } from './roads'
import { batchScreen, toBatchConfirmation } from './batch-roads'
import { SHELF_ROUTE, proposedSlot, shelfScreen } from './shelf-road'

const s = fileSession('hand-back')
const page = (): Page => s.page

describe('hand-back of the batch confirmation screen', () => {
  it('a parcel cancelled there ("已取消投递") is not in the shelf screen opened next from "货架"', async () => {
    const confirm = await toBatchConfirmation(s)
    const b = batchScreen(page())
    await confirm.locator('[data-test="cancel"]').click()
    await page().locator('.van-toast__text', { hasText: '已取消投递' }).waitFor({ state: 'visible', timeout: 15000 })

    // Back on the batch screen: its form was emptied when the door closed and stays so; the cancel
    // record is read by no one and gone.
    await b.screen.waitFor({ state: 'visible', timeout: 15000 })
    await expect(b.waybill.inputValue()).resolves.toBe('')
    await expect.poll(() => page().evaluate(() => localStorage.getItem('kdy:cancel_delivery_info'))).toBeNull()
    await b.screen.locator('.van-nav-bar__left').click()
    const scanLogin = onRoute(page(), ROUTES.scanLogin)
    await scanLogin.waitFor({ state: 'visible', timeout: 15000 })

    await scanLogin.locator('.scan-login__top-tab', { hasText: '货架' }).click()
    const shelf = shelfScreen(page())
    await tapUntil(scanLogin.getByRole('button', { name: '去投递' }), () => onRoute(page(), SHELF_ROUTE).isVisible())
    await proposedSlot(page())
    await expect(shelf.waybill.inputValue()).resolves.toBe('')
    await expect(shelf.mobile.inputValue()).resolves.toBe('')
  })
})
