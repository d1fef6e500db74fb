// The door-open result, the cabinet-group choice, the batch confirmation and the shelf's result and
// choices: every request failing each way shows a text, and the screen and the world stay as they were.
import { describe, expect, it } from 'vitest'
import { IN_TERMINAL, NETWORK, backArrow, failEachWay, page, route, s, scan, texts } from './failures-deliver-kit'
import { shownToast } from './failure-kinds'
import { BATCH_ROUTES, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill } from './batch-roads'
import { proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'
import { ROUTES, deliver, fillParcel, toDeliveryScreen, toScanLogin } from './roads'

// --- result screen ---------------------------------------------------------------------

const result = () => route(ROUTES.result)
const resultShown = async () => ({
  success: await result().locator('[data-test="success-view"]').isVisible(),
  failure: await result().locator('[data-test="failure-view"]').isVisible(),
  caption: await result().locator('[data-test="caption"]').textContent(),
})
const decided = texts('投递失败', NETWORK, (msg) => '投递失败 ' + msg)

describe('door-open result screen', () => {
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
      before: async () => {
        await result().locator('[data-test="give-up"]').click()
        await secondTry.waitFor({ state: 'visible' })
      },
      act: () => secondTry.getByRole('button', { name: '放弃投递' }).click(),
      said: decided,
      kept: resultShown,
    })
  })

  it('a failed retry says why and keeps the failure view; a retry without an answer asks whether to store again', async () => {
    const question = page().locator('.van-dialog', { hasText: '投递结果未知' })
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000012', '13912345678')
    await s.control('fault', { service: 'campus', path: '/v1/terminal/general/temp/order/store', status: 203, msg: '格口不可用' })
    await deliver(page())
    await result().locator('[data-test="failure-view"]').waitFor()
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/store', method: 'POST' },
      act: () => result().getByRole('button', { name: '重试开门' }).click(),
      said: (kind) => (kind.startsWith('refusal') ? texts('开门失败')(kind) : '投递结果未知'),
      // Polled: a short look for the toast, so the question showing meanwhile is seen at the next poll.
      shown: async () => ((await question.isVisible()) ? '投递结果未知' : shownToast(page(), 500)),
      // The caption names the compartment tried, the reason line the refusal.
      kept: async () => ({ ...(await resultShown()), caption: undefined }),
      after: async () => {
        if (!(await question.isVisible())) return
        await question.getByRole('button', { name: '取消投递' }).click()
        await question.waitFor({ state: 'hidden' })
      },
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
    await expect.poll(tiles).toContainEqual(expect.stringMatching(/:[1-9]/))
    await failEachWay({
      target: { service: 'ebox', path, method: 'POST' },
      act: () => button.click(),
      said: texts(own),
      kept: async () => ({ tiles: await tiles(), here: await scan().isVisible() }),
    })
  })
})

// --- batch confirmation --------------------------------------------------------------

describe('batch confirmation', () => {
  it('a failed confirm or cancel says why and keeps the parcel on screen', async () => {
    await toBatchScreen(s)
    await typeBatchWaybill(page(), 'SF1460200000101')
    await batchScreen(page()).overlay.waitFor({ state: 'visible', timeout: 15000 })
    await closeDoor(s.url, 'M0107', { need_confirm: true })
    const confirm = route(BATCH_ROUTES.confirm)
    await confirm.waitFor({ state: 'visible', timeout: 15000 })
    const shown = async () => ({
      box: await confirm.locator('[data-test="box"]').textContent(),
      waybill: await confirm.locator('[data-test="waybill"]').textContent(),
    })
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
    const tiles = () => scan().locator(tileClass).allTextContents()
    await expect.poll(tiles, { timeout: 15000 }).toContainEqual(expect.stringMatching(/:[1-9]/))
    for (const [path, own] of [
      ['/v2/operator/terminal/racks', '货架列表加载失败'],
      ['/v2/operator/rack/empty/query', '格口数量查询失败'],
    ] as const) {
      await failEachWay({
        target: { service: 'ebox', path, method: 'GET' },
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
