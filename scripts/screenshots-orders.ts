// Screenshots of the parcel-order screens at phone size: npx tsx scripts/screenshots-orders.ts <out-dir>
import { startAppSession } from '../e2e/harness'
import { logInCourier, onRoute } from '../e2e/roads'

const out = process.argv[2] ?? 'docs/screenshots'
const s = await startAppSession()
const { page } = s
/**
 * Moves through the app's own navigator inside the loaded page, so there is no document reload and
 * the login made below stays in use. The address is passed as an argument because the callback
 * runs in the browser and cannot see this script's variables.
 */
const open = (url: string) =>
  page.evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
try {
  // Both settings go in before the login, and the update setting follows the reset so that it is
  // applied on top of the fresh state.
  await s.control('reset')
  await s.control('update', { none: true })
  await logInCourier({ page, url: s.url }, '13800138013')
  await open('/pages/order/list')
  // A first card, not just the route, is the sign that the list has its data; the pause after it
  // is only for the screen to settle.
  await onRoute(page, 'pages/order/list').locator('[data-test="parcel-card"]').first().waitFor()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${out}/order-list.png` })
  await onRoute(page, 'pages/order/list').locator('[data-test="filter"]').click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${out}/order-list-filter.png` })
  // Clicks a bare point, 20 px from the left and 400 px down, instead of an element. It sits
  // between the filter picture and the next tap on a card, so a change of viewport or filter
  // layout can alter what it hits.
  await page.mouse.click(20, 400)
  await page.waitForTimeout(400)
  // Tied to order 200105 in the sandbox data: the click waits for that card and its button, and
  // the script stops with a timeout if either is gone.
  await onRoute(page, 'pages/order/list').locator('[data-order="200105"]').getByText('一键重投').click()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${out}/order-list-renewal.png` })
  // Left through the cancel button, as is the mobile dialog below, so the list can be tapped again
  // for the next picture.
  await page.locator('[data-test="renew-dialog"]').getByRole('button', { name: '取消' }).click()
  await page.waitForTimeout(400)
  await onRoute(page, 'pages/order/list').locator('[data-test="modify"]').first().click()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${out}/order-list-mobile.png` })
  await page.locator('[data-test="modify-dialog"]').getByRole('button', { name: '取消' }).click()
  await page.waitForTimeout(300)
  await onRoute(page, 'pages/order/list').getByText('查看底单').first().click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${out}/order-list-photo.png` })
  await page.getByRole('button', { name: '知道了' }).click()
  await open('/pages/order/overdue_list')
  await onRoute(page, 'pages/order/overdue_list').locator('[data-test="overdue-card"]').first().waitFor()
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${out}/order-overdue-list.png` })
  // The detail screen is reached by tapping the first overdue card, so the order it shows depends
  // on the order of that list.
  await onRoute(page, 'pages/order/overdue_list').locator('.ocard__body').first().click()
  await onRoute(page, 'pages/order/order_detail').getByText('联系收货人').waitFor()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${out}/order-detail.png` })
  await open('/pages/order/order_query?item=1365555')
  await onRoute(page, 'pages/order/order_query').locator('[data-test="parcel-card"]').first().waitFor()
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${out}/order-query.png` })
} finally {
  await s.close()
}
