// The cabinet-group choice, the batch confirmation and the shelf's result and choices: every request
// failing each way shows a text, and the screen and the world stay as they were.
import { describe, expect, it } from 'vitest'
import { IN_TERMINAL, backArrow, failEachWay, route, s, scan, texts, decided, result, resultShown } from './failures-deliver-kit'
import { toBatchConfirmation } from './batch-roads'
import { toShelfResult } from './shelf-road'
import { toScanLogin } from './roads'

// --- cabinet-group choice -------------------------------------------------------------

describe('cabinet-group choice on the batch tab', () => {
  // Both buttons sit on the same tab and differ in path and failure text, so one body serves the
  // two rows.
  it.each([
    ['开空柜', '/v2/operator/rack/empty/open', '开门失败'],
    ['门已开,去投递', '/v2/operator/rack/empty/refresh', '操作失败，请稍后再试'],
  ])('a failed "%s" says why and stays on the tab', async (label, path, own) => {
    await toScanLogin(s, 'T0002')
    await scan().locator('.scan-login__top-tab', { hasText: '批量' }).click()
    const button = scan().getByRole('button', { name: label })
    // The button can be on screen before it may be tapped, so the test waits for it to be enabled.
    await expect.poll(() => button.isEnabled(), { timeout: 15000 }).toBe(true)
    const tiles = () => scan().locator('.rack-choice__tile').allTextContents()
    // One tile with a count above nought is enough: ":3" and ":12" match, ":0" does not. Tiles
    // read before the counts arrive would be a false starting point for `kept`.
    await expect.poll(tiles).toContainEqual(expect.stringMatching(/:[1-9]/))
    await failEachWay({
      target: { service: 'ebox', path, method: 'POST' },
      act: () => button.click(),
      said: texts(own),
      // The tiles' texts are compared together with the tab's visibility, so moving on to another
      // screen after a failed request fails the test even if the counts are unchanged.
      kept: async () => ({ tiles: await tiles(), here: await scan().isVisible() }),
    })
  })
})

// --- batch confirmation --------------------------------------------------------------

describe('batch confirmation', () => {
  it('a failed confirm or cancel says why and keeps the parcel on screen', async () => {
    // One confirmation serves both buttons and every kind of failure. That works only as long as
    // each failure leaves the parcel on screen, which is what `shown` checks through its box and
    // waybill.
    const confirm = await toBatchConfirmation(s)
    const shown = async () => ({
      box: await confirm.locator('[data-test="box"]').textContent(),
      waybill: await confirm.locator('[data-test="waybill"]').textContent(),
    })
    // Confirm and cancel send to the same path, so the target stays the same and only the tapped
    // button changes.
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
    // The road to the lit slot is walked once; every kind then taps the same corner again.
    await toShelfResult(s)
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
    // The tiles must hold real counts first, since these are the figures a failed load has to
    // leave standing.
    await expect.poll(tiles, { timeout: 15000 }).toContainEqual(expect.stringMatching(/:[1-9]/))
    // Each request is failed by itself, with its own text, so a failed list cannot pass for a
    // failed count.
    for (const [path, own] of [
      ['/v2/operator/terminal/racks', '货架列表加载失败'],
      ['/v2/operator/rack/empty/query', '格口数量查询失败'],
    ] as const) {
      await failEachWay({
        target: { service: 'ebox', path, method: 'GET' },
        // The tab has to be left before it can be shown again. Waiting for the parcels screen
        // makes sure that its back arrow is there for `act`.
        before: async () => {
          await scan().getByRole('button', { name: '我的在柜包裹' }).click()
          await route(IN_TERMINAL).waitFor({ state: 'visible' })
        },
        // Coming back is the step under test: it shows the tab anew and so sets off its loads. The
        // wait matters because `allTextContents` reads whatever is there at that moment.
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
