// The single-compartment road's harder turns: a refused compartment, the camera under the result
// screen, hand-over keys left at launch, back during a door opening, an unreadable store answer,
// spaces around a typed waybill.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, STORE_PATH, deliver, deliveryScreen, doorText, fillParcel, onRoute, sandboxWorld, toDeliveryScreen, typeWaybill } from './roads'
import { recordCameraStreams } from './fake-camera'

/**
 * The browser flags give Chromium a made-up camera and answer its permission prompt, so camera
 * streams really open without any hardware.
 */
const s = fileSession('delivery-road-edges', { browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
const page = (): Page => s.page
const result = () => onRoute(page(), ROUTES.result)
/**
 * The names are without the kdy: prefix that the app puts before them in localStorage; the code
 * below adds it.
 */
const HAND_OVER_KEYS = ['mobile_deliver_info', 'cancel_delivery_info', 'delivery_success', 'delivered_box_code']

// Recording has to be in place before the app opens its first stream, or that stream would be
// missing from the list liveTracks reads.
beforeAll(async () => {
  await s.context.grantPermissions(['camera'], { origin: s.url })
  // Every camera stream the app opens, to see which still run.
  await recordCameraStreams(s.page)
})

/**
 * Counts tracks that still run over all recorded streams. A stopped track stays in the list with
 * readyState 'ended', so it is filtered out here.
 */
const liveTracks = () =>
  page().evaluate(
    () => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((x) => x.getTracks()).filter((t) => t.readyState === 'live').length,
  )

/**
 * Returns the names of the keys still present. getItem gives null for a missing key, so even an
 * empty stored value would count as left over.
 */
const storedKeys = () => page().evaluate((keys) => keys.filter((k) => localStorage.getItem('kdy:' + k) !== null), HAND_OVER_KEYS)

describe('single-compartment road', () => {
  it('"重新投递" after a 203 drops the refused compartment and names the next good one', async () => {
    // Broken before the screen opens, yet the screen still counts and offers M0103: the fault
    // comes to light when the door is asked to open.
    await s.control('box', { terminal_code: 'T0001', box_code: 'M0103', usable: false })
    await toDeliveryScreen(s)
    const d = deliveryScreen(page())
    await expect.poll(() => d.tileCount(1).textContent(), { timeout: 15000 }).toBe('3')
    await fillParcel(page(), 'YT7700000011', '13912345678')
    expect(await deliver(page())).toBe('打开01组03号门')
    await result().getByText('开门失败').waitFor({ state: 'visible', timeout: 15000 })
    await result().getByRole('button', { name: '重新投递' }).click()
    await onRoute(page(), ROUTES.delivery).waitFor({ state: 'visible' })
    // The refused M0103 leaves the choice, so the next door is 04 and the free count of this size
    // drops from 3 to 2.
    await expect.poll(() => doorText(page())).toBe('打开01组04号门')
    await expect.poll(() => d.tileCount(1).textContent()).toBe('2')
    await expect(d.waybill.inputValue()).resolves.toBe('YT7700000011')
  })

  it('no camera runs under the result screen; it runs again back on the delivery screen', async () => {
    await toDeliveryScreen(s)
    // One running track is the starting point. Without it the 0 under the result screen could also
    // mean that the camera never started.
    await expect.poll(liveTracks, { timeout: 15000 }).toBe(1)
    await fillParcel(page(), 'YT7700000012', '13912345678')
    await deliver(page())
    await expect.poll(liveTracks).toBe(0)
    await result().getByRole('button', { name: '放弃投递' }).click()
    // The first click asks and this one answers: the button in the dialog has the same label, so
    // it is looked up inside the dialog.
    await page().locator('.van-dialog').getByRole('button', { name: '放弃投递' }).click()
    await onRoute(page(), ROUTES.delivery).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(liveTracks, { timeout: 15000 }).toBe(1)
  })

  it('no hand-over key of an earlier road is left after the app starts', async () => {
    await page().evaluate((keys) => {
      // Written in the app's own stored form, with the value under v, so that the keys look like
      // those a real delivery leaves.
      for (const k of keys) localStorage.setItem('kdy:' + k, JSON.stringify({ v: { item_id: 'SF1460200000101', msisdn: '13912345678' } }))
    }, HAND_OVER_KEYS)
    // A full page load, not a move inside the app, because the clearing under test belongs to the
    // start of the app.
    await page().goto(s.url + '/')
    await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 10000 })
    await expect(storedKeys()).resolves.toEqual([])
  })

  it('back during a door opening waits for it: the store is decided, none is left undecided', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000013', '13912345678')
    await doorText(page())
    // The 1.5 s delay keeps the store open long enough for the back action to fall in the middle
    // of it.
    await s.control('fault', { service: 'campus', path: STORE_PATH, delayMs: 1500 })
    // back once the store itself is on its way (before that the checks alone are given up)
    const storeSent = page().waitForRequest((r) => r.url().includes(STORE_PATH))
    await deliveryScreen(page()).door.click()
    await page().getByText('加载中...').waitFor({ state: 'visible' })
    await storeSent
    // Back is pressed with the request already sent. The page must then wait for the answer, which
    // the changed loading text shows.
    await page().evaluate(() => history.back())
    await page().getByText('正在开门，请稍候...').waitFor({ state: 'visible' })
    await result().waitFor({ state: 'visible', timeout: 15000 })
    await result().getByText('开门成功').waitFor({ state: 'visible' })
    await result().getByRole('button', { name: '确认投递' }).click()
    await onRoute(page(), ROUTES.delivery).waitFor({ state: 'visible', timeout: 15000 })
    const world = await sandboxWorld(s.url)
    const mine = world.tempOrders.filter((o: { item_id: string }) => o.item_id === 'YT7700000013')
    // Exactly one order, and confirmed: going back neither lost the store nor caused a second one.
    expect(mine.map((o: { state: string }) => o.state)).toEqual(['confirmed'])
  })

  it('an unreadable store answer leaves the outcome unknown: the courier is asked, the form kept', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000014', '13912345678')
    await doorText(page())
    // The answer is made up in the browser, so the request never reaches the sandbox. An empty
    // body with status 200 is no valid JSON, so the page cannot tell whether the parcel was
    // stored.
    await page().route('**' + STORE_PATH, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }))
    try {
      await deliveryScreen(page()).door.click()
      const question = page().locator('.van-dialog', { hasText: '投递结果未知' })
      await question.waitFor({ state: 'visible' })
      expect(await onRoute(page(), ROUTES.delivery).isVisible()).toBe(true)
      await expect(deliveryScreen(page()).waybill.inputValue()).resolves.toBe('YT7700000014')
      await question.getByRole('button', { name: '取消投递' }).click()
      // The store never reached the back end: the cancel finds none, and the parcel stays in the form.
      await question.waitFor({ state: 'hidden' })
      await expect(deliveryScreen(page()).waybill.inputValue()).resolves.toBe('YT7700000014')
    } finally {
      // The page is shared by the tests of this file; a route left in place would also answer the
      // stores of later ones.
      await page().unroute('**' + STORE_PATH)
    }
  })

  it('a typed waybill with spaces around it finds its recipient', async () => {
    await toDeliveryScreen(s)
    await typeWaybill(page(), '  SF1460200000101  ')
    const d = deliveryScreen(page())
    await expect.poll(() => d.mobile.inputValue(), { timeout: 15000 }).toBe('13912345678')
    // The field itself loses the spaces, not just the lookup, so the store would send the bare
    // waybill as well.
    await expect(d.waybill.inputValue()).resolves.toBe('SF1460200000101')
  })
})
