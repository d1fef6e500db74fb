/*
 * Drives the courier app in a real browser session and checks how its parcel and terminal screens
 * behave when requests fail and when buttons are tapped twice. One session serves the whole file;
 * before each test it is started afresh and the orders courier is logged in. In the failure tests
 * a screen is brought to a known state, then failOnce runs one action under one fault, waits for
 * the expected text and has the sandbox's state compared, after which the test checks what is
 * still on screen. The double-tap test instead delays answers and counts the requests leaving the
 * page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { REFUSAL_MSG, toastSinceArmed, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { failKinds } from './failure-table'
import { logInCourier, onRoute } from './roads'

const ORDERS_COURIER = '13800138013'
const LIST = 'pages/order/list'
const DETAIL = 'pages/order/order_detail'
const QUERY = 'pages/order/order_query'
const OVERDUE = 'pages/order/overdue_list'
const EMPTY = 'pages/terminal/empty_terminal'
const RACKS = 'pages/terminal/rackList'
const NETWORK = '网络异常，请稍后重试'
const LOAD_FAILED = '加载失败，请稍后重试'

// Each kind's text differs from the one before wherever the action's texts differ, so a toast
// left from the row before cannot pass for the next one.
const KINDS: FailureKind[] = ['HTTP 500', 'refusal', 'network loss', 'refusal without msg', 'time-out']

/**
 * Assigned in beforeAll, so it is still undefined while the module loads. The helpers below are
 * functions for that reason: they read the session when called, not when defined.
 */
let s: AppSession
const page = (): Page => s.page
const on = (route: string) => onRoute(page(), route)
const card = (route: string, id: string) => on(route).locator(`[data-test="parcel-card"][data-order="${id}"]`)
const dialog = (route: string, name: string) => on(route).locator(`[data-test="${name}"]`)
/**
 * Toast elements that are in the document but hidden are left out, so a match means the text is on
 * screen.
 */
const toasts = () => page().locator('.van-toast').filter({ visible: true })

/**
 * Goes through the navigator the app puts on window, which moves between pages without reloading
 * the document. The callback runs in the browser and cannot see variables of this module, so the
 * url is handed over as an argument; evaluate waits for the returned promise.
 */
const openRoute = (url: string) =>
  page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)
const goBack = () => page().evaluate(() => (window as unknown as { __appNavigator: { navigateBack(): Promise<void> } }).__appNavigator.navigateBack())

/** What a failure of each kind says: a refusal's msg (or the action's refusal text), the action's own text, the network text. */
interface Texts {
  refusal: string
  bare: string
  network: string
}
/**
 * Overrides are spread last and win. For example, texts('取件失败', { network: '取件失败' }) keeps
 * REFUSAL_MSG for a refusal and gives 取件失败 for the two other entries.
 */
const texts = (bare: string, o: Partial<Texts> = {}): Texts => ({ refusal: REFUSAL_MSG, bare, network: NETWORK, ...o })
/**
 * Two kinds are picked by name; HTTP 500, network loss and time-out all fall through to the
 * network text.
 */
const textOf = (kind: FailureKind, t: Texts) => (kind === 'refusal' ? t.refusal : kind === 'refusal without msg' ? t.bare : t.network)

/**
 * Without a method the key is absent rather than undefined, so the target names only service and
 * path. The renewal rows need the method, as GET and POST share one path there.
 */
const ebox = (path: string, method?: 'GET' | 'POST'): RequestTarget => ({ service: 'ebox', path, ...(method ? { method } : {}) })

// The sandbox opens a courier's balance rows when they are first read; the courier's own stay put.
async function world(): Promise<unknown> {
  const w = (await worldState(s)) as { balances: Array<{ operator_id: number }> }
  // Balance rows of other operators are dropped, so a row that merely came into being on a first
  // read does not count as a change made by the failed request.
  return { ...w, balances: w.balances.filter((b) => b.operator_id === 1013) }
}

/**
 * One row: the request fails as `kind` while `act` runs; its text shows (in a toast, or in
 * `where`), and the sandbox's world is as it was.
 */
async function failOnce(kind: FailureKind, target: RequestTarget, act: () => Promise<void>, t: Texts, where?: () => Locator): Promise<void> {
  const text = textOf(kind, t)
  // failKinds could take several kinds, but gets one per call so that the tests can check the
  // screen and close dialogs or pages between kinds.
  await failKinds(s, {
    target,
    kinds: [kind],
    act,
    // Found where it shows, among the toasts or in `where`: then it is the text read.
    said: async () => {
      // A toast said for this row, not one still up from the row before with the same text.
      if (!where) await toastSinceArmed(page(), 8000)
      const shown = where ? where() : toasts()
      // The exact match matters where one text begins another: 续期失败: alone must not be satisfied
      // by 续期失败: followed by REFUSAL_MSG. first() avoids Playwright's strict-mode error when the
      // text shows more than once.
      await shown.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 8000 })
      return text
    },
    world: { read: world, each: true, exact: true },
    // Faults are cleared after the row, so the steps between rows, such as reopening a dialog,
    // meet a working service. The void drops the control call's answer.
    after: async () => void (await s.control('faults/clear')),
  })
}

/**
 * Gives the ids in document order. evaluateAll does not wait and yields an empty array when no
 * card is there, so the list must have rendered before this is called.
 */
const cardIds = (route: string) =>
  on(route)
    .locator('[data-test="parcel-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  // If the start in beforeAll threw, s is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await s?.close()
})
beforeEach(async (ctx) => {
  // Set up before the fresh start and the login, and given a function, so the page is looked up at
  // the time of the screenshot.
  screenshotOnFailure(() => s?.page, 'failures-orders-' + ctx.task.name)
  await freshStart(s)
  await logInCourier(s, ORDERS_COURIER)
})

async function openList(): Promise<void> {
  await openRoute('/' + LIST)
  // Returning only once this card is there makes it possible to read the card ids straight
  // afterwards.
  await card(LIST, '200101').waitFor()
}

describe('failed requests of the parcel screens keep what they showed and say why', () => {
  it('delivery record list: the company list, the pages, the waybill photo and every parcel action', async () => {
    // The company list is asked for once per opening.
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/public/organization'), openList, texts('快递公司加载失败'))
      await goBack()
      await on(LIST).waitFor({ state: 'detached' })
    }
    await openList()
    // The baseline for the whole test: the paging, action and correction steps run on this one
    // opening, and the ids are compared with it along the way.
    const shown = await cardIds(LIST)
    const footer = () => on(LIST).locator('[data-test="list-failed"]')
    for (const [i, kind] of KINDS.entries()) {
      const act = i === 0 ? () => on(LIST).locator('[data-test="footer"]').scrollIntoViewIfNeeded() : () => footer().click()
      await failOnce(kind, ebox('/v2/delivery/history'), act, texts(LOAD_FAILED), () => on(LIST).locator('[data-test="footer"]'))
      expect((await cardIds(LIST)).slice(0, shown.length)).toEqual(shown)
    }
    // The paging steps left the list at its footer; the parcel actions start again from the top.
    await page()
      .locator('.page--active .page__body')
      .evaluate((el) => el.scrollTo(0, 0))

    const photo = page().locator('.photo')
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/delivery/image/200101'), () => card(LIST, '200101').getByText('查看底单', { exact: true }).click(), texts('底单加载失败'))
      // The photo view opens even when the image fails and has to be dismissed before the next
      // kind can tap the card again.
      await photo.getByRole('button', { name: '知道了' }).click()
    }

    const rows: Array<[string, RequestTarget, () => Promise<void>, Texts, (() => Promise<void>)?]> = [
      [
        'resend',
        ebox('/v2/delivery/200101/sms/operator/resend'),
        () => card(LIST, '200101').getByText('重发提取码', { exact: true }).click(),
        texts('通知重发提交失败', { refusal: '通知重发提交失败', network: '通知重发提交失败' }),
      ],
      [
        'charge',
        ebox('/v2/delivery/200105/timeout/renewal', 'GET'),
        () => card(LIST, '200105').getByText('一键重投', { exact: true }).click(),
        texts('续期失败:', { refusal: '续期失败:' + REFUSAL_MSG }),
      ],
      [
        'renewal',
        ebox('/v2/delivery/200105/timeout/renewal', 'POST'),
        async () => {
          await card(LIST, '200105').getByText('一键重投', { exact: true }).click()
          await dialog(LIST, 'renew-dialog').getByRole('button', { name: '确定' }).click()
        },
        texts('续期失败:', { refusal: '续期失败:' + REFUSAL_MSG }),
      ],
      ...(
        [
          ['开门检查', '/v2/operator/terminal/box/open/check', '操作失败，请稍后再试'],
          ['出库', '/v2/delivery/200101/remote/pickup', '取件失败'],
          ['禁取', '/v2/operator/order/intercept/200101', '操作失败，请稍后再试'],
        ] as const
      ).map(([button, path, text]): [string, RequestTarget, () => Promise<void>, Texts] => [
        button,
        ebox(path),
        async () => {
          // The button only opens operation-dialog; the action goes ahead on 确认. Both taps belong
          // to the act, since the dialog is needed anew for each kind.
          await card(LIST, '200101').getByRole('button', { name: button }).click()
          await dialog(LIST, 'operation-dialog').getByRole('button', { name: '确认' }).click()
        },
        texts(text, { network: text }),
      ]),
    ]
    for (const [, target, act, t] of rows) {
      for (const kind of KINDS) {
        await failOnce(kind, target, act, t)
        // Here the whole list must match, not just its beginning, so a parcel that was removed,
        // added or moved by a failed action is caught.
        expect(await cardIds(LIST)).toEqual(shown)
      }
    }
    // Ten failed renewal attempts, five on the GET and five on the POST, must leave the parcel
    // marked overdue.
    expect(await card(LIST, '200105').locator('[data-test="overdue-box"]').count()).toBe(1)

    // The correction dialog stays open with the number typed.
    await card(LIST, '200101').locator('[data-test="modify"]').click()
    const field = dialog(LIST, 'modify-dialog').locator('input')
    await field.fill('13712345678')
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/delivery/200101/msisdn/correct'),
        () => dialog(LIST, 'modify-dialog').getByRole('button', { name: '确认' }).click(),
        texts('修改失败'),
      )
      await expect(field.inputValue()).resolves.toBe('13712345678')
      await expect(dialog(LIST, 'modify-dialog').isVisible()).resolves.toBe(true)
    }
    await expect(card(LIST, '200101').locator('[data-test="msisdn"]').textContent()).resolves.toBe('13655550001')
  })

  it('order detail: the failed detail says so and offers a retry; its actions fail as the list’s do', async () => {
    const detail = on(DETAIL)
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/delivery/200105'),
        () => openRoute('/' + DETAIL + '?order_id=200105'),
        texts(LOAD_FAILED),
        () => detail.locator('[data-test="detail-failed"]'),
      )
      // The item must be missing altogether, so a failed detail cannot pass for a parcel with
      // blank fields.
      expect(await detail.locator('[data-test="item"]').count()).toBe(0)
      await goBack()
      await detail.waitFor({ state: 'detached' })
    }
    await openRoute('/' + DETAIL + '?order_id=200105')
    // The item element may be there before its text is, so any non-blank character is awaited;
    // otherwise the baseline on the next line could be an empty string.
    await detail.locator('[data-test="item"]').getByText(/\S/).waitFor()
    const item = await detail.locator('[data-test="item"]').textContent()
    const rows: Array<[RequestTarget, () => Promise<void>, Texts]> = [
      [
        ebox('/v2/delivery/200105/sms/operator/resend'),
        () => detail.getByRole('button', { name: '重发提取码' }).click(),
        texts('通知重发提交失败', { refusal: '通知重发提交失败', network: '通知重发提交失败' }),
      ],
      [
        ebox('/v2/delivery/200105/timeout/renewal', 'GET'),
        () => detail.getByRole('button', { name: '一键重投' }).click(),
        texts('续期失败:', { refusal: '续期失败:' + REFUSAL_MSG }),
      ],
      [
        ebox('/v2/delivery/200105/timeout/renewal', 'POST'),
        async () => {
          // This tap has to get past the GET to reach the dialog, which works because the fault is
          // bound to the POST.
          await detail.getByRole('button', { name: '一键重投' }).click()
          await dialog(DETAIL, 'renew-dialog').getByRole('button', { name: '确定' }).click()
        },
        texts('续期失败:', { refusal: '续期失败:' + REFUSAL_MSG }),
      ],
    ]
    // Nothing on screen is compared between these 15 failures; the item text is checked once at
    // the end of the test and covers them together with the corrections.
    for (const [target, act, t] of rows) for (const kind of KINDS) await failOnce(kind, target, act, t)
    // On this page the phone number itself opens the correction dialog, whereas the list has a
    // separate modify control.
    await detail.locator('[data-test="msisdn"]').click()
    const field = dialog(DETAIL, 'modify-dialog').locator('input')
    await field.fill('13712345678')
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/delivery/200105/msisdn/correct'),
        () => dialog(DETAIL, 'modify-dialog').getByRole('button', { name: '确认' }).click(),
        texts('修改失败'),
      )
      await expect(field.inputValue()).resolves.toBe('13712345678')
    }
    await expect(detail.locator('[data-test="item"]').textContent()).resolves.toBe(item)
  })

  it('parcel query and overdue list: a failed page says so in the footer, never "订单为空"', async () => {
    await openRoute('/' + QUERY)
    const query = on(QUERY)
    const box = query.locator('input')
    // The index makes the text differ per kind: '0001'.slice(0, 3) is '000', so the five rounds
    // search for 0000 to 0004.
    for (const [i, kind] of KINDS.entries()) {
      // A changed text searches from the first page.
      await box.fill('0001'.slice(0, 3) + String(i))
      await failOnce(
        kind,
        ebox('/v2/delivery/history'),
        () => query.locator('[data-test="search"]').click(),
        texts(LOAD_FAILED),
        () => query.locator('[data-test="footer"]'),
      )
      await expect(box.inputValue()).resolves.toBe('000' + i)
      // An empty result and a failed request must stay distinguishable: 订单为空 would tell the
      // courier there are no parcels when the answer is simply unknown.
      expect(await query.getByText('订单为空').count()).toBe(0)
    }
    await goBack()

    // This page asks the same history path as the query page, but does so on opening, so each kind
    // opens it anew instead of tapping search.
    const overdue = on(OVERDUE)
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/delivery/history'),
        () => openRoute('/' + OVERDUE),
        texts(LOAD_FAILED),
        () => overdue.locator('[data-test="footer"]'),
      )
      expect(await overdue.getByText('订单为空').count()).toBe(0)
      await goBack()
      await overdue.waitFor({ state: 'detached' })
    }
  })

  it('empty-compartment query and compartment grid: lists and the door check keep what they showed', async () => {
    // The demo courier has frequent terminals.
    await freshStart(s)
    // The orders courier from beforeEach is replaced here, after a second fresh start, by the one
    // logInCourier uses by default.
    await logInCourier(s)
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
    await openRoute('/' + EMPTY)
    const empty = on(EMPTY)
    const frequent = empty.locator('[data-test="frequent-list"] [data-test="terminal-card"]')
    const near = empty.locator('[data-test="near-list"] [data-test="terminal-card"]')
    await frequent.first().waitFor()
    const frequentCount = await frequent.count()
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/operator/box/empty'), () => empty.getByRole('tab', { name: '常用柜子' }).click(), texts(LOAD_FAILED))
      // The failed tap goes to the tab already showing, so the cards on screen are the ones from
      // before and their number must hold.
      expect(await frequent.count()).toBe(frequentCount)
    }
    await empty.getByRole('tab', { name: '附近柜子' }).click()
    await near.first().waitFor()
    const nearCount = await near.count()
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/operator/terminal/near'), () => empty.getByRole('tab', { name: '附近柜子' }).click(), texts(LOAD_FAILED))
      expect(await near.count()).toBe(nearCount)
    }

    const racks = on(RACKS)
    const rackUrl = '/' + RACKS + '?terminal_code=T0002&terminal_name=' + encodeURIComponent('软件产业基地2号柜')
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/operator/terminal/racks'),
        () => openRoute(rackUrl),
        texts(LOAD_FAILED),
        () => racks.locator('[data-test="list-failed"]'),
      )
      await goBack()
      await racks.waitFor({ state: 'detached' })
    }
    await openRoute(rackUrl)
    const tiles = racks.locator('[data-test="tile"]')
    await tiles.first().waitFor()
    // The compartment codes are kept as an ordered list, which also catches tiles that were
    // swapped or replaced while their number stayed the same.
    const codes = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/operator/box/list'),
        async () => {
          await racks.locator('[data-test="rack-head"]').click()
          await page().locator('.van-picker__confirm').filter({ visible: true }).click()
        },
        texts(LOAD_FAILED),
      )
      expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(codes)
    }
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/operator/terminal/box/open'),
        async () => {
          // Each failed door check has to leave the grid ready for the same three steps again: the
          // tile, the action sheet and the confirmation.
          await racks.locator('[data-test="tile"][data-code="M0106"]').click()
          await page().locator('.van-action-sheet__item').filter({ visible: true }).getByText('开门检查').click()
          await page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
        },
        texts('操作失败，请稍后再试', { network: '操作失败，请稍后再试' }),
      )
    }
  })
})

describe('a double tap acts once', () => {
  /** Counts the requests to `path` (and `method`) from now on. */
  function count(path: string, method = 'POST'): () => number {
    // Each call gets a counter and a listener of its own, so it must be called before the action
    // it measures. The path is compared as a suffix without the query string: /terminal/box/open
    // does not match a request ending in /box/open/check.
    let n = 0
    page().on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(path) && r.method() === method) n++
    })
    return () => n
  }
  // Holds the answer back for 1200 ms, so the second tap lands while the first request is still
  // pending. The request is not made to fail, so these actions take effect.
  const slow = (path: string, method = 'POST') => s.control('fault', { service: 'ebox', path, method, delayMs: 1200 })
  const dbl = (l: Locator) => l.dblclick()

  it('parcel actions on the record list and the door check of the compartment grid', async () => {
    await openList()
    // Returns the act instead of running it. The button gets a single tap, because the double tap
    // under test is the one on the confirming 确认.
    const op = (button: string) => async () => {
      await card(LIST, '200101').getByRole('button', { name: button }).click()
      await dbl(dialog(LIST, 'operation-dialog').getByRole('button', { name: '确认' }))
    }
    // The order matters. The renew row leaves renew-dialog open, and the confirming row relies on
    // finding it. The intercept comes before the take-back, whose button is then 回收, while the
    // failure test presses 出库 for the same path.
    const rows: Array<[string, string, string, () => Promise<void>]> = [
      ['resend', '/v2/delivery/200101/sms/operator/resend', 'POST', () => dbl(card(LIST, '200101').getByText('重发提取码', { exact: true }))],
      ['renew', '/v2/delivery/200105/timeout/renewal', 'GET', () => dbl(card(LIST, '200105').getByText('一键重投', { exact: true }))],
      ['confirm the renewal', '/v2/delivery/200105/timeout/renewal', 'POST', () => dbl(dialog(LIST, 'renew-dialog').getByRole('button', { name: '确定' }))],
      ['open', '/v2/operator/terminal/box/open/check', 'POST', op('开门检查')],
      ['intercept', '/v2/operator/order/intercept/200101', 'POST', op('禁取')],
      ['take back', '/v2/delivery/200101/remote/pickup', 'POST', op('回收')],
    ]
    for (const [what, path, method, act] of rows) {
      const sent = count(path, method)
      await slow(path, method)
      await act()
      // The poll is satisfied by the first request, so it cannot rule out a second one. The 1500
      // ms pause after it outlasts the 1200 ms delay, which also catches a repeat sent once the
      // answer is in.
      await expect.poll(sent, { timeout: 5000 }).toBe(1)
      // Past the slow answer: still one.
      await page().waitForTimeout(1500)
      expect(sent(), what).toBe(1)
    }

    // Uses a parcel the rows above did not touch, as those actions went through and changed the
    // others.
    await card(LIST, '200103').locator('[data-test="modify"]').click()
    await dialog(LIST, 'modify-dialog').locator('input').fill('13712345678')
    const corrections = count('/v2/delivery/200103/msisdn/correct')
    await slow('/v2/delivery/200103/msisdn/correct')
    await dbl(dialog(LIST, 'modify-dialog').getByRole('button', { name: '确认' }))
    await expect.poll(corrections).toBe(1)
    // The success message marks the end of the delayed answer, so no fixed pause is needed before
    // the final count.
    await page().getByText('修改成功').first().waitFor()
    expect(corrections()).toBe(1)

    await openRoute('/' + RACKS + '?terminal_code=T0002&terminal_name=x')
    await on(RACKS).locator('[data-test="tile"][data-code="M0106"]').click()
    await page().locator('.van-action-sheet__item').filter({ visible: true }).getByText('开门检查').click()
    // Counting and delay are set once the dialog is on its way, just before the double tap that
    // sends the door request.
    const doors = count('/v2/operator/terminal/box/open')
    await slow('/v2/operator/terminal/box/open')
    await dbl(page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }))
    await expect.poll(doors).toBe(1)
    await page().waitForTimeout(1500)
    expect(doors()).toBe(1)
  })
})
