// Every request of the terminal delivery screens, failing each way a courier meets: a text on
// screen, and the screen, the typed form and the sandbox's world as they were.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { FAILURE_KINDS, REFUSAL_MSG, armFailure, shownToast, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { BATCH_ROUTES, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'
import { proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'
import { ROUTES, fillParcel, deliver, logInCourier, onRoute, scanTerminal, terminalQr, toDeliveryScreen, toScanLogin, typeIntoScanner } from './roads'

const NETWORK = '网络异常，请稍后重试'
const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

/**
 * One session serves the tests of this file. It is assigned in `beforeAll`, so the helpers below
 * read it when called and not when they are defined.
 */
let s: AppSession
const page = (): Page => s.page
const route = (r: string): Locator => onRoute(page(), r)
const backArrow = (r: string): Locator => route(r).locator('.van-nav-bar__left')

/**
 * The callback runs in the browser and can't see this function's variables, so the url is handed
 * over as an argument.
 */
function navigate(url: string): Promise<void> {
  return page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
}

/** The text a failure of that kind shows: the back end's msg, the action's own text, or the network text. */
function texts(own: string, network = NETWORK, refused = (msg: string) => msg): (kind: FailureKind) => string {
  // With `texts('开门失败')` a refusal shows its msg, a refusal without msg shows 开门失败, and the
  // remaining kinds show the network text. A row passes the second or third argument where its
  // screen words those cases differently.
  return (kind) => (kind === 'refusal' ? refused(REFUSAL_MSG) : kind === 'refusal without msg' ? own : network)
}

/**
 * One request under test. For each failure kind `failEachWay` reads `kept`, runs `before`, arms
 * the failure, runs `act`, compares the shown text with `said`, reads `kept` again and ends with
 * `after`. A row must therefore leave the screen ready for another round.
 */
interface FailureRow {
  target: RequestTarget
  /** Brings the screen to the point where the request is next (an open dialog, another screen). */
  before?: () => Promise<void>
  /** Starts the request. */
  act: () => Promise<void>
  said: (kind: FailureKind) => string
  /** Where the text shows: a toast unless told. */
  shown?: () => Promise<string>
  /** What the screen showed and must still show. */
  kept: () => Promise<unknown>
  after?: () => Promise<void>
}

type World = { balances: Array<{ operator_id: number; dot_id: number }> } & Record<string, unknown>

/** The world without the balance rows the sandbox's wallet adds the first time it is asked. */
function sameRows(now: unknown, before: unknown): unknown {
  // A row counts as known when operator and dot both match one from before. If (1, 1) was there
  // and the world now holds (1, 1) and (1, 2), the second is dropped and the lists are equal. A
  // known row whose other values changed, or one that vanished, still makes the comparison fail.
  const was = (before as World).balances
  const balances = (now as World).balances.filter((b) => was.some((x) => x.operator_id === b.operator_id && x.dot_id === b.dot_id))
  return { ...(now as World), balances }
}

/** Runs every failure kind on the open screen, one after the other. */
async function failEachWay(row: FailureRow): Promise<void> {
  for (const kind of FAILURE_KINDS) {
    // This first reading is taken before `before` runs, so a dialog that step opens must be left
    // out of `kept` or be gone when it is read again.
    const kept = await row.kept()
    const world = await worldState(s)
    await row.before?.()
    // Armed after `before`, so the failure isn't spent on the way to the starting point, and ahead
    // of `act`, so the request can't slip out first.
    const armed = await armFailure(s, page(), kind, row.target)
    await row.act()
    await armed.settle()
    // Polled because the text may come some time after the request fails. The kind goes along as
    // the message, so a failing run tells which kind broke the row.
    await expect.poll(row.shown ?? (() => shownToast(page())), { timeout: 10000, message: kind }).toBe(row.said(kind))
    await expect.poll(row.kept, { message: kind }).toEqual(kept)
    expect(sameRows(await worldState(s), world), kind).toEqual(world)
    await row.after?.()
    // The next row's toast must not be taken for this one's.
    await page().locator('.van-toast').filter({ visible: true }).waitFor({ state: 'hidden' })
  }
}

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
// The label carries the test's name, so pictures of different tests can be told apart. The fresh
// start matters because tests here take out parcels, store new ones and set faults in the one
// shared session.
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'failures-deliver-' + ctx.task.name)
  await freshStart(s)
})

// --- scan login -------------------------------------------------------------------

const scan = () => route(ROUTES.scanLogin)
const tileTexts = () => scan().locator('.box-grid__tile').allTextContents()
const scanShown = async () => ({ tiles: await tileTexts(), balance: await scan().locator('[data-test="balance"]').textContent() })
const topTabs = () => scan().locator('.scan-login__top-tab').allTextContents()

describe('scan login', () => {
  it('a failed login says why in its dialog and leads back home', async () => {
    await logInCourier(s)
    const dialog = page().locator('.van-dialog', { hasText: '扫码登录失败' }).filter({ visible: true })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/scan/login', method: 'POST' },
      act: () => scanTerminal(page(), terminalQr('T0001')),
      said: texts(''),
      // This failure speaks through a dialog and not a toast, so the row brings its own reader,
      // which waits for the dialog before it looks at the text. For a refusal without msg the
      // expected text is empty.
      shown: async () => {
        await dialog.waitFor({ state: 'visible' })
        return ((await dialog.locator('.van-dialog__message').textContent().catch(() => '')) ?? '').trim()
      },
      // Home is visible before the scan and the dialog after it, so both readings are true.
      // Landing elsewhere with no dialog gives false.
      kept: async () => (await dialog.isVisible()) || route(ROUTES.home).isVisible(),
      after: async () => {
        await dialog.getByRole('button', { name: '确定' }).click()
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })

  it('a failed rack list says so and offers no shelf tab', async () => {
    await logInCourier(s)
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/racks', method: 'GET' },
      act: async () => {
        await scanTerminal(page(), terminalQr('T0002'))
        await scan().waitFor({ state: 'visible', timeout: 15000 })
      },
      said: texts('货架列表加载失败'),
      // False at home, where there are no tabs, and it has to stay false on the opened screen. A
      // shelf tab offered without a rack list would turn it true.
      kept: async () => (await topTabs()).includes('货架'),
      after: async () => {
        await backArrow(ROUTES.scanLogin).click()
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })

  it.each([
    ['the overdue check', { service: 'ebox', path: '/v2/delivery/history', method: 'GET' }, '超期件查询失败'],
    ['the balance', { service: 'ebox', path: '/v2/operator/charge/balance', method: 'GET' }, '余额查询失败'],
    ['the free compartments', { service: 'campus', path: '/v1/terminal/general/emptybox/query', method: 'GET' }, '格口数量查询失败'],
    ['the booked compartments', { service: 'ebox', path: '/v2/operator/booking/query/box', method: 'GET' }, '预约格口查询失败'],
  ] as const)('%s failing on a later show says so and keeps tiles and balance', async (_what, target, own) => {
    await toScanLogin(s, 'T0001')
    // A digit from 1 to 9 right after 小格 means the counts have arrived, so the first `kept`
    // reading isn't taken from unfilled tiles.
    await expect.poll(tileTexts, { timeout: 15000 }).toContainEqual(expect.stringMatching(/^小格[1-9]/))
    await failEachWay({
      target,
      // The request goes out again when the screen shows again, so a round leaves for the parcel
      // list, has the failure armed while that list is open, and comes back in `act`.
      before: async () => {
        await scan().getByRole('button', { name: '我的在柜包裹' }).click()
        await route(IN_TERMINAL).locator('[data-test="card"]').first().waitFor({ timeout: 15000 })
      },
      act: async () => {
        await backArrow(IN_TERMINAL).click()
        await scan().waitFor({ state: 'visible' })
      },
      said: texts(own),
      kept: scanShown,
    })
  })
})

// --- parcels in the terminal --------------------------------------------------------

const cardIds = (r: string) => route(r).locator('[data-test="card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))
const card = (r: string, id: string) => route(r).locator(`[data-test="card"][data-order="${id}"]`)
const dialogOf = (test: string) => page().locator(`.van-dialog[data-test="${test}"]`)

async function toInTerminal(): Promise<void> {
  await toScanLogin(s, 'T0001')
  await scan().getByRole('button', { name: '我的在柜包裹' }).click()
  await expect.poll(() => cardIds(IN_TERMINAL), { timeout: 15000 }).toEqual(['100001', '100002'])
}

async function toOverdue(): Promise<void> {
  await toScanLogin(s, 'T0003')
  const overdue = page().locator('.van-dialog', { hasText: '您存在需要处理的超期件，请取出后再操作' })
  await overdue.waitFor({ state: 'visible', timeout: 15000 })
  await overdue.getByText('立即处理').click()
  await expect.poll(() => cardIds(OVERDUE), { timeout: 15000 }).toEqual(['100004', '100009', '100010'])
}

describe('parcels in the terminal', () => {
  it('a failed take-out says why, opens no dialog and keeps the cards', async () => {
    await toInTerminal()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100002/remote/pickup', method: 'POST' },
      act: () => card(IN_TERMINAL, '100002').locator('[data-test="take-out"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试'),
      kept: async () => ({ ids: await cardIds(IN_TERMINAL), dialog: await dialogOf('pickup-dialog').isVisible() }),
    })
  })

  // Both lists show the same text when there is no msg or no network. They part on a refusal with
  // a msg: the in-terminal list repeats it, the overdue list puts a fixed text instead.
  it.each([
    [IN_TERMINAL, (msg: string) => msg],
    [OVERDUE, () => '操作失败，请稍后再试'],
  ])('%s: a failed reopen says why and keeps the take-out dialog', async (r, refused) => {
    if (r === IN_TERMINAL) await toInTerminal()
    else await toOverdue()
    const first = r === IN_TERMINAL ? '100001' : '100004'
    // A take-out that succeeds is the way to the dialog with the reopen button. The dialog has to
    // stay open through all the kinds, as the row has no `before` to open it again.
    await card(r, first).locator('[data-test="take-out"]').click()
    const pickup = dialogOf('pickup-dialog')
    await pickup.waitFor({ state: 'visible' })
    // The list refreshes a second after the take-out.
    await expect.poll(() => cardIds(r), { timeout: 5000 }).not.toContain(first)
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/box/open', method: 'POST' },
      act: () => pickup.locator('[data-test="reopen"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试', refused),
      kept: async () => ({ ids: await cardIds(r), dialog: await pickup.isVisible() }),
    })
  })

  // The last two columns serve the second row, the renewal itself. For a msg M the in-terminal
  // list shows M and the overdue list 续期失败:M; with the network gone they show the network text and
  // the bare prefix 续期失败: in turn.
  it.each([
    [IN_TERMINAL, (msg: string) => msg, NETWORK],
    [OVERDUE, (msg: string) => '续期失败:' + msg, '续期失败:'],
  ])('%s: a failed charge question or renewal says why and keeps the cards', async (r, refused, network) => {
    if (r === IN_TERMINAL) {
      // An overdue parcel in the in-terminal list carries the renewal too.
      await logInCourier(s)
      await route(ROUTES.home).getByText('退件回收', { exact: true }).click()
      await typeIntoScanner(page(), terminalQr('T0003'))
      await card(IN_TERMINAL, '100004').waitFor({ timeout: 15000 })
    } else {
      await toOverdue()
    }
    const renewal = card(r, '100004').locator('[data-test="renew"]')
    const renew = dialogOf('renew-dialog')
    const shown = async () => ({ ids: await cardIds(r), dialog: await renew.isVisible() })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100004/timeout/renewal', method: 'GET' },
      act: () => renewal.click(),
      said: texts('续期失败:', '续期失败:', (msg) => '续期失败:' + msg),
      kept: shown,
    })
    // Same path as the question above but a POST. `before` lets the GET through, so the dialog
    // opens with its charge, and the confirmation is what fails.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100004/timeout/renewal', method: 'POST' },
      before: async () => {
        await renewal.click()
        await renew.waitFor({ state: 'visible' })
        await renew.locator('[data-test="charge-msg"]').filter({ hasText: /\S/ }).waitFor()
      },
      act: () => renew.getByRole('button', { name: '确定' }).click(),
      said: texts('续期失败:', network, refused),
      kept: async () => ({ ids: await cardIds(r) }),
      // The dialog goes away after a failed renewal, and the next round's tap on the renew button
      // needs it out of the way.
      after: () => renew.waitFor({ state: 'hidden' }),
    })
  })
})

// --- result screen ---------------------------------------------------------------------

const result = () => route(ROUTES.result)
/**
 * Tells which of the two views is up, together with the caption. `isVisible` answers at once while
 * `textContent` waits for its element, so a reading needs the caption to exist.
 */
const resultShown = async () => ({
  success: await result().locator('[data-test="success-view"]').isVisible(),
  failure: await result().locator('[data-test="failure-view"]').isVisible(),
  caption: await result().locator('[data-test="caption"]').textContent(),
})
/**
 * A refusal with msg M reads 投递失败 M, with a space between. Without a msg the bare 投递失败 is left,
 * and a network failure shows the network text.
 */
const decided = texts('投递失败', NETWORK, (msg) => '投递失败 ' + msg)

describe('door-open result screen', () => {
  // One delivery carries all three rows: a failed request may not move the parcel on, so the same
  // open door is there for the next row.
  it('a failed reopen, confirm or give-up says why and keeps the open door on screen', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000011', '13912345678')
    await deliver(page())
    const secondTry = page().locator('.van-dialog[data-test="second-try-dialog"]')
    // The reopen first: confirm and give-up start the count-down anew, a time-out's 30 s are taken from it.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/box/open', method: 'POST' },
      act: () => result().locator('[data-test="corner"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试', () => '操作失败，请稍后再试'),
      kept: resultShown,
    })
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/confirm', method: 'POST' },
      act: () => result().getByRole('button', { name: '确认投递' }).click(),
      said: decided,
      kept: resultShown,
    })
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/confirm', method: 'POST' },
      // Give-up isn't sent at the first tap: that opens a dialog, and the request leaves when the
      // dialog is confirmed. It goes to the same path as confirm.
      before: async () => {
        await result().locator('[data-test="give-up"]').click()
        await secondTry.waitFor({ state: 'visible' })
      },
      act: () => secondTry.getByRole('button', { name: '放弃投递' }).click(),
      said: decided,
      kept: resultShown,
    })
  })

  it('a failed retry says why and keeps the failure view', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000012', '13912345678')
    // Set before the delivery, so the first store request is refused with status 203 and the
    // result screen opens on the failure view, where the retry button is.
    await s.control('fault', { service: 'campus', path: '/v1/terminal/general/temp/order/store', status: 203, msg: '格口不可用' })
    await deliver(page())
    await result().locator('[data-test="failure-view"]').waitFor()
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/store', method: 'POST' },
      act: () => result().getByRole('button', { name: '重试开门' }).click(),
      said: texts('开门失败'),
      // The caption names the compartment tried, the reason line the refusal.
      kept: async () => ({ ...(await resultShown()), caption: undefined }),
    })
  })
})

// --- cabinet-group choice -------------------------------------------------------------

describe('cabinet-group choice on the batch tab', () => {
  it.each([
    ['开空柜', '/v2/operator/rack/empty/open', '开门失败'],
    ['门已开,去投递', '/v2/operator/rack/empty/refresh', '操作失败，请稍后再试'],
  ])('a failed "%s" says why and stays on the tab', async (label, path, own) => {
    await toScanLogin(s, 'T0002')
    await scan().locator('.scan-login__top-tab', { hasText: '批量' }).click()
    const button = scan().getByRole('button', { name: label })
    await expect.poll(() => button.isEnabled(), { timeout: 15000 }).toBe(true)
    const tiles = () => scan().locator('.rack-choice__tile').allTextContents()
    // A colon followed by a digit from 1 to 9, as in :3, shows a loaded count; :0 doesn't match.
    await expect.poll(tiles).toContainEqual(expect.stringMatching(/:[1-9]/))
    await failEachWay({
      target: { service: 'ebox', path, method: 'POST' },
      act: () => button.click(),
      said: texts(own),
      kept: async () => ({ tiles: await tiles(), here: await scan().isVisible() }),
    })
  })
})

// --- single-parcel start page ------------------------------------------------------------

describe('single-parcel start page', () => {
  it('failed compartment counts or fees say so and keep the tiles and the typed waybill', async () => {
    await logInCourier(s)
    const START = 'pages/mobile_deliver/index'
    // The page gets its terminal from the query. `URLSearchParams` percent-encodes the Chinese
    // name so that it survives in the url.
    const url = '/' + START + '?' + new URLSearchParams({ terminal_code: 'T0001', terminal_name: '科技园南区1号柜', longitude: '113.94', latitude: '22.54', is_first: '1' })
    await navigate(url)
    const captions = () => route(START).locator('[data-test="tile-caption"]').allTextContents()
    const costs = () => route(START).locator('[data-test="tile-cost"]').allTextContents()
    await expect.poll(captions, { timeout: 15000 }).toEqual(['微型格口(2)', '小型格口(3)', '中型格口(2)', '大型格口(2)'])
    await expect.poll(costs).toEqual(['0.40元', '0.50元', '0.60元', '0.80元'])
    await route(START).getByPlaceholder('请输入/扫描运单号').fill('SF1460200000101')
    const typed = () => route(START).getByPlaceholder('请输入/扫描运单号').inputValue()
    // Both requests are tried on the one open page, so the waybill typed above has to outlast the
    // rounds of both.
    for (const [target, own] of [
      [{ service: 'campus', path: '/v1/terminal/general/emptybox/query', method: 'GET' }, '格口数量查询失败'],
      [{ service: 'ebox', path: '/v2/operator/charge/balance', method: 'GET' }, '格口费用查询失败'],
    ] as const) {
      await failEachWay({
        target,
        // The counts, then the fees, are asked again on every show.
        before: () => navigate('/pages/me/personCenter/settings'),
        // Going back returns to the page opened before, with its typed waybill, where a new
        // navigation would open another one.
        act: async () => {
          await page().evaluate(() => (window as unknown as { __appNavigator: { back(): Promise<void> } }).__appNavigator.back())
          await route(START).waitFor({ state: 'visible' })
        },
        said: texts(own),
        kept: async () => ({ captions: await captions(), costs: await costs(), typed: await typed() }),
      })
    }
  })
})

describe('single-parcel start page, on opening', () => {
  it.each([
    ['the overdue check', { service: 'ebox', path: '/v2/delivery/history', method: 'GET' }, '超期件查询失败'],
    ['the company list', { service: 'ebox', path: '/v2/public/organization', method: 'GET' }, '快递公司加载失败'],
  ] as const)('%s failing says so, and the page stays open', async (_what, target, own) => {
    await logInCourier(s)
    const START = 'pages/mobile_deliver/index'
    const url = '/' + START + '?' + new URLSearchParams({ terminal_code: 'T0001', terminal_name: '科技园南区1号柜', longitude: '113.94', latitude: '22.54', is_first: '1' })
    await failEachWay({
      target,
      // Here the failure is armed before the page is opened, so it hits the first load and not a
      // repeat.
      act: async () => {
        await navigate(url)
        await route(START).waitFor({ state: 'visible', timeout: 15000 })
      },
      said: texts(own),
      // A fresh page shows nothing yet; it must stay open rather than go back.
      kept: async () => null,
      // The page is left by going back, so the next round opens it anew from home and its opening
      // requests go out again.
      after: async () => {
        await expect(route(START).isVisible()).resolves.toBe(true)
        await page().evaluate(() => (window as unknown as { __appNavigator: { back(): Promise<void> } }).__appNavigator.back())
        await route(ROUTES.home).waitFor({ state: 'visible' })
      },
    })
  })
})

// --- batch confirmation --------------------------------------------------------------

describe('batch confirmation', () => {
  it('a failed confirm or cancel says why and keeps the parcel on screen', async () => {
    await toBatchScreen(s)
    await typeBatchWaybill(page(), 'SF1460200000101')
    await batchScreen(page()).overlay.waitFor({ state: 'visible', timeout: 15000 })
    // Closing the door with `need_confirm` is what leads to the confirmation screen. The overlay
    // is awaited first, as it shows that the typed waybill was taken in.
    await closeDoor(s.url, 'M0107', { need_confirm: true })
    const confirm = route(BATCH_ROUTES.confirm)
    await confirm.waitFor({ state: 'visible', timeout: 15000 })
    const shown = async () => ({
      box: await confirm.locator('[data-test="box"]').textContent(),
      waybill: await confirm.locator('[data-test="waybill"]').textContent(),
    })
    // Confirm and cancel post to the same path and fail with the same texts. The parcel stays on
    // screen after a failure, so the second button can be tried without a new delivery.
    for (const button of ['confirm', 'cancel']) {
      await failEachWay({
        target: { service: 'campus', path: '/v1/terminal/general/temp/order/confirm', method: 'POST' },
        act: () => confirm.locator(`[data-test="${button}"]`).click(),
        said: decided,
        kept: shown,
      })
    }
  })
})

// --- shelf result and the choices' own loads ----------------------------------------------

describe('shelf result screen', () => {
  it('a failed relight says why and keeps the lit slot on screen', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    await proposedSlot(page())
    await typeShelfWaybill(page(), 'SF1460200000101')
    // Just the waybill was typed: the mobile number is filled in by the screen, and the test waits
    // for it before it delivers.
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.deliverButton.click()
    await result().getByText('已亮灯').waitFor({ state: 'visible', timeout: 15000 })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/terminal/led/strip/ctrl', method: 'POST' },
      act: () => result().locator('[data-test="corner"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试'),
      kept: resultShown,
    })
  })
})

describe('rack choices on the scan-login tabs', () => {
  it.each([
    ['批量', '.rack-choice__tile'],
    ['货架', '.led-choice__tile'],
  ])('on "%s", a failed rack list or slot count on a later show says so and keeps the tiles', async (tab, tileClass) => {
    await toScanLogin(s, 'T0002')
    await scan().locator('.scan-login__top-tab', { hasText: tab }).click()
    // The two tabs draw their tiles with different classes, so the table passes the class along
    // and the rest of the test is shared.
    const tiles = () => scan().locator(tileClass).allTextContents()
    await expect.poll(tiles, { timeout: 15000 }).toContainEqual(expect.stringMatching(/:[1-9]/))
    for (const [path, own] of [
      ['/v2/operator/terminal/racks', '货架列表加载失败'],
      ['/v2/operator/rack/empty/query', '格口数量查询失败'],
    ] as const) {
      await failEachWay({
        target: { service: 'ebox', path, method: 'GET' },
        // Waits for the screen alone and not for a card, so an empty parcel list will do here.
        before: async () => {
          await scan().getByRole('button', { name: '我的在柜包裹' }).click()
          await route(IN_TERMINAL).waitFor({ state: 'visible' })
        },
        act: async () => {
          await backArrow(IN_TERMINAL).click()
          await scan().waitFor({ state: 'visible' })
        },
        said: texts(own),
        kept: tiles,
      })
    }
  })
})
