// Screenshots of the batch road at phone size: npx tsx scripts/screenshots-batch.ts [out-dir]
import { startAppSession } from '../e2e/harness'
import { onRoute } from '../e2e/roads'
import { BATCH_ROUTES, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from '../e2e/batch-roads'

const out = process.argv[2] ?? 'docs/screenshots'
const s = await startAppSession()
const { page } = s
/**
 * The 600 ms pause is real time, not page-clock time, so transitions can finish before the picture
 * is taken. The name becomes the file name under the output directory, so a repeated name
 * overwrites the earlier picture.
 */
const shot = async (name: string) => {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${out}/${name}.png` })
}
try {
  // Installed before the batch screen is reached, so the timers the page starts from there on run
  // on the clock that runFor moves forward below.
  await page.clock.install()
  await toBatchScreen(s)
  const b = batchScreen(page)
  await shot('rack-delivery')
  await typeBatchWaybill(page, 'SF1460200000101')
  await b.overlay.waitFor({ state: 'visible' })
  await shot('rack-delivery-waiting')
  // Twelve steps of 5000 ms take the page through at least 60 s of its own timers in well under a
  // minute. The 50 ms real pause between steps gives network answers a chance to arrive, which a
  // single 60 s jump would not.
  for (let i = 0; i < 12; i++) {
    await page.clock.runFor(5000)
    await page.waitForTimeout(50)
  }
  await b.failedDialog.waitFor({ state: 'visible' })
  await shot('rack-delivery-failed')
  await b.failedDialog.getByRole('button', { name: '选择格口' }).click()
  await b.handPick.waitFor({ state: 'visible' })
  await b.handPick.getByText('3号（中）').click()
  await shot('rack-delivery-hand-pick')
  await b.handPick.getByRole('button', { name: '取消' }).click()
  await b.waybill.fill('')
  await typeBatchWaybill(page, 'YT8800200000102')
  await b.overlay.waitFor({ state: 'visible' })
  await closeDoor(s.url, 'M0106', { need_confirm: true })
  await page.clock.runFor(1000)
  await onRoute(page, BATCH_ROUTES.confirm).waitFor()
  // The page's timers go through another 35 s first, so the picture shows the confirm screen after
  // that wait and not as it opened.
  await page.clock.runFor(35000)
  await shot('open-door-confirm')
} finally {
  await s.close()
}
