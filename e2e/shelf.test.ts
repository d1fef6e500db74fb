/*
 * Walks a courier through shelf delivery in a real browser and checks each step twice, on the
 * screen and in the sandbox's own records of lights and parcels. Most cases share one session,
 * read the proposed slot first, then type a waybill, wait for the looked-up number and store. The
 * speed-mode cases use an extra phone whose clock the test moves by hand. The camera case runs in
 * its own browser, because its video source is fixed by launch arguments.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { writeCode, y4mFrame } from './code-pictures'
import { fileSession, freshStart, screenshotOnFailure, startAppSession, topPage, type AppSession } from './harness'
import { CONFIRM_PATH, ROUTES, STORE_PATH, extraPhone, onRoute, sandboxWorld, watchRequests, type Phone } from './roads'
import { LIGHT_PATH, SHELF_ROUTE, lights, proposedSlot, shelfScreen, toShelfScreen, typeShelfWaybill } from './shelf-road'

const s = fileSession('shelf')
/**
 * A function, so the page is read from the session at each use and not while the module loads.
 */
const page = (): Page => s.page

/**
 * Gives a phone whose page timers move with clock.runFor, and registers a screenshot for failures.
 * The caller owns the phone and must close it, which the tests below do in a finally block.
 */
async function phoneWithClock(name: string): Promise<Phone & { close(): Promise<void> }> {
  const phone = await extraPhone(s, { clock: true })
  screenshotOnFailure(() => phone.page, 'shelf-' + name + '-clock')
  return phone
}

describe('shelf delivery on the sandbox', () => {
  it('a normal store lights the slot, the result screen confirms it, and the slot is not offered again', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    const slot = await proposedSlot(page())
    await typeShelfWaybill(page(), 'SF1460200000101')
    // The store needs the recipient's number, and the lookup fills it some time after the waybill
    // field is left, so the tap on deliver waits for it.
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')

    // Watching starts before the tap, or the store request could pass unseen. The array goes on
    // filling as requests leave the page.
    const stores = watchRequests(page(), STORE_PATH)
    await d.deliverButton.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await result.getByText('已亮灯').waitFor({ state: 'visible' })
    // Comparing the whole list also proves that one tap sent one store and no more.
    expect(stores).toEqual([
      { item_id: 'SF1460200000101', msisdn: '13912345678', box_code: slot, terminal_code: 'T0002', orgnization_id: 'sf', order_type: 3, is_bee_sound: 1 },
    ])
    // Polled, because the sandbox's light log is read over a separate request and may trail the
    // screen.
    await expect
      .poll(async () => (await lights(s.url)).log)
      .toEqual([expect.objectContaining({ box_code: slot, opened: 1, openTimeSeconds: 10, isBeeSound: 1 })])
    expect((await lights(s.url)).lit).toEqual([expect.objectContaining({ box_code: slot })])

    await result.getByRole('button', { name: '确认投递' }).click()
    await onRoute(page(), SHELF_ROUTE).waitFor({ state: 'visible', timeout: 15000 })
    const next = await proposedSlot(page())
    expect(next).not.toBe(slot)
    // The locators in d look the element up again at each use, so they still serve after the trip
    // to the result screen and back.
    await expect(d.waybill.inputValue()).resolves.toBe('')
    // The confirmed slot is out of the lists for the rest of the visit.
    await d.slot.fill(slot)
    await page().getByText('该格口不可用').waitFor({ state: 'visible' })
    const world = await sandboxWorld(s.url)
    expect(world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')).toEqual([expect.objectContaining({ box_code: slot, state: 'confirmed' })])

    // The next parcel takes the current slot as lit: the confirmed one goes dark.
    await typeShelfWaybill(page(), 'YT8800200000102')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13922223333')
    // The log holds one light-on from the store and one light-off for the same slot. The second
    // parcel is only typed, not stored, so no other slot appears.
    await expect
      .poll(async () => (await lights(s.url)).log.map((e) => [e.box_code, e.opened]))
      .toEqual([
        [slot, 1],
        [slot, 0],
      ])
  })

  it('giving up on the result screen brings the parcel back and lights its slot again; the slot stays offered', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    const slot = await proposedSlot(page())
    await typeShelfWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.deliverButton.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await result.locator('[data-test="give-up"]').click()
    // The first tap only opens a dialog; the parcel is given up by this button inside it.
    await page().locator('[data-test="second-try-dialog"]').getByRole('button', { name: '放弃投递' }).click()
    await onRoute(page(), SHELF_ROUTE).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => d.waybill.inputValue()).toBe('SF1460200000101')
    await expect(d.mobile.inputValue()).resolves.toBe('13912345678')
    await expect(proposedSlot(page())).resolves.toBe(slot)
    // Two light-ons and no light-off between them: the first belongs to the store, the second to
    // the return from the result screen. A light-off on the way back would show here as a zero.
    await expect
      .poll(async () => (await lights(s.url)).log.map((e) => [e.box_code, e.opened]))
      .toEqual([
        [slot, 1],
        [slot, 1],
      ])
    const world = await sandboxWorld(s.url)
    expect(world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')).toEqual([expect.objectContaining({ box_code: slot, state: 'cancelled' })])
  })

  it('a typed slot code selects that slot, a wrong one is refused, and a switch during the cool-down waits', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    await proposedSlot(page())
    // The same code with a small m must fail, so the format check is case-sensitive.
    await d.slot.fill('m0304')
    await page().getByText('格口号格式不正确，应为Mxxxx').waitFor({ state: 'visible' })
    await d.slot.fill('M0304')
    // proposedSlot answers only when the field and the button's label agree, so a code that was
    // typed but not taken as the current slot would not pass.
    await expect.poll(() => proposedSlot(page())).toBe('M0304')
    // The middle tile is the selected size now.
    await expect(topPage(page()).locator('[data-test="tile-2"]').getAttribute('class')).resolves.toContain('tile--active')

    await d.switchIcon.click()
    // The pattern is anchored at both ends, so the toast must name this slot and say nothing more.
    await page()
      .getByText(/^已切换至格口 M0304$/)
      .waitFor({ state: 'visible' })
    await d.switchIcon.click()
    // The range leaves room for the seconds that pass between the two taps. A toast with 8 or 1
    // would not match.
    await page()
      .getByText(/^请等待[2-7]秒后再切换$/)
      .waitFor({ state: 'visible' })
  })

  it('leaving the screen with a lit slot sends exactly one light-off', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    const slot = await proposedSlot(page())
    await typeShelfWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.deliverButton.click()
    const result = onRoute(page(), ROUTES.result)
    await result.waitFor({ state: 'visible', timeout: 15000 })
    await result.getByRole('button', { name: '确认投递' }).click()
    await onRoute(page(), SHELF_ROUTE).waitFor({ state: 'visible', timeout: 15000 })

    // Watching starts only now, so light requests made during the store and the confirm are not
    // counted against the one expected below.
    const sent = watchRequests(page(), LIGHT_PATH)
    await d.backArrow.click()
    await onRoute(page(), ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => sent).toEqual([expect.objectContaining({ box_code: slot, opened: 0, isBeeSound: 0 })])
    // The poll above ends at the first matching request. The pause gives a second light-off time
    // to leave the page, and only then is the count worth checking.
    await page().waitForTimeout(500)
    expect(sent).toHaveLength(1)
    expect((await lights(s.url)).lit).toEqual([])
  })

  it('a store refused with 203 toasts the answer, resets the form and offers the next slot', async () => {
    await toShelfScreen(s)
    const d = shelfScreen(page())
    const slot = await proposedSlot(page())
    // The slot is broken after the screen has already proposed it. Done earlier, the screen might
    // propose another slot and the store would not be refused.
    await s.control('box', { terminal_code: 'T0002', box_code: slot, usable: false })
    await typeShelfWaybill(page(), 'SF1460200000101')
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    await d.deliverButton.click()
    await page().getByText('格口故障，无法打开，请换一个格口').waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => d.waybill.inputValue()).toBe('')
    // 203 drops the slot: the next one of the size is proposed.
    await expect.poll(() => proposedSlot(page())).not.toBe(slot)
    // A refused store must leave the courier on the shelf screen, not on the result screen.
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe(SHELF_ROUTE)
    const world = await sandboxWorld(s.url)
    // An empty list shows that the refused store left no order for this waybill in the sandbox.
    expect(world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')).toEqual([])
  })

  it('speed mode stores as soon as the lookup fills the form and confirms by itself after 15 s', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toShelfScreen(phone, { get_delivery_auto_confirm: 1 })
      const d = shelfScreen(p)
      const slot = await proposedSlot(p)
      // Both watchers are in place before the waybill is typed, because in this mode the lookup
      // alone sets off the store, with no tap to wait for.
      const stores = watchRequests(p, STORE_PATH)
      const confirms = watchRequests(p, CONFIRM_PATH)
      await typeShelfWaybill(p, 'SF1460200000101')
      await d.slide.waitFor({ state: 'visible', timeout: 15000 })
      expect(stores).toEqual([expect.objectContaining({ item_id: 'SF1460200000101', box_code: slot, order_type: 3, is_auto_confirm: 1 })])
      // Speed mode asks for 5 seconds of light, where the normal store above asks for 10.
      await expect.poll(async () => (await lights(s.url)).log).toEqual([expect.objectContaining({ box_code: slot, opened: 1, openTimeSeconds: 5 })])

      // The clock is moved in two steps to pin the delay: at 10000 ms nothing may have been
      // confirmed, and the next 5000 ms bring it to 15000, when the confirm is due.
      await p.clock.runFor(10000)
      expect(confirms).toHaveLength(0)
      await p.clock.runFor(5000)
      // The request still travels in real time after the page's clock has jumped, hence the poll.
      // The full list also rules out a second confirm.
      await expect.poll(() => confirms, { timeout: 10000 }).toEqual([{ item_id: 'SF1460200000101', box_code: slot, terminal_code: 'T0002', confirm: 2 }])
      await d.deliverButton.waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => d.waybill.inputValue()).toBe('')
      await expect.poll(() => proposedSlot(p)).not.toBe(slot)
      // A count of zero means the result screen was not opened even behind the current one.
      await expect(onRoute(p, ROUTES.result).count()).resolves.toBe(0)
      const world = await sandboxWorld(s.url)
      expect(world.tempOrders.filter((t) => t.item_id === 'SF1460200000101')).toEqual([expect.objectContaining({ box_code: slot, state: 'confirmed' })])
    } finally {
      await phone.close()
    }
  })

  it('speed mode: a refused confirm says "确认投递失败" with the failure sound and never "投递成功"', async (ctx) => {
    const phone = await phoneWithClock(ctx.task.name)
    try {
      const p = phone.page
      await toShelfScreen(phone, { get_delivery_auto_confirm: 1 })
      const d = shelfScreen(p)
      const slot = await proposedSlot(p)
      // Every toast text and every sound the screen starts from now on.
      await p.evaluate(() => {
        // The arrays hang on window because this function runs inside the page and shares no
        // variables with the test.
        const w = window as unknown as { __toasts: string[]; __sounds: string[] }
        w.__toasts = []
        w.__sounds = []
        // The real play is kept and called below with the same element, so sounds are recorded
        // without being silenced and callers still get its promise.
        const play = HTMLMediaElement.prototype.play
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          w.__sounds.push(this.src)
          return play.call(this)
        }
        new MutationObserver(() => {
          for (const el of document.querySelectorAll('.van-toast__text')) {
            const text = el.textContent ?? ''
            // The observer fires for many small changes while one toast is up, so a text equal to
            // the last one recorded is skipped. The same toast shown twice running therefore
            // counts once.
            if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text)
          }
        }).observe(document.body, { subtree: true, childList: true, characterData: true })
      })
      const said = () => p.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
      // Cuts each source down to what follows the sound folder, so "/sound/operator_failed.mp3" is
      // compared as "operator_failed.mp3".
      const heard = () => p.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds.map((src) => src.replace(/^.*\/sound\//, '')))
      // The fault names the confirm path alone, so the store before it still succeeds and the
      // slide appears.
      await s.control('fault', { service: 'campus', path: CONFIRM_PATH, status: 1, msg: '订单状态异常' })
      await typeShelfWaybill(p, 'SF1460200000101')
      await d.slide.waitFor({ state: 'visible', timeout: 15000 })
      await p.clock.runFor(15000)
      // On an array, toContain compares whole entries, so the toast must hold both the heading and
      // the sandbox's reason.
      await expect.poll(said, { timeout: 10000 }).toContain('确认投递失败 订单状态异常')
      await expect.poll(heard).toContain('operator_failed.mp3')
      // The parcel counts as delivered all the same: the next slot is proposed.
      await expect.poll(() => proposedSlot(p)).not.toBe(slot)
      // Three more seconds of page time let a late success toast or sound come out before the two
      // checks for their absence.
      await p.clock.runFor(3000)
      expect(await said()).not.toContain('投递成功')
      expect(await heard()).not.toContain('delivery_success.mp3')
    } finally {
      await phone.close()
    }
  })
})

describe('shelf delivery with a camera', () => {
  let cam: AppSession
  let dir: string

  beforeAll(async () => {
    const code = await writeCode('M0304', 'Code128', 3)
    dir = mkdtempSync(join(tmpdir(), 'qv-shelf-camera-'))
    const camera = join(dir, 'slot.y4m')
    // The video is a single 1280 by 720 frame showing the slot's barcode. Chromium repeats the
    // file, so the code stays in view for as long as the camera runs.
    writeFileSync(camera, y4mFrame(1280, 720, [{ symbol: code.symbol, x: 200, y: 300, module: 5 }]))
    cam = await startAppSession({
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
    })
    await cam.context.grantPermissions(['camera'], { origin: cam.url })
  })
  // Both steps allow for a setup that stopped halfway. The browser is closed first, since it reads
  // its video from the directory removed next.
  afterAll(async () => {
    await cam?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('a scanned slot code makes that slot current, darkens the one before and starts no intake', async () => {
    screenshotOnFailure(() => cam?.page, 'shelf-camera')
    await freshStart(cam)
    // Set up before the screen opens, so a lookup started by the very first scan would be caught
    // as well.
    const lookups = watchRequests(cam.page, '/v2/operator/delivery/query/mobile')
    await toShelfScreen({ page: cam.page, url: cam.url })
    // Nothing is typed here. The screen may propose its own slot first, so the poll runs on until
    // the scanned code has taken over.
    await expect.poll(() => proposedSlot(cam.page), { timeout: 20000 }).toBe('M0304')
    await expect(topPage(cam.page).locator('[data-test="tile-2"]').getAttribute('class')).resolves.toContain('tile--active')
    // The only entry is the light-off for M0301, the slot current before the scan; M0304 is
    // selected without being lit.
    await expect.poll(async () => (await lights(cam.url)).log.map((e) => [e.box_code, e.opened])).toEqual([['M0301', 0]])
    // An empty waybill field and no lookup together show that the slot's code was not taken for a
    // parcel's.
    await expect(shelfScreen(cam.page).waybill.inputValue()).resolves.toBe('')
    expect(lookups).toEqual([])
  })
})
