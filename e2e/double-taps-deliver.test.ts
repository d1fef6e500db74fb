// A double tap on an action of the terminal delivery screens that stores, cancels, renews or opens
// a door sends one request; its answer is slowed so that the second tap lands while the first runs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import type { ServiceName } from './failure-kinds'
import { BATCH_ROUTES, SAVE_PATH, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'
import { proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'
import {
  CONFIRM_PATH,
  ROUTES,
  SMALL,
  STORE_PATH,
  deliver,
  fillParcel,
  logInCourier,
  onRoute,
  scanTerminal,
  terminalQr,
  toDeliveryScreen,
  toScanLogin,
  watchRequests,
} from './roads'

const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'
const REOPEN_PATH = '/v2/operator/terminal/box/open'
const RACK_OPEN_PATH = '/v2/operator/rack/empty/open'
const HAND_PICK_PATH = '/v2/operator/terminal/order/store'

let s: AppSession
const page = (): Page => s.page
const route = (r: string): Locator => onRoute(page(), r)
const result = () => route(ROUTES.result)
const scan = () => route(ROUTES.scanLogin)
const card = (r: string, id: string) => route(r).locator(`[data-test="card"][data-order="${id}"]`)
const dialogOf = (test: string) => page().locator(`.van-dialog[data-test="${test}"]`)

/** The next answer of that path comes late, so that a second tap finds the first still running. */
function slow(service: ServiceName, path: string, method: 'GET' | 'POST' = 'POST'): Promise<unknown> {
  return s.control('fault', { service, path, method, delayMs: 800 })
}

/**
 * Two taps, the second before anything could be drawn in between: the loading overlay would
 * otherwise catch it, as it does not on a slow phone.
 */
function doubleTap(target: Locator): Promise<void> {
  return target.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
}

/** Counts the requests to that path, waiting for the page to go quiet. */
async function sentOnce(sent: unknown[], until: () => Promise<unknown>): Promise<void> {
  await until()
  expect(sent).toHaveLength(1)
}

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'double-taps-deliver-' + ctx.task.name)
  await freshStart(s)
})

describe('a double tap acts once', () => {
  it('a size tile on the scan-login screen opens one delivery screen', async () => {
    await logInCourier(s)
    // Tiles only answer once the overdue check is in.
    const checked = page().waitForResponse((r) => r.url().includes('/v2/delivery/history'))
    await scanTerminal(page(), terminalQr('T0001'))
    await checked
    const tile = scan().locator(`.box-grid__tile--on[data-type="${SMALL}"]`)
    await doubleTap(tile)
    await route(ROUTES.delivery).waitFor({ state: 'visible', timeout: 15000 })
    await expect(page().locator(`section[data-route="${ROUTES.delivery}"]`).count()).resolves.toBe(1)
  })

  it.each([
    ['确认投递', CONFIRM_PATH, 'campus', () => result().getByRole('button', { name: '确认投递' }), () => route(ROUTES.delivery).waitFor({ state: 'visible' })],
    ['柜门未开?', REOPEN_PATH, 'ebox', () => result().locator('[data-test="corner"]'), () => page().locator('.van-toast', { hasText: '门已打开' }).waitFor()],
  ] as const)('"%s" on the result screen', async (_label, path, service, target, done) => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000021', '13912345678')
    await deliver(page())
    const sent = watchRequests(page(), path)
    await slow(service, path)
    await doubleTap(target())
    await sentOnce(sent, done)
  })

  it('"放弃投递" in the result screen\'s dialog', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000022', '13912345678')
    await deliver(page())
    await result().locator('[data-test="give-up"]').click()
    const dialog = dialogOf('second-try-dialog')
    await dialog.waitFor({ state: 'visible' })
    const sent = watchRequests(page(), CONFIRM_PATH)
    await slow('campus', CONFIRM_PATH)
    await doubleTap(dialog.getByRole('button', { name: '放弃投递' }))
    await sentOnce(sent, () => route(ROUTES.delivery).waitFor({ state: 'visible' }))
  })

  it('"重试开门" on the failure view', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000023', '13912345678')
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await deliver(page())
    const sent = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    await doubleTap(result().getByRole('button', { name: '重试开门' }))
    await sentOnce(sent, () => result().locator('[data-test="success-view"]').waitFor())
  })

  it('"格口未亮?" on the result screen of a shelf store', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    await proposedSlot(page())
    await typeShelfWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.deliverButton.click()
    await result().getByText('已亮灯').waitFor({ state: 'visible', timeout: 15000 })
    const path = '/v2/terminal/led/strip/ctrl'
    const sent = watchRequests(page(), path)
    await slow('ebox', path)
    await doubleTap(result().locator('[data-test="corner"]'))
    await sentOnce(sent, () => page().locator('.van-toast', { hasText: '灯已亮' }).waitFor())
  })

  it.each([
    ['confirm', () => route(BATCH_ROUTES.batch).waitFor({ state: 'visible' })],
    ['cancel', () => route(BATCH_ROUTES.batch).waitFor({ state: 'visible' })],
  ] as const)('"%s" on the batch confirmation', async (test, done) => {
    await toBatchScreen(s)
    await typeBatchWaybill(page(), 'SF1460200000101')
    await batchScreen(page()).overlay.waitFor({ state: 'visible', timeout: 15000 })
    await closeDoor(s.url, 'M0107', { need_confirm: true })
    const confirm = route(BATCH_ROUTES.confirm)
    await confirm.waitFor({ state: 'visible', timeout: 15000 })
    const sent = watchRequests(page(), CONFIRM_PATH)
    await slow('campus', CONFIRM_PATH)
    await doubleTap(confirm.locator(`[data-test="${test}"]`))
    await sentOnce(sent, done)
  })

  it('"重开" and the hand-picked "确认投递" after a batch delivery failed', async () => {
    const b = batchScreen(page())
    const failed = async () => {
      await s.control('fault', { service: 'ebox', path: SAVE_PATH, status: 20038, msg: '' })
      await b.waybill.fill('')
      await typeBatchWaybill(page(), 'SF1460200000101')
      await b.failedDialog.waitFor({ state: 'visible', timeout: 15000 })
    }
    await toBatchScreen(s)
    await failed()
    const reopens = watchRequests(page(), RACK_OPEN_PATH)
    await slow('ebox', RACK_OPEN_PATH)
    await doubleTap(b.failedDialog.getByRole('button', { name: '重开' }))
    await sentOnce(reopens, () => page().locator('.van-toast', { hasText: '已重新开空柜' }).waitFor({ state: 'visible', timeout: 15000 }))

    await failed()
    await b.failedDialog.getByRole('button', { name: '选择格口' }).click()
    await b.handPick.getByText('5号（大）').click()
    const stores = watchRequests(page(), HAND_PICK_PATH)
    await slow('ebox', HAND_PICK_PATH)
    await doubleTap(b.handPick.getByRole('button', { name: '确认投递M0105格口' }))
    await sentOnce(stores, () => page().locator('.van-toast', { hasText: '投递成功' }).waitFor({ state: 'visible', timeout: 15000 }))
  })

  it('"追加存入" on the batch screen\'s one-box-more dialog', async () => {
    const option = {
      ui: { disableMatchSecretNo: true },
      enable_one_box_more_order: 1,
      enableShowBoxName: 0,
      checkTerminalStorePhone: 0,
      enableWithoutTraceDeposit: 0,
    }
    await s.control('fault', { service: 'ebox', path: '/v2/operator/terminal/option', status: 0, msg: '', data: option, times: 5 })
    await toBatchScreen(s)
    const rows = [{ item_id: 'SF1460200000999', box_code: 'M0101', box_type_text: '小格', boxNameTip: '01组01号门' }]
    await s.control('fault', { service: 'ebox', path: '/v2/operator/customer/more/order/query', status: 0, msg: '', data: rows })
    await typeBatchWaybill(page(), 'SF1460200000101')
    const stores = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    await doubleTap(page().locator('[data-test="more-append"]:visible'))
    await sentOnce(stores, () => result().waitFor({ state: 'visible', timeout: 15000 }))
  })

  it('"取出" and "重新开门" on the parcels in the terminal', async () => {
    await toScanLogin(s, 'T0001')
    await scan().getByRole('button', { name: '我的在柜包裹' }).click()
    const takeOutPath = '/v2/delivery/100001/remote/pickup'
    const takeOuts = watchRequests(page(), takeOutPath)
    await slow('ebox', takeOutPath)
    await doubleTap(card(IN_TERMINAL, '100001').locator('[data-test="take-out"]'))
    const pickup = dialogOf('pickup-dialog')
    await sentOnce(takeOuts, () => pickup.waitFor({ state: 'visible' }))

    const reopens = watchRequests(page(), REOPEN_PATH)
    await slow('ebox', REOPEN_PATH)
    await doubleTap(pickup.locator('[data-test="reopen"]'))
    await sentOnce(reopens, () => page().locator('.van-toast', { hasText: '门已打开' }).waitFor())
  })

  it('"一键重投" and its dialog\'s "确定" on the overdue parcels', async () => {
    await toScanLogin(s, 'T0003')
    const overdue = page().locator('.van-dialog', { hasText: '您存在需要处理的超期件，请取出后再操作' })
    await overdue.waitFor({ state: 'visible', timeout: 15000 })
    await overdue.getByText('立即处理').click()
    const path = '/v2/delivery/100004/timeout/renewal'
    const renew = card(OVERDUE, '100004').locator('[data-test="renew"]')
    await renew.waitFor({ timeout: 15000 })
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().includes(path)) sent.push(r.method())
    })
    await slow('ebox', path, 'GET')
    await doubleTap(renew)
    const dialog = dialogOf('renew-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(sent).toEqual(['GET'])
    await slow('ebox', path, 'POST')
    await doubleTap(dialog.getByRole('button', { name: '确定' }))
    await page().locator('.van-toast', { hasText: '续期成功' }).waitFor()
    expect(sent).toEqual(['GET', 'POST'])
  })

  it('"确认投递" on the single-parcel start page', async () => {
    await logInCourier(s)
    const START = 'pages/mobile_deliver/index'
    const url =
      '/' +
      START +
      '?' +
      new URLSearchParams({ terminal_code: 'T0001', terminal_name: '科技园南区1号柜', longitude: '113.94', latitude: '22.54', is_first: '1' })
    await page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
    const start = route(START)
    await expect.poll(() => start.locator('[data-test="tile-caption"]').count(), { timeout: 15000 }).toBe(4)
    await start.getByPlaceholder('请输入/扫描运单号').fill('SF1460200000101')
    await expect.poll(() => start.getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe('13912345678')
    await start.locator('[data-test="tile-1"]').click()
    const sent = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    await doubleTap(start.locator('[data-test="deliver"]'))
    await sentOnce(sent, () => result().waitFor({ state: 'visible', timeout: 15000 }))
  })
})

describe('a double tap on the delivery screen’s door button', () => {
  it('sends one store-mobile check and one store', async () => {
    await toDeliveryScreen(s)
    const d = route(ROUTES.delivery)
    const door = d.getByRole('button', { name: /^打开\d{2}组\d{2}号门$/ })
    await door.waitFor({ state: 'visible', timeout: 15000 })
    await fillParcel(page(), 'SF1460200000101', '13912345678')
    // The lookup fills the same number; wait for it so that it does not empty the field after the taps.
    await expect.poll(() => d.getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe('13912345678')
    const checks = watchRequests(page(), '/v2/terminal/delivery/store/check')
    const stores = watchRequests(page(), STORE_PATH)
    await slow('ebox', '/v2/terminal/delivery/store/check')
    await doubleTap(door)
    await result().waitFor({ state: 'visible', timeout: 15000 })
    expect(checks).toHaveLength(1)
    expect(stores).toHaveLength(1)
  })
})
