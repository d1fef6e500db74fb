// Screenshots of the shelf delivery screen at phone size: npx tsx scripts/shelf-screenshots.ts <out-dir>
import { newPhone, startAppSession } from '../e2e/harness'
import { ROUTES, onRoute } from '../e2e/roads'
import { proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from '../e2e/shelf-road'

const out = process.argv[2] ?? 'docs/screenshots'
const s = await startAppSession()
const phone = { page: s.page, url: s.url }
const { page } = s
try {
  await toShelfScreen(phone)
  // Awaited only as a sign that the screen is ready; the value is not used. The empty-form picture
  // has to come before the waybill is typed.
  await proposedSlot(page)
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${out}/led-strip-deliver-empty.png` })
  await typeShelfWaybill(page, 'SF1460200000101')
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${out}/led-strip-deliver.png` })
  await shelfScreen(page).deliverButton.click()
  await onRoute(page, ROUTES.result).waitFor({ state: 'visible' })
  await page.waitForTimeout(800)
  await page.screenshot({ path: `${out}/led-strip-deliver-result.png` })
  // Speed mode: the slide-to-cancel window after the store.
  await s.control('reset')
  // A second browser context with storage of its own, so it goes through the whole road again,
  // against the same sandbox. It is closed in its own finally, before the session that owns the
  // browser.
  const speed = await newPhone(s.browser)
  try {
    // With this setting at 1 the slide window is awaited straight after the waybill is typed, with
    // no tap on the deliver button as in the road above.
    await toShelfScreen({ page: speed.page, url: s.url }, { get_delivery_auto_confirm: 1 })
    await proposedSlot(speed.page)
    await typeShelfWaybill(speed.page, 'SF1460200000101')
    await shelfScreen(speed.page).slide.waitFor({ state: 'visible' })
    // Keep this short: the slide is a window for cancelling, and the picture has to be taken while
    // it is still up.
    await speed.page.waitForTimeout(500)
    await speed.page.screenshot({ path: `${out}/led-strip-deliver-speed.png` })
  } finally {
    await speed.context.close()
  }
} finally {
  await s.close()
}
