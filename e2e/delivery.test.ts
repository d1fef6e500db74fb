/*
 * Runs single-compartment delivery in a browser against the sandbox. A waybill and a mobile number
 * fill the form, the page names a door, and pressing it sends a store that ends on the result
 * screen or, in speed mode, in a slide window over the form. The tests watch the store and confirm
 * requests and compare them with what the screen shows and, in one case, with the sandbox's
 * records. Watching has to start before the press it covers. Count-downs run on a phone of their
 * own with a fake clock.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, screenshotOnFailure, topPage } from './harness'
import {
  CONFIRM_PATH,
  ROUTES,
  STORE_PATH,
  boxOfDoorText,
  deliveryHistory,
  deliveryScreen,
  doorText,
  extraPhone,
  onRoute,
  sandboxWorld,
  slideToCancel,
  toDeliveryScreen,
  typeWaybill,
  watchRequests,
  type Phone,
} from './roads'

/**
 * Handed to toDeliveryScreen as a preference. With it the store is sent with is_auto_confirm 1 and
 * the result screen is skipped.
 */
const SPEED_MODE = { get_delivery_auto_confirm: 1 }

const s = fileSession('delivery')
const page = (): Page => s.page

/** A tab of its own with Playwright's clock, closed after the test. */
async function phoneWithClock(name: string): Promise<Phone & { close(): Promise<void> }> {
  // The fake clock belongs to this extra page, so moving it on leaves the timers of the shared
  // page alone.
  const phone = await extraPhone(s, { clock: true })
  screenshotOnFailure(() => phone.page, 'delivery-' + name + '-clock')
  return phone
}

describe('delivery screen on the sandbox', () => {
  it('a typed waybill brings its recipient, and the deliver button opens the named door', async () => {
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    await typeWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await expect.poll(() => d.org.inputValue()).toBe('顺丰速运')
    // Read before the press, because the page leaves the form afterwards. It is compared below
    // with the compartment that was really sent.
    const door = await doorText(page())

    const sent = watchRequests(page(), STORE_PATH)
    await d.door.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
    await expect(result.getByText('单号：SF1460200000101').isVisible()).resolves.toBe(true)
    // One press, one store: a second request would mean that the parcel was sent twice.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ item_id: 'SF1460200000101', msisdn: '13912345678', terminal_code: 'T0001', orgnization_id: 'sf' })
    // "打开01组03号门" names the compartment M0103.
    expect(sent[0].box_code).toBe(boxOfDoorText(door))
  })

  it('a typed mobile number goes with a waybill the back end does not know', async () => {
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    await typeWaybill(page(), 'QV0000000001')
    // Typed by hand, since no lookup supplies a number for this waybill. The door can be pressed
    // once both fields are filled.
    await d.mobile.fill('13912345678')
    await d.door.waitFor({ state: 'visible', timeout: 15000 })
    await d.door.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
  })

  it('a masked number opens the candidate list and a choice fills the number', async () => {
    await toDeliveryScreen(s)
    await typeWaybill(page(), 'ZT7310200000103')
    // The row is picked by the full number, which the masked one in the form does not show.
    const row = page().locator('.match-dialog .match-row', { hasText: '13812341234' })
    await row.waitFor({ state: 'visible', timeout: 15000 })
    await row.click()
    await expect.poll(() => deliveryScreen(page()).mobile.inputValue(), { timeout: 5000 }).toBe('13812341234')
    await page().locator('.match-dialog').waitFor({ state: 'hidden', timeout: 5000 })
  })

  // T0001 takes no-trace deposits, T0002 does not; the dialog's confirm button follows from that and the block.
  it.each([
    ['ZT7310200000107', 'T0001', '禁止入柜', '该运单无物流轨迹，请核实后再投递', '无物流轨迹入柜', '13933334444', { no_trace_sync: 1 }],
    ['SF1460200000109', 'T0001', '提示', '该快件为贵重物品，请确认包装完好后再存入', '继续存入', '13955556666', { no_trace_sync: undefined }],
    ['YT8800200000108', 'T0002', '禁止入柜', '该快件已被寄件人拦截，禁止入柜', '确定', '13944445555', null],
  ] as const)('a blocked parcel %s at %s raises "%s: %s", and "%s" decides', async (waybill, terminal, title, text, button, mobile, stored) => {
    await toDeliveryScreen(s, { terminal })
    const d = deliveryScreen(page())
    const sent = watchRequests(page(), STORE_PATH)
    await typeWaybill(page(), waybill)
    // The recipient must be in the form before the dialog is answered, as the store sent from the
    // dialog carries this number.
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe(mobile)
    await d.blockedDialog.waitFor({ state: 'visible', timeout: 15000 })
    await expect(d.blockedDialog.locator('.van-dialog__header').textContent()).resolves.toBe(title)
    await expect(d.blockedDialog.locator('.van-dialog__message').textContent()).resolves.toBe(text)
    const confirm = d.blockedDialog.locator('.van-dialog__confirm')
    await expect(confirm.textContent()).resolves.toBe(button)
    await confirm.click()
    await d.blockedDialog.waitFor({ state: 'hidden', timeout: 5000 })

    if (stored) {
      // The dialog's road goes straight to the store, past the deliver button.
      const result = onRoute(page(), ROUTES.result)
      await result.waitFor({ state: 'visible', timeout: 15000 })
      await expect(result.getByText('开门成功').isVisible()).resolves.toBe(true)
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ item_id: waybill, msisdn: mobile, terminal_code: terminal })
      // Checked apart from the object above: toBe(undefined) also passes when the field is missing
      // from the request, which toMatchObject would not accept.
      expect(sent[0].no_trace_sync).toBe(stored.no_trace_sync)
    } else {
      // "确定" only empties the form: nothing is stored.
      await expect.poll(() => d.waybill.inputValue()).toBe('')
      await expect.poll(() => d.mobile.inputValue()).toBe('')
      // Gives a store sent by mistake half a second to appear before the count of 0 is trusted.
      await page().waitForTimeout(500)
      expect(sent).toHaveLength(0)
      await expect(topPage(page()).getAttribute('data-route')).resolves.toBe(ROUTES.delivery)
    }
  })

  it('speed mode shows the slide window after the door opens, and sliding it cancels the store', async () => {
    await toDeliveryScreen(s, { prefs: SPEED_MODE })
    const d = deliveryScreen(page())
    await typeWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.door.waitFor({ state: 'visible', timeout: 15000 })

    const confirms = watchRequests(page(), CONFIRM_PATH)
    await d.door.click()
    await d.slide.waitFor({ state: 'visible', timeout: 15000 })
    // Takes 14 or 15, because a second may already have passed when the text is read.
    await expect(d.slide.textContent()).resolves.toMatch(/投递成功，滑动可取消投递1[45]s/)
    await expect(onRoute(page(), ROUTES.result).count()).resolves.toBe(0)

    await slideToCancel(page())

    await d.banner.filter({ hasText: '取消成功' }).waitFor({ state: 'visible', timeout: 15000 })
    // Cancelling goes through the confirm path with confirm 1; the window running out sends 2
    // instead, as the next test shows.
    expect(confirms).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', confirm: 1 })])
    // After a cancel the form keeps its parcel, so the courier can deliver it again without
    // typing.
    await expect(d.waybill.inputValue()).resolves.toBe('SF1460200000101')
    await expect(d.mobile.inputValue()).resolves.toBe('13912345678')
    await topPage(page()).locator('[data-test="deliver"]').waitFor({ state: 'visible', timeout: 5000 })
  })

  it('speed mode confirms the store by itself when the 15 s window runs out', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toDeliveryScreen(phone, { prefs: SPEED_MODE })
      const d = deliveryScreen(p)
      await typeWaybill(p, 'SF1460200000101')
      await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
      // The code is taken from the door's text now and serves as the expected compartment in the
      // requests, the temporary order and the history.
      const box = boxOfDoorText(await doorText(p))

      const stores = watchRequests(p, STORE_PATH)
      const confirms = watchRequests(p, CONFIRM_PATH)
      await d.door.click()
      await d.slide.waitFor({ state: 'visible', timeout: 15000 })
      expect(stores).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', box_code: box, is_auto_confirm: 1 })])

      // 10 of the 15 s: the window must still be open and nothing confirmed. The 5 s run below
      // bring it to its end.
      await p.clock.runFor(10000)
      await expect(d.slide.isVisible()).resolves.toBe(true)
      expect(confirms).toHaveLength(0)

      await p.clock.runFor(5000)
      // toEqual on the whole list allows one confirm with exactly these four fields, so a repeated
      // or fuller request would fail.
      await expect.poll(() => confirms, { timeout: 10000 }).toEqual([{ item_id: 'SF1460200000101', box_code: box, terminal_code: 'T0001', confirm: 2 }])
      // The form is emptied for the next parcel; the result screen never came.
      await d.deliverButton.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => d.waybill.inputValue()).toBe('')
      await expect.poll(() => d.mobile.inputValue()).toBe('')
      await expect(onRoute(p, ROUTES.result).count()).resolves.toBe(0)

      const world = await sandboxWorld(s.url)
      const temp = world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')
      // The sandbox must agree with the page: one temporary order in the named compartment,
      // confirmed without any press.
      expect(temp).toEqual([expect.objectContaining({ box_code: box, auto_confirm: true, state: 'confirmed' })])
      const history = await deliveryHistory(p, { search: 'SF1460200000101', terminal_code: 'T0001' })
      expect(history).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', msisdn: '13912345678', box: expect.objectContaining({ code: box }) })])
    } finally {
      await phone.close()
    }
  })

  it('the inactivity count-down at 0 goes back past the scan-login screen to the home tab', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toDeliveryScreen(phone)
      const d = deliveryScreen(p)
      // Accepts 110 to 129 s, so seconds spent on opening the screen do not matter.
      await expect.poll(() => d.countdown.textContent()).toMatch(/^1[12]\ds$/)

      // From a start of 120 s, 110 s leave 10, and fewer if some had passed already. That is why
      // the check below takes 1 to 10, and the further 10 s are enough to reach 0.
      await p.clock.runFor(110000)
      await expect(topPage(p).getAttribute('data-route')).resolves.toBe(ROUTES.delivery)
      const left = parseInt((await d.countdown.textContent())!, 10)
      expect(left).toBeGreaterThan(0)
      expect(left).toBeLessThanOrEqual(10)

      await p.clock.runFor(10000)
      await onRoute(p, ROUTES.home).waitFor({ state: 'visible', timeout: 10000 })
      // A single page is left in the document: the delivery and scan-login screens were removed,
      // not just covered by the home tab.
      await expect(p.locator('section.page').count()).resolves.toBe(1)
    } finally {
      await phone.close()
    }
  })
})
