// Screenshots of the scan-login road at phone size: npx tsx scripts/screenshots.ts <out-dir> [terminal]
import { startAppSession, topPage } from '../e2e/harness'

const out = process.argv[2] ?? 'docs/screenshots'
/**
 * Goes into both the scanned address and the picture names: T0002 gives scan-login-T0002.png.
 */
const terminal = process.argv[3] ?? 'T0002'
const s = await startAppSession()
const { page } = s
try {
  await page.goto(s.url + '/')
  const login = topPage(page)
  await login.locator('input[type="tel"], input').first().waitFor()
  await login.locator('input').nth(0).fill('13800138000')
  await login.locator('input[type="password"]').fill('demo1234')
  await login.locator('.van-checkbox').first().click()
  // The pattern allows white space between the two characters, so it matches a label written with
  // or without a gap.
  await login.getByRole('button', { name: /登\s*录/ }).click()
  await page.locator('section.page--active[data-route="pages/index/index"]').waitFor()
  await page.waitForTimeout(800)
  const tip = page.getByText('我知道了')
  // isVisible answers at once without waiting, so the 800 ms above is the time the tip has to
  // appear before this check.
  if (await tip.isVisible()) await tip.click()
  await page.locator('.tabbar__mid').click()
  // The terminal's address is typed into the scanner's manual field, so the road needs no camera
  // image.
  await page.getByLabel('手动输入').fill(`https://qr.quenvo.example/t/${terminal}`)
  await page.locator('.qv-scanner__ok').click()
  await page.locator('section.page--active[data-route="pages/mobile_deliver/scan_login"]').waitFor()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${out}/scan-login-${terminal}.png` })
  // Tabs differ between terminals: count does not wait, and a tab that is absent at that moment is
  // passed over without a picture.
  for (const tab of ['货架', '批量']) {
    const t = topPage(page).getByText(tab, { exact: true })
    if (await t.count()) {
      await t.first().click()
      await page.waitForTimeout(1200)
      await page.screenshot({ path: `${out}/scan-login-${terminal}-${tab}.png` })
    }
  }
} finally {
  await s.close()
}
