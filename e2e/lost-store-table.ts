// A store whose answer is lost on the way back (the back end made it, the phone never heard):
// on every screen that stores, the courier decides, and nothing undecided is left behind.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import {
  DEMO_COURIER,
  ROUTES,
  STORE_PATH,
  balanceIn,
  deliveryScreen,
  doorText,
  logInCourier,
  onRoute,
  sandboxWorld,
  toDeliveryScreen,
  deliver,
  fillParcel,
  typeWaybill,
  openSingleStart,
  SINGLE_START,
} from './roads'
import { SHELF_ROUTE, SHELF_TERMINAL, proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'
import { BATCH_ROUTES, SAVE_PATH, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'

const WAYBILL = 'SF1460200000101'
const RECIPIENT = '13912345678'
const SPEED_MODE = { get_delivery_auto_confirm: 1 }
const HAND_PICK_PATH = '/v2/operator/terminal/order/store'
const OPTION_PATH = '/v2/operator/terminal/option'
const MORE_PATH = '/v2/operator/customer/more/order/query'
// Longer than the speed-mode window of 15 s.
const SPEED_WINDOW_MS = 25000

/** Runs the speed-mode window out on the page's clock (installed before the store), then lets time flow. */
async function windowRunsOut(slide: Locator): Promise<void> {
  await slide.waitFor({ state: 'visible', timeout: 15000 })
  for (let t = 0; t < SPEED_WINDOW_MS; t += 5000) await page().clock.runFor(5000)
  await page().clock.resume()
  await slide.waitFor({ state: 'hidden', timeout: SPEED_WINDOW_MS })
}

let s: AppSession
const page = (): Page => s.page

interface Road {
  name: string
  route: string
  terminal: string
  /** Screens with a speed mode run every road with it on too. */
  speedModes: boolean[]
  service: 'campus' | 'ebox'
  path: string
  /** Signed in, on the screen, speed mode as given. */
  open(speed: boolean): Promise<void>
  /** The parcel in the form; then the store that loses its answer. */
  store(speed: boolean): Promise<void>
  /** After a store that went through: the courier's own road to a kept parcel. */
  keep(speed: boolean): Promise<void>
  /** The form's waybill field; none on the result screen. */
  waybill?(): Locator
  /** The store keeps the parcel at once (a hand-picked compartment): a lost answer leaves it stored, not open. */
  keptAtOnce?: boolean
}

async function confirmOnResult(): Promise<void> {
  const result = onRoute(page(), ROUTES.result)
  await result.waitFor({ state: 'visible', timeout: 15000 })
  await result.getByRole('button', { name: '确认投递' }).click()
  await result.waitFor({ state: 'hidden', timeout: 15000 })
}

const ROADS: Road[] = [
  {
    name: 'delivery screen',
    route: ROUTES.delivery,
    terminal: 'T0001',
    speedModes: [false, true],
    service: 'campus',
    path: STORE_PATH,
    open: (speed) => toDeliveryScreen(s, { prefs: speed ? SPEED_MODE : undefined }),
    async store() {
      const d = deliveryScreen(page())
      await typeWaybill(page(), WAYBILL)
      await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe(RECIPIENT)
      await doorText(page())
      await d.door.click()
    },
    async keep(speed) {
      if (!speed) return confirmOnResult()
      await windowRunsOut(deliveryScreen(page()).slide)
    },
    waybill: () => deliveryScreen(page()).waybill,
  },
  {
    name: 'shelf screen',
    route: SHELF_ROUTE,
    terminal: SHELF_TERMINAL,
    speedModes: [false, true],
    service: 'campus',
    path: STORE_PATH,
    open: (speed) => toShelfScreen(s, speed ? SPEED_MODE : undefined),
    async store(speed) {
      const d = shelfScreen(page())
      await typeShelfWaybill(page(), WAYBILL)
      // In speed mode a complete form stores by itself.
      if (speed) return
      await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe(RECIPIENT)
      await proposedSlot(page())
      await d.deliverButton.click()
    },
    async keep(speed) {
      if (!speed) return confirmOnResult()
      await windowRunsOut(shelfScreen(page()).slide)
    },
    waybill: () => shelfScreen(page()).waybill,
  },
  {
    name: 'single-parcel start page',
    route: SINGLE_START,
    terminal: 'T0001',
    speedModes: [false],
    service: 'campus',
    path: STORE_PATH,
    async open() {
      await logInCourier(s)
      await openSingleStart(page())
    },
    async store() {
      const start = onRoute(page(), SINGLE_START)
      const small = start.locator('[data-test="tile-1"]')
      await expect.poll(() => small.locator('[data-test="tile-caption"]').textContent(), { timeout: 15000 }).toBe('小型格口(3)')
      await start.getByPlaceholder('请输入/扫描运单号').fill(WAYBILL)
      await expect.poll(() => start.getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe(RECIPIENT)
      await small.click()
      await start.locator('[data-test="deliver"]').click()
    },
    keep: () => confirmOnResult(),
    waybill: () => onRoute(page(), SINGLE_START).getByPlaceholder('请输入/扫描运单号'),
  },
  {
    name: 'result screen retry',
    route: ROUTES.result,
    terminal: 'T0001',
    speedModes: [false],
    service: 'campus',
    path: STORE_PATH,
    async open() {
      await toDeliveryScreen(s)
      await fillParcel(page(), WAYBILL, RECIPIENT)
      await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
      await deliver(page())
      await onRoute(page(), ROUTES.result).getByText('开门失败').waitFor({ state: 'visible', timeout: 15000 })
    },
    async store() {
      await onRoute(page(), ROUTES.result).getByRole('button', { name: '重试开门' }).click()
    },
    keep: () => confirmOnResult(),
  },
  {
    name: 'batch hand-pick',
    route: BATCH_ROUTES.batch,
    terminal: 'T0002',
    speedModes: [false],
    service: 'ebox',
    path: HAND_PICK_PATH,
    keptAtOnce: true,
    open: () => toBatchScreen(s),
    async store() {
      const b = batchScreen(page())
      await s.control('fault', { service: 'ebox', path: SAVE_PATH, status: 20038, msg: '' })
      await typeBatchWaybill(page(), WAYBILL)
      await b.failedDialog.getByRole('button', { name: '选择格口' }).click()
      await b.handPick.getByText('5号（大）').click()
      await b.handPick.getByRole('button', { name: '确认投递M0105格口' }).click()
    },
    async keep() {
      // The lost store kept the parcel already: the same record is refused as a duplicate.
      await page().locator('.van-toast', { hasText: '该运单已在柜中' }).waitFor({ state: 'visible', timeout: 15000 })
    },
    waybill: () => batchScreen(page()).waybill,
  },
  {
    name: 'batch one-box-more',
    route: BATCH_ROUTES.batch,
    terminal: 'T0002',
    speedModes: [false],
    service: 'campus',
    path: STORE_PATH,
    async open() {
      // T0002 offers one-box-more here; the recipient has a parcel behind door M0101.
      const option = {
        ui: { disableMatchSecretNo: true },
        enable_one_box_more_order: 1,
        enableShowBoxName: 0,
        checkTerminalStorePhone: 0,
        enableWithoutTraceDeposit: 0,
      }
      await s.control('fault', { service: 'ebox', path: OPTION_PATH, status: 0, msg: '', data: option, times: 5 })
      await toBatchScreen(s)
    },
    async store() {
      const rows = [{ item_id: 'SF1460200000999', box_code: 'M0101', box_type_text: '小格', boxNameTip: '01组01号门' }]
      await s.control('fault', { service: 'ebox', path: MORE_PATH, status: 0, msg: '', data: rows })
      await typeBatchWaybill(page(), WAYBILL)
      await page().locator('[data-test="more-append"]:visible').click()
    },
    keep: () => confirmOnResult(),
    waybill: () => batchScreen(page()).waybill,
  },
  {
    name: 'batch screen',
    route: BATCH_ROUTES.batch,
    terminal: 'T0002',
    speedModes: [false],
    service: 'ebox',
    path: SAVE_PATH,
    open: () => toBatchScreen(s),
    async store() {
      // The door is closed before the save, so the first save binds the parcel to it.
      await closeDoor(s.url, 'M0106', { need_confirm: true })
      await typeBatchWaybill(page(), WAYBILL)
    },
    async keep() {
      const confirm = onRoute(page(), BATCH_ROUTES.confirm)
      await confirm.waitFor({ state: 'visible', timeout: 15000 })
      await confirm.locator('[data-test="confirm"]').click()
      await onRoute(page(), BATCH_ROUTES.batch).waitFor({ state: 'visible', timeout: 15000 })
    },
    waybill: () => batchScreen(page()).waybill,
  },
]

/** What the sandbox holds of the parcel: open stores, stored parcels and the courier's balance there. */
async function worldOf(road: Road) {
  const world = await sandboxWorld(s.url)
  return {
    open: world.tempOrders.filter((t) => t.item_id === WAYBILL && t.state === 'pending').length,
    parcels: world.parcels.filter((p) => p.item_id === WAYBILL && p.state === 0).map((p) => ({ box: p.box_code, charge: p.charge })),
    balance: balanceIn(world, DEMO_COURIER, road.terminal),
  }
}

/** After the courier's answer: nothing left open, and the parcel stored once only where the lost store kept it. */
async function expectSettled(road: Road, balance: number): Promise<void> {
  const after = await worldOf(road)
  if (!road.keptAtOnce) return expect(after).toEqual({ open: 0, parcels: [], balance })
  expect(after.open).toBe(0)
  expect(after.parcels).toHaveLength(1)
  expect(after.balance).toBe(balance - after.parcels[0]!.charge)
}

/** Opens the screen, stores with the answer lost, and waits for the question. */
async function lostStore(road: Road, speed: boolean): Promise<{ question: Locator; balance: number }> {
  await road.open(speed)
  const { balance } = await worldOf(road)
  await s.control('fault', { service: road.service, path: road.path, lose: true })
  await road.store(speed)
  const question = page().locator('.van-dialog', { hasText: '投递结果未知' })
  await question.waitFor({ state: 'visible', timeout: 15000 })
  // The speed-mode window that a kept store opens then runs on a clock the test can move.
  if (speed) await page().clock.install()
  // The back end did make the store.
  if (road.keptAtOnce) expect((await worldOf(road)).parcels).toHaveLength(1)
  else expect((await worldOf(road)).open).toBe(1)
  if (road.waybill) await expect(road.waybill().inputValue()).resolves.toBe(WAYBILL)
  return { question, balance }
}

/** The table's rows for the named screens, in a test file of their own (files run side by side). */
export function lostStoreTable(names: string[]): void {
  const roads = ROADS.filter((road) => names.includes(road.name))
  if (roads.length !== names.length) throw new Error('unknown screen in ' + names.join(', '))
  const cases = roads.flatMap((road) => road.speedModes.map((speed) => ({ road, speed, label: road.name + (speed ? ', speed mode' : '') })))
  beforeAll(async () => {
    s = await startAppSession()
  })
  afterAll(async () => {
    await s?.close()
  })
  beforeEach(async (ctx) => {
    screenshotOnFailure(() => s?.page, 'lost-store-' + ctx.task.name)
    await freshStart(s)
  })

  describe.each(cases)('a lost store answer on the $label', ({ road, speed }) => {
    it('back is held while the outcome is unknown; the cancel then leaves, with no store left open', async () => {
      const { question, balance } = await lostStore(road, speed)
      await page().evaluate(() => history.back())
      await page().waitForTimeout(500)
      await expect(onRoute(page(), road.route).isVisible()).resolves.toBe(true)
      await expect(question.isVisible()).resolves.toBe(true)
      await question.getByRole('button', { name: '取消投递' }).click()
      await onRoute(page(), road.route).waitFor({ state: 'hidden', timeout: 15000 })
      await expectSettled(road, balance)
    })

    it('"重新投递" stores the same parcel once: one parcel in one compartment, charged once', async () => {
      const { question, balance } = await lostStore(road, speed)
      await question.getByRole('button', { name: '重新投递' }).click()
      await road.keep(speed)
      const after = await worldOf(road)
      expect(after.open).toBe(0)
      expect(after.parcels).toHaveLength(1)
      expect(after.parcels[0].charge).toBeGreaterThan(0)
      expect(after.balance).toBe(balance - after.parcels[0].charge)
    })

    it('"取消投递" stores nothing and charges nothing, and the parcel stays in the form', async () => {
      const { question, balance } = await lostStore(road, speed)
      await question.getByRole('button', { name: '取消投递' }).click()
      await question.waitFor({ state: 'hidden', timeout: 15000 })
      await expect(onRoute(page(), road.route).isVisible()).resolves.toBe(true)
      await expect.poll(async () => (await worldOf(road)).open, { timeout: 10000 }).toBe(0)
      await expectSettled(road, balance)
      if (road.waybill) await expect(road.waybill().inputValue()).resolves.toBe(WAYBILL)
    })
  })
}
