/*
 * Runs batch delivery end to end in a browser against the sandbox. A typed waybill gets its
 * recipient, the page then sends save requests again and again under an overlay, and a door closed
 * through closeDoor lets a later one store the parcel. Tests reach the screen through
 * toBatchScreen or toBatchConfirmation and check the outcome in the requests sent, the form and
 * the sandbox's own records. Those that need a minute or more of page time use a separate phone
 * with a fake clock; the others share the session's page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, screenshotOnFailure } from './harness'
import { deliveryHistory, extraPhone, onRoute, sandboxWorld, watchRequests, type Phone } from './roads'
import { BATCH_ROUTES, SAVE_PATH, batchScreen, closeDoor, toBatchScreen, typeBatchWaybill, toBatchConfirmation } from './batch-roads'

const s = fileSession('batch')
/**
 * A function, so that s.page is read when a test runs and not while the module loads.
 */
const page = (): Page => s.page
const toast = (p: Page, text: string) => p.locator('.van-toast__text', { hasText: text })

/**
 * The caller owns the phone and closes it in a finally block. The screenshot hook is set here for
 * this extra page, under a name of its own.
 */
async function phoneWithClock(name: string): Promise<Phone & { close(): Promise<void> }> {
  const phone = await extraPhone(s, { clock: true })
  screenshotOnFailure(() => phone.page, 'batch-' + name + '-clock')
  return phone
}

describe('batch delivery into a cabinet group on the sandbox', () => {
  it('a typed waybill waits for a door; closing one stores the parcel there with "投递成功"', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    // Watching starts before the waybill is typed, so that saves[0] is the very first save of this
    // parcel.
    const saves = watchRequests(page(), SAVE_PATH)
    await typeBatchWaybill(page(), 'SF1460200000101')
    await expect.poll(() => b.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await expect.poll(() => b.org.inputValue()).toBe('顺丰速运')
    await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
    // Polled while no door is closed, one save at a time.
    await expect.poll(() => saves.length, { timeout: 10000 }).toBeGreaterThan(2)

    // The door closes on the sandbox's side, not in the page. The page learns of it from the
    // answer to a save, so the toast may take one more round to come.
    await closeDoor(s.url, 'M0103')
    await toast(page(), '投递成功').waitFor({ state: 'visible', timeout: 15000 })
    await b.overlay.waitFor({ state: 'hidden' })
    await expect.poll(() => b.waybill.inputValue()).toBe('')
    expect(saves[0]).toMatchObject({ terminal_code: 'T0002', rack_code: '01', item_id: 'SF1460200000101', msisdn: '13912345678' })
    // The company lookup answers beside the recipient lookup: later saves carry its company.
    expect(saves.at(-1)).toMatchObject({ orgnization_id: 'sf' })
    const history = await deliveryHistory(page(), { search: 'SF1460200000101', terminal_code: 'T0002' })
    // An array of exactly one record: the repeated saves for the same waybill must not have stored
    // it twice.
    expect(history).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', state: 0, box: expect.objectContaining({ code: 'M0103' }) })])
    // Saves were still going out while the door was open. An unchanged count after 1.2 s shows
    // that storing the parcel ended them.
    const count = saves.length
    await page().waitForTimeout(1200)
    expect(saves.length).toBe(count)
  })

  it('a wait past 60 s offers 重开 and 选择格口; a hand-picked compartment stores and confirms at once', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toBatchScreen(phone)
      const b = batchScreen(p)
      await typeBatchWaybill(p, 'YT8800200000102')
      await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
      // In steps, so that no save request stays in flight past its own 30 s time-out on the fake clock.
      for (let i = 0; i < 12; i++) {
        // 12 steps of 5000 ms make the 60 s of page time after which the wait gives up.
        await p.clock.runFor(5000)
        // A real pause: the fake clock moves the page's timers but not the network, so answers
        // need this time to arrive between two steps.
        await p.waitForTimeout(50)
      }
      await b.failedDialog.waitFor({ state: 'visible', timeout: 10000 })
      await expect(b.failedDialog.getByText('没有检测到格口关闭，请重新投递。').isVisible()).resolves.toBe(true)
      await expect(b.overlay.isVisible()).resolves.toBe(false)
      // The form must keep the waybill here, because the hand-picked store below sends it again.
      await expect(b.waybill.inputValue()).resolves.toBe('YT8800200000102')

      await b.failedDialog.getByRole('button', { name: '选择格口' }).click()
      await b.handPick.waitFor({ state: 'visible', timeout: 10000 })
      await expect(b.handPick.getByText('请选择01组的空格口投递').isVisible()).resolves.toBe(true)
      // Rack 01's free doors M0101 M0103 M0105 M0106 M0107 M0108: rows of 3.
      await expect(b.handPick.locator('.pick-box__row').count()).resolves.toBe(2)
      // The tile shows the short number and size; the button below it then names the full code, so
      // 5号 in group 01 becomes M0105.
      await b.handPick.getByText('5号（大）').click()
      const stores = watchRequests(p, '/v2/operator/terminal/order/store')
      await b.handPick.getByRole('button', { name: '确认投递M0105格口' }).click()
      await toast(p, '投递成功').waitFor({ state: 'visible', timeout: 10000 })
      // One store with is_auto_confirm 1: the parcel is kept by this request alone, with no
      // confirmation screen after it.
      expect(stores).toEqual([expect.objectContaining({ item_id: 'YT8800200000102', box_code: 'M0105', is_auto_confirm: 1, order_type: 0 })])
      const history = await deliveryHistory(p, { search: 'YT8800200000102', terminal_code: 'T0002' })
      expect(history).toEqual([expect.objectContaining({ state: 0, box: expect.objectContaining({ code: 'M0105' }) })])
      await p.clock.runFor(1000)
      await b.handPick.waitFor({ state: 'hidden', timeout: 10000 })
      await expect.poll(() => b.waybill.inputValue()).toBe('')
    } finally {
      await phone.close()
    }
  })

  it('a store the sandbox wants confirmed opens the confirmation screen, whose count-down end keeps it', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toBatchScreen(phone)
      const b = batchScreen(p)
      await typeBatchWaybill(p, 'SF1460200000101')
      await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
      // need_confirm makes this store a temporary one, so the page goes on to the confirmation
      // screen instead of showing the success toast.
      await closeDoor(s.url, 'M0106', { need_confirm: true })
      // Moves the page's timers on, so that the next save can go out and find the closed door.
      await p.clock.runFor(1000)
      const confirm = onRoute(p, BATCH_ROUTES.confirm)
      await confirm.waitFor({ state: 'visible', timeout: 15000 })
      // The code M0106 is shown as group 01, door 06.
      await expect(confirm.locator('[data-test="box"]').textContent()).resolves.toBe('01组06号门')
      await expect(confirm.locator('[data-test="waybill"]').textContent()).resolves.toBe('运单号：SF1460200000101')
      await expect(confirm.locator('[data-test="terminal"]').textContent()).resolves.toBe('软件产业基地2号柜')
      await expect(confirm.locator('[data-test="countdown"]').textContent()).resolves.toBe('02:00')

      const confirms = watchRequests(p, '/v1/terminal/general/temp/order/confirm')
      // 120000 ms is the whole 02:00 shown above, so the count-down reaches its end within this
      // one call.
      await p.clock.runFor(120000)
      await onRoute(p, BATCH_ROUTES.batch).waitFor({ state: 'visible', timeout: 10000 })
      // Running out sends no confirm request. The page just goes back, and the sandbox still lists
      // the order as pending below.
      expect(confirms).toHaveLength(0)
      // Stored values sit under the kdy: prefix and are wrapped in an object with the key v, so
      // the plain flag true reads back as {"v":true}.
      await expect(p.evaluate(() => localStorage.getItem('kdy:delivery_success'))).resolves.toBe(JSON.stringify({ v: true }))
      await expect.poll(() => b.waybill.inputValue()).toBe('')
      const world = await sandboxWorld(s.url)
      expect(world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')).toEqual([expect.objectContaining({ box_code: 'M0106', state: 'pending' })])
    } finally {
      await phone.close()
    }
  })

  it('"确认投递" on the confirmation screen keeps the parcel and brings back an empty form', async () => {
    // The helper does the typing and the door closing and returns the confirmation screen. The
    // M0107 expected below is the door it uses, as this test names none.
    const confirm = await toBatchConfirmation(s)
    const b = batchScreen(page())
    await confirm.locator('[data-test="confirm"]').click()
    await onRoute(page(), BATCH_ROUTES.batch).waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => b.waybill.inputValue()).toBe('')
    const history = await deliveryHistory(page(), { search: 'SF1460200000101', terminal_code: 'T0002' })
    expect(history).toEqual([expect.objectContaining({ box: expect.objectContaining({ code: 'M0107' }) })])
  })

  it('a used-up group refuses the waybill and offers the other group', async () => {
    await toBatchScreen(s)
    // Rack 01 keeps no open door once every one of them is taken by hand.
    for (const box of ['M0101', 'M0103', 'M0105', 'M0106', 'M0107', 'M0108']) {
      // The fetch runs inside the page, so it carries the courier's session cookie. It returns the
      // status field of the JSON body, where 0 means stored, not the HTTP status.
      const ok = await page().evaluate(async (box_code) => {
        const res = await fetch('/ebox/v2/operator/terminal/order/store', {
          method: 'POST',
          credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ terminal_code: 'T0002', item_id: 'QV' + box_code + '0001', msisdn: '13912340099', box_code, is_auto_confirm: 1 }),
        })
        return (await res.json()).status
      }, box)
      // Checked for each door, so that a refused store fails here and not later as a group that is
      // not full.
      expect(ok).toBe(0)
    }
    const b = batchScreen(page())
    const saves = watchRequests(page(), SAVE_PATH)
    await typeBatchWaybill(page(), 'SF1460200000101')
    const dialog = page().locator('.group-dialog')
    await dialog.waitFor({ state: 'visible', timeout: 10000 })
    await expect(dialog.getByText('当前01组已满，请选择开其他柜组继续投递').isVisible()).resolves.toBe(true)
    await expect(dialog.getByRole('button', { name: '下一组（02组）' }).isVisible()).resolves.toBe(true)
    await expect(b.waybill.inputValue()).resolves.toBe('SF1460200000101')
    // The refusal comes before the wait starts: no save may go out for a group without a free
    // door.
    expect(saves).toHaveLength(0)
    await dialog.getByRole('button', { name: '下一组（02组）' }).click()
    await toast(page(), '已重新开空柜').waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => b.waybill.inputValue()).toBe('')
  })

  it('the back action during a wait leaves the screen: the overlay goes and no save follows', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    const saves = watchRequests(page(), SAVE_PATH)
    await typeBatchWaybill(page(), 'SF1460200000101')
    await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
    // At least one save must have been seen before going back; otherwise the steady count at the
    // end would prove nothing.
    await expect.poll(() => saves.length, { timeout: 10000 }).toBeGreaterThan(0)
    await page().evaluate(() => window.__appNavigator.back())
    await onRoute(page(), 'pages/mobile_deliver/scan_login').waitFor({ state: 'visible', timeout: 10000 })
    await b.overlay.waitFor({ state: 'hidden' })
    // Counted after the overlay has gone, so a save sent while the screen was closing does not
    // fail the test.
    const count = saves.length
    await page().waitForTimeout(1500)
    expect(saves.length).toBe(count)
  })

  it('an unknown waybill waits for the typed number; its 11th digit starts the wait', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    const saves = watchRequests(page(), SAVE_PATH)
    await typeBatchWaybill(page(), 'QV0000000001')
    await expect.poll(() => b.org.inputValue()).toBe('')
    // Ten digits, one key at a time. The half second after them gives a wrongly early save time to
    // show up.
    await b.mobile.pressSequentially('1391234567')
    await page().waitForTimeout(500)
    expect(saves).toHaveLength(0)
    await b.mobile.pressSequentially('8')
    await b.overlay.waitFor({ state: 'visible', timeout: 10000 })
    await closeDoor(s.url, 'M0101')
    await toast(page(), '投递成功').waitFor({ state: 'visible', timeout: 15000 })
    // With no company found the field is sent as the number 0, where a known one is a string such
    // as 'sf'.
    expect(saves[0]).toMatchObject({ item_id: 'QV0000000001', msisdn: '13912345678', orgnization_id: 0 })
  })
})
