/*
 * Walks a courier through the delivery road in a real browser and checks what the result screen
 * does after the door request. Each test logs in anew through `toDeliveryScreen`, fills a parcel
 * and taps the door button with `deliver`, then takes one way out: confirm, retry, give up or
 * exit. Outcomes are checked on the screen and, where it matters, in the sandbox's world dump, the
 * history answer or the store requests sent. Faults and broken compartments are set through
 * `s.control` before the tap that should meet them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, topPage } from './harness'
import {
  DEMO_COURIER,
  ROUTES,
  SMALL,
  STORE_PATH,
  balanceIn,
  boxOfDoorText,
  deliver,
  deliveryHistory,
  deliveryScreen,
  doorText,
  feeOf,
  fillParcel,
  onRoute,
  sandboxWorld,
  toDeliveryScreen,
  watchRequests,
} from './roads'

const s = fileSession('result')
/**
 * Read at each call, so the tests use the page the session holds at that moment, not one captured
 * as the module loads.
 */
const page = (): Page => s.page

describe('door-open result screen on the delivery road', () => {
  it('confirming the store goes back to an empty form, with the parcel in the history and its fee taken from the balance', async () => {
    // The balance has to be read before the delivery: both later balance checks are measured
    // against it.
    const before = await sandboxWorld(s.url)
    const fee = feeOf(before, 'T0001', SMALL)
    const balance = balanceIn(before, DEMO_COURIER, 'T0001')
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000001', '13912345678')
    // `deliver` answers the door text it read before tapping, so "打开01组03号门" becomes M0103, the
    // code the history must show.
    const box = boxOfDoorText(await deliver(page()))

    const result = topPage(page())
    // `isVisible` answers at once without waiting; that is enough here because `deliver` returns
    // only when the result screen is up.
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
    await expect(result.getByText('单号：YT7700000001').isVisible()).resolves.toBe(true)
    await expect(result.locator('[data-test="caption"]').textContent()).resolves.toMatch(/^\d{2}组\d{2}号门$/)
    // Accepts 110s to 129s, which leaves room for seconds that pass before the text is read.
    await expect(result.locator('[data-test="countdown"]').textContent()).resolves.toMatch(/^1[12]\ds$/)
    // Nothing is charged while the door stands open.
    expect(balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0001')).toBe(balance)

    await result.getByRole('button', { name: '确认投递' }).click()
    const d = deliveryScreen(page())
    await d.screen.waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => d.waybill.inputValue()).toBe('')
    await expect.poll(() => d.mobile.inputValue()).toBe('')
    // The hand-over record is gone once the store is confirmed.
    const left = await page().evaluate(() => Object.keys(localStorage).filter((k) => k.endsWith('mobile_deliver_info')))
    // Keys are matched by their ending, so a prefix in front of the name does not hide a leftover
    // record.
    expect(left).toEqual([])

    const history = await deliveryHistory(page(), { search: 'YT7700000001', terminal_code: 'T0001' })
    // `toEqual` on a one-element array also fails on a second record, so a parcel stored twice
    // would show up.
    expect(history).toEqual([
      expect.objectContaining({ item_id: 'YT7700000001', msisdn: '13912345678', state: 0, charge: fee, box: expect.objectContaining({ code: box }) }),
    ])
    expect(balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0001')).toBe(balance - fee)
    // The courier sees it too, one screen back.
    await d.backArrow.click()
    const scanLogin = onRoute(page(), ROUTES.scanLogin)
    await scanLogin.waitFor({ state: 'visible', timeout: 15000 })
    // Amounts are in fen: 12345 left would read "￥ 123.45".
    await expect.poll(() => scanLogin.locator('[data-test="balance"]').textContent()).toBe('￥ ' + ((balance - fee) / 100).toFixed(2))
  })

  it('a refused store shows the failure, and retry moves on to the next compartment', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000002', '13912345678')
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await deliver(page())

    const result = topPage(page())
    await expect(result.getByText('开门失败').isVisible()).resolves.toBe(true)
    await expect(result.locator('[data-test="reason"]').textContent()).resolves.toBe('错误原因:格口不可用')
    const failedCaption = await result.locator('[data-test="caption"]').textContent()

    // Attached after the first refused store, so `sent` holds only the two retries.
    const sent = watchRequests(page(), STORE_PATH)
    // Set a second time for the first retry; the retry after it is expected to succeed with no
    // fault cleared in between.
    await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
    await result.getByRole('button', { name: '重试开门' }).click()
    // The first retry's request must be out before the next tap, or the two taps could not be told
    // apart.
    await expect.poll(() => sent.length).toBe(1)
    await result.getByRole('button', { name: '重试开门' }).click()
    await result.getByText('开门成功').waitFor({ state: 'visible', timeout: 15000 })
    expect(sent).toHaveLength(2)
    const [first, second] = sent as Array<{ box_code: string }>
    expect(second.box_code).not.toBe(first.box_code)
    expect(await result.locator('[data-test="caption"]').textContent()).not.toBe(failedCaption)

    await result.getByRole('button', { name: '确认投递' }).click()
    await onRoute(page(), ROUTES.delivery).waitFor({ state: 'visible', timeout: 15000 })
  })

  it('a compartment marked unusable answers 203, and retry opens the next one', async () => {
    // The first free small compartment of T0001 is broken in the sandbox's world.
    await s.control('box', { terminal_code: 'T0001', box_code: 'M0103', usable: false })
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000004', '13912345678')
    // The broken compartment is still the one offered, so the refusal comes from the store request
    // itself.
    expect(await doorText(page())).toBe('打开01组03号门')
    // Attached before `deliver`, unlike in the previous test, so the list includes the first
    // attempt as well as the retry.
    const sent = watchRequests(page(), STORE_PATH)
    await deliver(page())

    const result = topPage(page())
    await result.getByText('开门失败').waitFor({ state: 'visible', timeout: 15000 })
    await expect(result.locator('[data-test="reason"]').textContent()).resolves.toContain('格口故障')
    await result.getByRole('button', { name: '重试开门' }).click()
    await result.getByText('开门成功').waitFor({ state: 'visible', timeout: 15000 })
    expect((sent as Array<{ box_code: string }>).map((b) => b.box_code)).toEqual(['M0103', 'M0104'])
  })

  it('giving up brings the waybill and the number back, and that compartment is not offered again', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000003', '13912345678')
    const d = deliveryScreen(page())
    // Called for its wait alone: the tile count is read only once the compartments have loaded.
    await doorText(page())
    const count = Number(await d.tileCount(SMALL).textContent())
    // At least two are needed, so that one is left to offer after the first is given up.
    expect(count).toBeGreaterThan(1)
    const givenUp = boxOfDoorText(await deliver(page()))

    const result = topPage(page())
    await result.getByRole('button', { name: '放弃投递' }).click()
    // Giving up goes through the dialog's cancel button, whereas the exit test below takes the
    // confirm button.
    await page().locator('.van-dialog__cancel:visible').click()
    await d.screen.waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => d.waybill.inputValue()).toBe('YT7700000003')
    await expect.poll(() => d.mobile.inputValue()).toBe('13912345678')

    // The sandbox has the compartment free again; the screen leaves it out for the rest of the visit.
    const temp = (await sandboxWorld(s.url)).tempOrders.filter((t) => t.item_id === 'YT7700000003')
    expect(temp).toEqual([expect.objectContaining({ box_code: givenUp, state: 'cancelled' })])
    // With 5 free at the start, the tile must now show 4.
    await expect.poll(() => d.tileCount(SMALL).textContent()).toBe(String(count - 1))
    const next = boxOfDoorText(await doorText(page()))
    expect(next).not.toBe(givenUp)

    const sent = watchRequests(page(), STORE_PATH)
    await deliver(page())
    // A fresh watcher sees only the second store, which must carry the compartment named on the
    // door button.
    expect(sent).toEqual([expect.objectContaining({ item_id: 'YT7700000003', box_code: next })])
  })

  it('"退出" leaves the delivery road for the home tab', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000004', '13912345678')
    await deliver(page())
    await topPage(page()).locator('[data-test="exit"]').click()
    await page().locator('.van-dialog__confirm:visible').click()
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
  })
})
