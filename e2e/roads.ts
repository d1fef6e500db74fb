// The courier's roads through the real screens, shared by the browser tests and the bench.
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { armQuickLoginScreen, newPhone, takeFreshStart, type AppSession } from './harness'
import type { WorldDump } from '../sandbox/world'
import type { ParcelRecord } from '../src/api/catalogue'

export const ROUTES = {
  login: 'pages/me/login',
  home: 'pages/index/index',
  scanLogin: 'pages/mobile_deliver/scan_login',
  delivery: 'pages/mobile_deliver/delivery',
  result: 'pages/mobile_deliver/open_door_result',
} as const

export const STORE_PATH = '/v1/terminal/general/temp/order/store'
export const CONFIRM_PATH = '/v1/terminal/general/temp/order/confirm'

export const DEMO_COURIER = '13800138000'
export const PASSWORD = 'demo1234'

/** Box types of the size tiles. */
export const SMALL = 1

export const terminalQr = (code: string): string => `https://qr.quenvo.example/t/${code}`

/** A browser tab on one sandbox. */
export interface Phone {
  page: Page
  url: string
}

/** The page of that route, only while it is the one shown. */
export function onRoute(page: Page, route: string): Locator {
  return page.locator(`section.page--active[data-route="${route}"]`)
}

// --- the single-parcel start page ---------------------------------------------

/** No control leads to it: a screen opens it by its route, on top of the home tab. */
export const SINGLE_START = 'pages/mobile_deliver/index'

export function singleStartUrl(terminal_code = 'T0001', terminal_name = '科技园南区1号柜'): string {
  return '/' + SINGLE_START + '?' + new URLSearchParams({ terminal_code, terminal_name, longitude: '113.94', latitude: '22.54', is_first: '1' })
}

/** Opens a route on the app's own page stack, as a screen of the app would. */
export function navigateInApp(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => window.__appNavigator.navigateTo(u), url)
}

/** The single-parcel start page of a terminal, once it is the page shown. */
export async function openSingleStart(page: Page, terminal_code?: string, terminal_name?: string): Promise<Locator> {
  await navigateInApp(page, singleStartUrl(terminal_code, terminal_name))
  const start = onRoute(page, SINGLE_START)
  await start.waitFor({ state: 'visible', timeout: 15000 })
  return start
}

// --- login and home -----------------------------------------------------------

/** Fills the login form, agrees to the terms and taps "登录"; the caller waits for the outcome. */
export async function submitLogin(page: Page, username: string, password = PASSWORD): Promise<void> {
  const screen = onRoute(page, ROUTES.login)
  await screen.locator('input[name="username"]').and(screen.getByPlaceholder('请输入手机号')).fill(username)
  await screen.locator('input[name="password"]').and(screen.getByPlaceholder('请输入密码')).fill(password)
  await screen.locator('.van-checkbox').click()
  await screen.getByRole('button', { name: '登录' }).click()
}

/** The home tab's one-time tip, which must be there. */
export async function dismissHomeTip(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我知道了' }).click()
  await page.locator('.home__tip').waitFor({ state: 'hidden' })
}

/** The one-time tip covers the middle button on a fresh install; gone already on a later one. */
export async function dismissHomeTipIfShown(page: Page): Promise<void> {
  const tip = onRoute(page, ROUTES.home).getByText('我知道了', { exact: true })
  const shown = await tip.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  )
  if (!shown) return
  await tip.click()
  // Its overlay fades out: until it has, it takes the next tap.
  await page.locator('.home__tip').waitFor({ state: 'hidden' })
}

/** The key the home tab stores once its tip was closed, as it stores it. */
export const HOME_TIP_CLOSED = { key: 'kdy:isShowIndexSlot', value: JSON.stringify({ v: true }) }

export interface LoginRoad {
  /** Leaves the home tab's one-time tip to come up, and taps it away, as on a first install. */
  tip?: boolean
}

/**
 * The login screen of an app with nothing stored since its boot: a fresh start's own, else the app
 * booted anew (signed out), which skips the start-up's pause before it.
 */
export async function toLoginScreen(phone: Phone): Promise<Locator> {
  // A fresh start has just booted the app with nothing stored: its login screen is the one to use.
  if (!(await takeFreshStart(phone.page))) {
    await armQuickLoginScreen(phone.page)
    await phone.page.goto(phone.url + '/')
  }
  const login = onRoute(phone.page, ROUTES.login)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  return login
}

/**
 * From a fresh start to the home tab of a signed-in courier, without its tip: the tip's closed key
 * is stored before the login, as it is on a phone where the tip was closed once.
 */
export async function logInCourier(phone: Phone, username = DEMO_COURIER, road: LoginRoad = {}): Promise<void> {
  const { page } = phone
  await toLoginScreen(phone)
  // The home tab reads the key as it loads, after the login.
  if (!road.tip) await page.evaluate(({ key, value }) => localStorage.setItem(key, value), HOME_TIP_CLOSED)
  await submitLogin(page, username)
  // The tab's frame shows while its code may still be on the way: the road ends once the tab itself
  // is drawn, as the home tab takes the middle button's taps from then on.
  await onRoute(page, ROUTES.home).locator('.home').waitFor({ state: 'visible', timeout: 15000 })
  if (road.tip) await dismissHomeTipIfShown(page)
}

/** Courier preferences as the settings screen persists them. */
export async function setPrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('kdy:' + k, JSON.stringify({ v }))
  }, prefs)
}

// --- scanner and terminal login ---------------------------------------------------

/**
 * Types into the scanner's "手动输入" field, as a courier without a working camera would,
 * and sends it with the OK button or the Enter key.
 */
export async function typeIntoScanner(page: Page, text: string, send: 'ok' | 'enter' = 'ok'): Promise<void> {
  const field = page.getByLabel('手动输入')
  await field.waitFor({ state: 'visible' })
  await field.fill(text)
  if (send === 'enter') await field.press('Enter')
  else await page.locator('.qv-scanner__ok').click()
}

/** The middle button, then the terminal's QR text typed into the scanner. */
export async function scanTerminal(page: Page, qrText: string): Promise<void> {
  await page.getByRole('button', { name: '扫码登录' }).click()
  await typeIntoScanner(page, qrText)
}

/** From the home tab to the scan-login screen of that terminal, its code shown. */
async function scanInto(page: Page, code: string): Promise<void> {
  await scanTerminal(page, terminalQr(code))
  const screen = onRoute(page, ROUTES.scanLogin)
  await screen.waitFor({ state: 'visible', timeout: 15000 })
  await screen.locator('[data-test="terminal-code"]', { hasText: code }).waitFor({ timeout: 15000 })
}

/** Signed in, then on the scan-login screen of that terminal. */
export async function toScanLogin(phone: Phone, code: string, username?: string): Promise<void> {
  await logInCourier(phone, username)
  await scanInto(phone.page, code)
}

/** True once `done` is, looking every 20 ms for up to `ms`. */
export async function seenWithin(done: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  for (;;) {
    if (await done()) return true
    if (Date.now() >= until) return false
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** Taps until `done`: taps before the overdue check has answered only say "点击太快，请稍后再试". */
export async function tapUntil(target: Locator, done: () => Promise<boolean>, timeoutMs = 15000): Promise<void> {
  // A plain loop rather than expect.poll: the bench walks these roads outside the test runner.
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (await done()) return
    await target.click({ timeout: 2000 }).catch(() => undefined)
    if (await done()) return
    if (Date.now() > deadline) throw new Error(`tapping ${target} did not get there in ${timeoutMs} ms`)
    // Half a second to the next tap; what this one opens is seen as it comes.
    if (await seenWithin(done, 500)) return
  }
}

/** A size tile with free compartments on the scan-login screen, until the delivery screen is up. */
export async function pickSize(page: Page, boxType: number): Promise<void> {
  const tile = onRoute(page, ROUTES.scanLogin).locator(`.box-grid__tile--on[data-type="${boxType}"]`)
  const delivery = onRoute(page, ROUTES.delivery)
  await tapUntil(tile, () => delivery.isVisible())
}

export interface DeliveryRoad {
  terminal?: string
  boxType?: number
  username?: string
  /** Persisted before the terminal is scanned, so the delivery screen reads them when it loads. */
  prefs?: Record<string, unknown>
}

/** Login, the middle button, the scanner's typed entry with the terminal's code, then a size tile. */
export async function toDeliveryScreen(phone: Phone, road: DeliveryRoad = {}): Promise<void> {
  await logInCourier(phone, road.username)
  if (road.prefs) await setPrefs(phone.page, road.prefs)
  await scanInto(phone.page, road.terminal ?? 'T0001')
  await pickSize(phone.page, road.boxType ?? SMALL)
}

// --- delivery screen ------------------------------------------------------------

export const DOOR_TEXT = /^打开(\d{2})组(\d{2})号门$/

/** The delivery screen's parts a courier works with. */
export function deliveryScreen(page: Page) {
  const screen = onRoute(page, ROUTES.delivery)
  return {
    screen,
    waybill: screen.getByPlaceholder('请输入/扫描运单号'),
    mobile: screen.getByPlaceholder('请输入用户手机号'),
    org: screen.locator('[data-test="org"] input'),
    door: screen.getByRole('button', { name: DOOR_TEXT }),
    deliverButton: screen.locator('[data-test="deliver"]'),
    countdown: screen.locator('[data-test="countdown"]'),
    tileCount: (boxType: number) => screen.locator(`[data-test="tile-${boxType}"] .tile__count`),
    slide: screen.locator('[data-test="slide"]'),
    slideThumb: screen.locator('[data-test="slide-thumb"]'),
    banner: screen.locator('[data-test="banner"]'),
    blockedDialog: page.locator('.blocked-dialog'),
    backArrow: screen.locator('.van-nav-bar__left'),
  }
}

/** The compartment a door text names: "打开01组03号门" is M0103. */
export function boxOfDoorText(text: string): string {
  const m = DOOR_TEXT.exec(text.trim())
  if (!m) throw new Error(`not a door text: ${text}`)
  return `M${m[1]}${m[2]}`
}

/** Types the waybill and leaves the field, which starts the recipient lookup and the item check. */
export async function typeWaybill(page: Page, waybill: string): Promise<void> {
  const { waybill: field } = deliveryScreen(page)
  await field.fill(waybill)
  await field.blur()
}

export async function fillParcel(page: Page, waybill: string, mobile: string): Promise<void> {
  await typeWaybill(page, waybill)
  await deliveryScreen(page).mobile.fill(mobile)
}

/** The door text once the compartments have loaded. */
export async function doorText(page: Page): Promise<string> {
  const { door } = deliveryScreen(page)
  await door.waitFor({ state: 'visible', timeout: 15000 })
  return (await door.textContent())!.trim()
}

/** Taps the deliver button and waits for the result screen; answers the door text tapped. */
export async function deliver(page: Page): Promise<string> {
  const text = await doorText(page)
  await deliveryScreen(page).door.click()
  await onRoute(page, ROUTES.result).waitFor({ state: 'visible', timeout: 15000 })
  return text
}

/** Drags the slide bar's thumb to its far end. */
export async function slideToCancel(page: Page): Promise<void> {
  const { slide, slideThumb } = deliveryScreen(page)
  const box = (await slideThumb.boundingBox())!
  const bar = (await slide.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(bar.x + bar.width - 4, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
}

// --- what went over the wire and what the sandbox holds ----------------------------

/** JSON bodies of the requests to that path from now on. */
export function watchRequests(page: Page, path: string): Array<Record<string, unknown>> {
  const sent: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (r.url().includes(path)) sent.push(r.postDataJSON())
  })
  return sent
}

/** The sandbox's world dump (temporary stores, parcels, balances...). */
export async function sandboxWorld(url: string): Promise<WorldDump> {
  const answer = (await (await fetch(url + '/__sandbox/world')).json()) as { data: WorldDump }
  return answer.data
}

/** A courier's balance in fen at the network point of a terminal, from a world dump. */
export function balanceIn(world: WorldDump, username: string, terminalCode: string): number {
  const courier = world.couriers.find((c) => c.username === username)
  const terminal = world.terminals.find((t) => t.terminal_code === terminalCode)
  const row = world.balances.find((b) => b.operator_id === courier?.operator_id && b.dot_id === terminal?.dot_id)
  if (!row) throw new Error(`no balance of ${username} at ${terminalCode}`)
  return row.balance
}

/** A terminal's fee in fen for a box type, from a world dump. */
export function feeOf(world: WorldDump, terminalCode: string, boxType: number): number {
  const fee = world.terminals.find((t) => t.terminal_code === terminalCode)?.fees.find((f) => f.box_type === boxType)
  if (!fee) throw new Error(`no fee for box type ${boxType} at ${terminalCode}`)
  return fee.charge
}

/** The delivery history as the app's own request answers it, asked with the page's session. */
export async function deliveryHistory(page: Page, query: Record<string, string>): Promise<ParcelRecord[]> {
  return page.evaluate(async (q) => {
    const params = new URLSearchParams({ cursor: '', state: '100', ...q })
    const answer = await (await fetch('/ebox/v2/delivery/history?' + params, { credentials: 'include' })).json()
    if (answer.status !== 0) throw new Error('history refused: ' + answer.msg)
    return answer.data.items
  }, query)
}

/** A second tab with a context of its own, e.g. for a fake clock that must not outlive the test. */
export async function extraPhone(session: AppSession, options: { clock?: boolean } = {}): Promise<Phone & { context: BrowserContext; close(): Promise<void> }> {
  const { context, page } = await newPhone(session.browser)
  if (options.clock) await page.clock.install()
  return { context, page, url: session.url, close: () => context.close() }
}
