// The courier's road to the shelf delivery screen, shared by its browser tests and the bench.
import type { Locator, Page } from 'playwright-core'
import { ROUTES, onRoute, seenWithin, setPrefs, toScanLogin, type Phone } from './roads'

export const SHELF_ROUTE = 'pages/mobile_deliver/led_strip_deliver'
export const LIGHT_PATH = '/v2/terminal/led/strip/ctrl'
/** The mixed terminal of the sandbox, with shelves 03 and 04. */
export const SHELF_TERMINAL = 'T0002'

/** Scan-login at the mixed terminal, the tab "货架", then "去投递" on the first shelf. */
export async function toShelfScreen(phone: Phone, prefs?: Record<string, unknown>): Promise<void> {
  await toScanLogin(phone, SHELF_TERMINAL)
  if (prefs) await setPrefs(phone.page, prefs)
  const scanLogin = onRoute(phone.page, ROUTES.scanLogin)
  await scanLogin.locator('.scan-login__top-tab', { hasText: '货架' }).click()
  const go = scanLogin.getByRole('button', { name: '去投递' })
  await go.waitFor({ state: 'visible', timeout: 15000 })
  const shelf = onRoute(phone.page, SHELF_ROUTE)
  const deadline = Date.now() + 15000
  // The button turns active once the shelf's slots have been counted.
  while (!(await shelf.isVisible())) {
    const tapped = await go.isEnabled()
    if (tapped) await go.click().catch(() => undefined)
    if (Date.now() > deadline) throw new Error('the shelf screen did not open')
    // A tap at most every 300 ms; the screen it opens, or the button turning active, is seen as it comes.
    await seenWithin(async () => (await shelf.isVisible()) || (!tapped && (await go.isEnabled())), 300)
  }
  await shelfScreen(phone.page).slot.waitFor({ state: 'visible' })
}

/** The shelf screen's parts a courier works with. */
export function shelfScreen(page: Page) {
  const screen = onRoute(page, SHELF_ROUTE)
  return {
    screen,
    waybill: screen.getByPlaceholder('请输入/扫描运单号'),
    mobile: screen.getByPlaceholder('请输入用户手机号'),
    slot: screen.getByPlaceholder('请扫描/输入格口号(Mxxxx)'),
    deliverButton: screen.locator('[data-test="deliver"]'),
    switchIcon: screen.locator('[data-test="switch"]'),
    resetButton: screen.locator('[data-test="reset"]'),
    countdown: screen.locator('[data-test="countdown"]'),
    slide: screen.locator('[data-test="slide"]'),
    banner: screen.locator('[data-test="banner"]'),
    tileCount: (boxType: number) => screen.locator(`[data-test="tile-${boxType}"] .tile__count`),
    backArrow: screen.locator('.van-nav-bar__left'),
  }
}

/** Waits until the deliver button names a slot, and answers that slot's code. */
export async function proposedSlot(page: Page): Promise<string> {
  const { slot, deliverButton } = shelfScreen(page)
  const deadline = Date.now() + 15000
  for (;;) {
    const code = await slot.inputValue()
    const text = ((await deliverButton.textContent().catch(() => '')) ?? '').trim()
    if (code && text === `入库(${code})`) return code
    if (Date.now() > deadline) throw new Error(`no slot proposed (field "${code}", button "${text}")`)
    await page.waitForTimeout(20)
  }
}

/** Types the waybill and leaves the field, which starts the recipient lookup. */
export async function typeShelfWaybill(page: Page, waybill: string): Promise<void> {
  const { waybill: field } = shelfScreen(page)
  await field.fill(waybill)
  await field.blur()
}

/** The sandbox's light log and the slots lit now. */
export async function lights(
  url: string,
): Promise<{ log: Array<{ box_code: string; opened: number; openTimeSeconds: number; isBeeSound: number }>; lit: Array<{ box_code: string }> }> {
  return (await (await fetch(url + '/__sandbox/lights')).json()).data
}

/** A parcel stored on the shelf screen's proposed slot: the result screen, its slot lit. */
export async function toShelfResult(phone: Phone): Promise<Locator> {
  const { page } = phone
  await toShelfScreen(phone)
  const d = shelfScreen(page)
  await proposedSlot(page)
  await typeShelfWaybill(page, 'SF1460200000101')
  // A plain loop rather than expect.poll: the bench walks these roads outside the test runner.
  if (!(await seenWithin(async () => (await d.mobile.inputValue()) === '13912345678', 15000))) throw new Error('the recipient lookup filled no number')
  await d.deliverButton.click()
  const result = onRoute(page, ROUTES.result)
  await result.getByText('已亮灯').waitFor({ state: 'visible', timeout: 15000 })
  return result
}
