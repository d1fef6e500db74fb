// The courier's main roads, written once over the engine driver.
import { expect } from 'vitest'
import { until, type Phone } from './driver'
import type { Road } from './session'
import { refuseCameraInPage } from '../refuse-camera'
import { CoolWPDistance } from '../../src/pages/hire/hire-rules'

/**
 * The account of every road that logs in, except the record list's, which seeds parcels for one of
 * its own.
 */
const DEMO_COURIER = '13800138000'
const PASSWORD = 'demo1234'
const T0001_QR = 'https://qr.quenvo.example/t/T0001'
/** Near the sandbox's T0001 (科技园南区1号柜). */
const POSITION = { longitude: 113.9476, latitude: 22.5367 }

/**
 * These must equal the `data-route` values of the page sections, which waitForRoute compares
 * exactly.
 */
const ROUTES = {
  login: 'pages/me/login',
  home: 'pages/index/index',
  me: 'pages/me/index',
  scanLogin: 'pages/mobile_deliver/scan_login',
  delivery: 'pages/mobile_deliver/delivery',
  result: 'pages/mobile_deliver/open_door_result',
  list: 'pages/order/list',
  wallet: 'pages/wallet/balance-list',
  statistic: 'pages/statistic/index',
  hire: 'pages/hire/terminal-list',
  booking: 'pages/appointment/terminal-list',
  register: 'pages/registor/index',
} as const

/**
 * Limits a selector to the page on top, so top('.login__submit') becomes 'section.page--active
 * .login__submit'. The pages below stay in the document and may hold the same elements.
 */
const top = (css = '') => ({ css: `section.page--active ${css}`.trim() })

/** The phone's position, as its location service would give it. */
function givePosition(phone: Phone): Promise<void> {
  // The replacement lives in the loaded document, so it has to follow the `goto` inside logIn,
  // which would discard it. The position is passed as an argument because the function travels as
  // source and cannot see POSITION. The timeout keeps the answer asynchronous, like the real
  // service's.
  return phone.evaluate((p) => {
    navigator.geolocation.getCurrentPosition = (ok) =>
      setTimeout(() => ok({ coords: { longitude: p.longitude, latitude: p.latitude, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition), 0)
  }, POSITION)
}

/**
 * Needs a phone without a stored login, since '/' has to lead to the login page.
 */
async function logIn(phone: Phone, username = DEMO_COURIER): Promise<void> {
  await phone.goto('/')
  await phone.waitForRoute(ROUTES.login)
  await phone.fill({ placeholder: '请输入手机号' }, username)
  await phone.fill({ placeholder: '请输入密码' }, PASSWORD)
  await phone.click(top('.van-checkbox__icon'))
  await phone.click(top('.login__submit'))
  await phone.waitForRoute(ROUTES.home)
  // The one-time tip covers the middle button on a fresh install.
  await phone.clickText('我知道了')
  // Without this wait the next click could land on the tip while it is still closing.
  await phone.waitForGone({ text: '我知道了' })
}

/**
 * The caption has to be the element's whole text, because text targets are compared exactly after
 * trimming.
 */
async function openByText(phone: Phone, caption: string, route: string): Promise<void> {
  await phone.click({ text: caption })
  await phone.waitForRoute(route)
}

/** The scanner's typed entry with the terminal's code, up to the scan-login screen. */
async function typeTerminal(phone: Phone, qr: string): Promise<void> {
  await phone.fill({ label: '手动输入' }, qr)
  await phone.clickText('确定')
  await phone.waitForRoute(ROUTES.scanLogin)
  // The route only shows that the screen is on top; the code shows that it has its terminal.
  await phone.waitFor(top('[data-test="terminal-code"]'))
}

const logInRoad: Road = async (phone) => {
  await logIn(phone)
  await phone.waitForText('退件回收')
  await phone.waitFor({ css: 'nav.tabbar' })
}

const meAndBack: Road = async (phone) => {
  await logIn(phone)
  // The tab bar's buttons: 首页, 我的, then the raised 扫码登录.
  await phone.click({ css: 'nav.tabbar button:nth-of-type(2)' })
  await phone.waitForRoute(ROUTES.me)
  await openByText(phone, '设置', 'pages/me/personCenter/settings')
  // The phone's back action.
  await phone.evaluate(() => history.back())
  await phone.waitForRoute(ROUTES.me)
  await phone.click({ css: 'nav.tabbar button:nth-of-type(1)' })
  await phone.waitForRoute(ROUTES.home)
}

const scanAndDeliver: Road = async (phone) => {
  await logIn(phone)
  await phone.clickText('扫码登录')
  await typeTerminal(phone, T0001_QR)
  // Taps before the overdue check has answered are turned away; tap until the delivery screen is up.
  const tile = top('.box-grid__tile--on[data-type="1"]')
  // Each round taps and then looks for the delivery screen. Once a tap has worked, the tile is no
  // longer on the top page and the next click would time out after 2 seconds, so a failed click is
  // swallowed and the route alone decides.
  await until('the delivery screen', async () => {
    await phone.click(tile, 2000).catch(() => undefined)
    return phone.evaluate((css) => !!document.querySelector(css), `section.page--active[data-route="${ROUTES.delivery}"]`)
  })
  await phone.fill({ placeholder: '请输入/扫描运单号' }, 'SF1460200000101')
  // Leaving the field looks the recipient up.
  await phone.click({ placeholder: '请输入用户手机号' })
  // The road never types this number, so its presence proves the lookup answered; delivering
  // earlier would send the form without a recipient's phone.
  await until('the recipient looked up', () =>
    phone.evaluate(() => document.querySelector<HTMLInputElement>('section.page--active [placeholder="请输入用户手机号"]')?.value === '13912345678'),
  )
  await phone.click(top('[data-test="deliver"]'))
  await phone.waitForRoute(ROUTES.result, 20000)
  await phone.waitForText('开门成功')
  await phone.waitForText('单号：SF1460200000101')
}

const recordListSecondPage: Road = async (phone, sandbox) => {
  // Seeded before the login so that the list finds all 26 parcels when it opens, and for a
  // separate account so that the other roads' records stay as they are.
  await sandbox.control('orders/seed', { username: '13800138013', count: 26 })
  await logIn(phone, '13800138013')
  await openByText(phone, '派件记录', ROUTES.list)
  await phone.waitFor(top('[data-test="parcel-card"]'))
  // Reads the number of parcels the list reports, not the cards in the document, which come and go
  // with scrolling. A missing list or attribute gives 0 and fails the check below.
  const listed = () => phone.evaluate(() => Number(document.querySelector('section.page--active .orders__list')?.getAttribute('data-count') ?? 0))
  const firstPage = await listed()
  expect(firstPage).toBeGreaterThan(0)
  // Down the list until cards of a later page have been built; pages far from the view drop theirs.
  await until("the second page's cards", () =>
    phone.evaluate((n) => {
      // Each poll is a separate call into the page, so the order numbers seen so far are kept on
      // `window`. Counting the cards present at one moment would not do, since those far from the
      // view are removed.
      const w = window as unknown as { __seenCards?: Set<string> }
      const seen = (w.__seenCards ??= new Set())
      for (const c of document.querySelectorAll('section.page--active [data-test="parcel-card"]')) seen.add(c.getAttribute('data-order') ?? '')
      // Every poll also moves the list 400 pixels down, which is what brings the later pages in.
      document.querySelector('section.page--active .page__body')!.scrollTop += 400
      // True once more distinct orders were seen than the first page held: with 20 on it, the 21st
      // ends the wait. An order met again adds nothing to the set.
      return seen.size > n
    }, firstPage),
  )
  expect(await listed()).toBeGreaterThan(firstPage)
}

const walletAndChart: Road = async (phone) => {
  await logIn(phone)
  await openByText(phone, '钱包充值', ROUTES.wallet)
  await phone.waitFor(top('[data-test="dot"]'))
  await phone.evaluate(() => history.back())
  await phone.waitForRoute(ROUTES.home)
  // Every font the chart sets on a canvas, from here on.
  await phone.evaluate(() => {
    // Installed before the statistics page opens, because fonts set earlier would go unrecorded.
    const fonts: string[] = ((window as unknown as { __canvasFonts: string[] }).__canvasFonts = [])
    const font = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, 'font')!
    Object.defineProperty(CanvasRenderingContext2D.prototype, 'font', {
      ...font,
      set(value: string) {
        fonts.push(value)
        // Passing the value on to the original setter keeps the canvas drawing as usual while it
        // is recorded.
        font.set!.call(this, value)
      },
    })
  })
  await openByText(phone, '数据中心', ROUTES.statistic)
  // The canvas can exist before its labels are drawn, hence the further wait for a recorded font.
  await phone.waitFor(top('[data-test="chart"] canvas'))
  // Drawn with the days, in the page's font stack rather than the engine's plain sans-serif.
  await until('the chart drawn with its days', () =>
    phone.evaluate(() => (window as unknown as { __canvasFonts: string[] }).__canvasFonts.some((f) => f.includes('Noto Sans CJK SC'))),
  )
  const fonts = await phone.evaluate(() => [...new Set((window as unknown as { __canvasFonts: string[] }).__canvasFonts)])
  // A single font without the family fails the road, and comparing with an empty list makes the
  // failure name the fonts at fault.
  expect(fonts.filter((f) => !f.includes('Noto Sans CJK SC'))).toEqual([])
}

/** The distance a start page shows for T0001 (科技园南区1号柜, at 113.9466, 22.5367): there only with a fix. */
async function expectDistanceToT0001(phone: Phone): Promise<void> {
  // Uses the app's own function, so the road checks that the position reached the page, not the
  // formula. The arguments are longitude before latitude for both points; they differ by 0.001
  // degrees of longitude, roughly 100 metres.
  const expected = CoolWPDistance(113.9466, 22.5367, POSITION.longitude, POSITION.latitude)
  await until(`the distance ${expected}`, () =>
    phone.evaluate(
      (d) =>
        [...document.querySelectorAll('section.page--active [data-test="terminal-card"]')].some(
          (c) => c.textContent!.includes('科技园南区1号柜') && c.querySelector('.tcard__distance')?.textContent?.trim() === d,
        ),
      expected,
    ),
  )
}

const hireAndBooking: Road = async (phone) => {
  await logIn(phone)
  await givePosition(phone)
  await openByText(phone, '格口租用', ROUTES.hire)
  await expectDistanceToT0001(phone)
  await phone.evaluate(() => history.back())
  await phone.waitForRoute(ROUTES.home)
  // Opened from the home tab again, so the booking page has to show the distance by itself.
  await openByText(phone, '格口预约', ROUTES.booking)
  await expectDistanceToT0001(phone)
}

const registrationStep1: Road = async (phone) => {
  await phone.goto('/')
  await phone.waitForRoute(ROUTES.login)
  await phone.clickText('还没有账户？立即注册->')
  await phone.waitForRoute(ROUTES.register)
  await phone.fill({ placeholder: '请填写手机号' }, '13700001111')
  await phone.click(top('[data-test="code-button"]'))
  await phone.waitForText('验证码已发送')
}

const cameraRefused: Road = async (phone) => {
  await logIn(phone)
  // Has to come after the login's page load, which would undo it, and before the scanner opens and
  // asks for the camera.
  await phone.evaluate(refuseCameraInPage)
  await phone.clickText('扫码登录')
  await phone.waitFor({ label: '手动输入' })
  await phone.waitFor({ text: '未获得摄像头权限，请手动输入' })
  // The typed entry still takes the terminal.
  await typeTerminal(phone, T0001_QR)
}

/**
 * Each road begins at '/' and expects the login page, so none builds on what another left behind;
 * a new one should start the same way, on a cleared phone.
 */
export const ROADS: ReadonlyArray<readonly [string, Road]> = [
  ['logs in to the home tab', logInRoad],
  ['opens the me tab and comes back with the back action', meAndBack],
  ['scans a terminal by typed entry and delivers a parcel', scanAndDeliver],
  ["loads the record list's second page", recordListSecondPage],
  ["shows the wallet and the data centre's chart", walletAndChart],
  ['opens the hire and booking start pages with a position', hireAndBooking],
  ['registration step 1 sends the code', registrationStep1],
  ['with the camera refused the middle button opens the typed entry', cameraRefused],
]
