/*
 * Drives the screens for hires, bookings and cabinet groups against the sandbox's seeded orders.
 * Most tests log in as a courier, open a screen straight through the app's navigator with an order
 * or terminal in the query, and poll until the loaded data shows. The courier's number and the
 * order id choose the seeded state under test. `fileSession` resets the world before each test, so
 * the hire cancelled in the first one is running again when a later one lists its compartment.
 * Several tests also write pictures to `docs/screenshots`, replacing those of the last run.
 */
import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { fileSession, ROOT } from './harness'
import { balanceIn, DEMO_COURIER, logInCourier, onRoute, ROUTES, sandboxWorld } from './roads'

const HIRE = 'pages/hire/hire_order_detail'
const BOOKING = 'pages/appointment/detail'
const MINE = 'pages/hire/my-hire-order'
const BOXES = 'pages/hire/hire_order_box_list'
const RACKS = 'pages/terminal/rackList'

const s = fileSession('hire-orders')
const page = (): Page => s.page
/**
 * Matches on part of the text, so a longer toast containing it is found too.
 */
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })

/** Opens a screen that no other screen opens, as the page table allows. */
async function openScreen(route: string, query = '') {
  // The new screen goes on top of the stack and those below stay in the DOM, which is why the
  // tests look for elements inside `onRoute` and not in the whole page.
  await page().evaluate((url) => window.__appNavigator.navigateTo(url), '/' + route + query)
  await onRoute(page(), route).waitFor({ state: 'visible' })
}

async function shot(name: string) {
  mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
  await page().screenshot({ path: ROOT + `docs/screenshots/${name}.png` })
}

describe('hire and booking orders', () => {
  it('cancels a running hire from its detail and refunds the days left', async () => {
    await logInCourier(s)
    // Taken before anything is cancelled, as the base for the refund check at the end.
    const before = balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0001')
    await openScreen(HIRE, '?order_id=H800001')
    const screen = onRoute(page(), HIRE)
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('租用中')
    expect(await screen.locator('[data-test="days"]').innerText()).toBe('8 天')
    expect(await screen.locator('[data-test="cancel-time"]').count()).toBe(0)
    await shot('hire-order-detail')
    // A failing network first: the order and its button stay.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/terminal/hire/H800001', method: 'POST', http: 500 })
    await screen.getByRole('button', { name: '取消租用' }).click()
    await page().locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await toast('取消失败').waitFor({ state: 'visible' })
    expect(await screen.locator('[data-test="state"]').innerText()).toBe('租用中')
    // The closing dialog must be gone before the next one opens, or the `:visible` locator below
    // could catch the old one.
    await page().locator('.van-dialog').waitFor({ state: 'hidden' })

    // The armed fault was spent on the first try, so this second one goes through.
    await screen.getByRole('button', { name: '取消租用' }).click()
    const dialog = page().locator('.van-dialog:visible')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('租用取消')
    await dialog.getByText('取消租用将退还剩余费用，是否确定取消？？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('已取消')
    expect(await screen.locator('[data-test="cancel-time"]').innerText()).toMatch(/取消时间:\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // Five days from tomorrow on, at 200 fen a day.
    expect(await screen.locator('[data-test="refund"]').innerText()).toMatch(/退还费用\s*¥10\.00/)
    expect(await screen.getByRole('button', { name: '取消租用' }).count()).toBe(0)
    // The sandbox's balance must agree with the ¥10.00 on the screen: 5 days × 200 fen = 1000 fen.
    expect(balanceIn(await sandboxWorld(s.url), DEMO_COURIER, 'T0001')).toBe(before + 1000)
    // Dialog and overlay fade out separately; both have to be gone or they would show in the
    // picture.
    await page().locator('.van-dialog').waitFor({ state: 'hidden' })
    await page().locator('.van-overlay').first().waitFor({ state: 'hidden' })
    await shot('hire-order-detail-cancelled')
  })

  it('shows a running booking with its hold time counting down', async () => {
    await logInCourier(s)
    await openScreen(BOOKING, '?order_id=B900003')
    const screen = onRoute(page(), BOOKING)
    await expect.poll(() => screen.locator('[data-test="state"]').innerText()).toBe('预约中')
    const left = screen.locator('[data-test="left"]')
    const first = await left.innerText()
    // Accepts 01:40:00 to 01:59:59, so the time spent on logging in and loading doesn't matter.
    expect(first).toMatch(/剩余保留时间：\s*01:[45]\d:\d\d/)
    // The text has to change by itself within four seconds, which shows that the countdown runs
    // without a reload.
    await expect.poll(() => left.innerText(), { timeout: 4000 }).not.toBe(first)
    expect(await screen.locator('[data-test="estimate"]').innerText()).toBe('¥14.00')
    await shot('booking-detail')
  })

  it('shows all seven expired hires, in pages of five, without a pull, and lists the compartments of a hire', async () => {
    await logInCourier(s, '13800138012')
    await openScreen(MINE)
    const screen = onRoute(page(), MINE)
    const cursors: string[] = []
    // Listens before the tab is tapped, so that the first page's request, which has no cursor and
    // is noted as '', is caught as well.
    page().on('request', (r) => {
      const url = new URL(r.url())
      if (url.searchParams.get('status_type') === '3') cursors.push(url.searchParams.get('cursor') ?? '')
    })
    await screen.locator('.van-tab', { hasText: '已到期' }).click()
    const cards = screen.locator('[data-test="order-card"]')
    // Five cards do not fill the screen: the second page comes without a pull or a tap.
    await expect.poll(() => cards.count()).toBe(7)
    await expect.poll(() => screen.locator('[data-test="loadmore"]').innerText()).toBe('没有更多了')
    // Exactly two requests make up the seven cards, 5 + 2, the second continuing from the first
    // one's cursor. A repeated or needless third request would lengthen the list and fail here.
    expect(cursors).toEqual(['', 'hcursor-5'])
    await shot('my-hire-order')
    await cards.first().getByText('已选格口').click()
    await onRoute(page(), HIRE).waitFor({ state: 'visible' })
    await expect.poll(() => onRoute(page(), HIRE).locator('[data-test="state"]').innerText()).toBe('已完成')

    await openScreen(BOXES, '?order_id=H812001')
    const rows = onRoute(page(), BOXES).locator('[data-test="box-row"]')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().innerText()).toMatch(/小号\s*已结束/)
  })

  it('lists the running hire compartment by position and tag', async () => {
    await logInCourier(s)
    await openScreen(BOXES, '?order_id=H800001')
    const row = onRoute(page(), BOXES).locator('[data-test="box-row"]').first()
    await row.waitFor()
    // `\s*` allows for the line breaks that `innerText` puts between separate elements.
    expect(await row.innerText()).toMatch(/大号\s*02组08号\s*已租用/)
    expect(await row.locator('.van-tag').getAttribute('class')).toContain('van-tag--success')
    await shot('hire-order-box-list')
  })

  it('colours a cabinet group by use, refuses a taken compartment and checks an empty door', async () => {
    await logInCourier(s)
    await openScreen(RACKS, '?terminal_code=T0002&terminal_name=' + encodeURIComponent('软件产业基地2号柜'))
    const screen = onRoute(page(), RACKS)
    const tile = (code: string) => screen.locator(`[data-test="tile"][data-code="${code}"]`)
    await tile('M0101').waitFor()
    expect(await screen.locator('[data-test="rack-name"]').innerText()).toBe('01组')
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses, so they
    // can be compared as strings.
    const bg = (code: string) => tile(code).evaluate((e) => getComputedStyle(e).backgroundColor)
    expect(await bg('M0102')).toBe('rgb(249, 132, 73)')
    expect(await bg('M0101')).toBe('rgb(255, 255, 255)')
    await shot('rack-list')

    await tile('M0102').click()
    await toast('格口已使用,无法开空柜').waitFor({ state: 'visible' })
    // Looked at once the refusal is visible: a taken compartment gives the toast and no action
    // sheet.
    expect(await page().locator('.van-action-sheet:visible').count()).toBe(0)

    await tile('M0101').click()
    const sheet = page().locator('.van-action-sheet:visible')
    await sheet.getByText('01组01号门操作').waitFor()
    await sheet.getByRole('button', { name: '开门检查' }).click()
    const dialog = page().locator('.van-dialog:visible')
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('确认开门吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast('门已打开').waitFor({ state: 'visible' })

    await screen.locator('[data-test="rack-head"]').click()
    const picker = page().locator('.van-picker:visible')
    await picker.getByText('02组').click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.locator('[data-test="rack-name"]').innerText()).toBe('02组')
    // Polled separately, since the group's name may change before its tiles do; the pattern then
    // wants the new group's number on the first tile.
    await expect.poll(() => screen.locator('[data-test="tile"]').first().innerText()).toMatch(/^02组\d\d号门$/)
  })

  it('shows every seeded state of a booking and a hire with its state text', async () => {
    await logInCourier(s, '13800138013')
    // State texts that bookings and hires share. Code 301 reads differently for each and 302 is
    // tried for bookings only, so these are added below, giving 11 bookings and 10 hires. The code
    // completes the order id: 'B913' + '101' is B913101.
    const common = {
      101: '等待处理',
      201: '处理中',
      401: '取消中',
      402: '完成中',
      501: '已取消',
      502: '已完成',
      503: '管理员取消',
      504: '租用失败',
      505: '租用前取消',
    }
    // Screen, order, state text, and whether the screen offers "取消租用".
    const CASES: Array<[string, string, string, boolean]> = [
      ...Object.entries({ ...common, 301: '预约中', 302: '使用中' }).map(([code, text]): [string, string, string, boolean] => [
        BOOKING,
        'B913' + code,
        text,
        false,
      ]),
      ...Object.entries({ ...common, 301: '租用中' }).map(([code, text]): [string, string, string, boolean] => [
        HIRE,
        'H813' + code,
        text,
        code === '101' || code === '301',
      ]),
    ]
    // Results are gathered and compared once at the end, so a failure shows every state that
    // differs and not just the first.
    const seen: Array<[string, string, boolean]> = []
    for (const [route, id] of CASES) {
      await openScreen(route, '?order_id=' + id)
      const screen = onRoute(page(), route)
      // Waits for any text, not for the expected one, so that a wrong text reaches the final
      // comparison instead of running out of time here.
      await expect.poll(() => screen.locator('[data-test="state"]').innerText()).not.toBe('')
      seen.push([id, await screen.locator('[data-test="state"]').innerText(), (await screen.getByRole('button', { name: '取消租用' }).count()) > 0])
      // Going back each time keeps screens of the same route from piling up on the stack, where
      // `onRoute` could match an earlier order's screen.
      await page().evaluate(() => window.__appNavigator.navigateBack())
      await onRoute(page(), ROUTES.home).waitFor({ state: 'visible' })
    }
    expect(seen).toEqual(CASES.map(([, id, text, cancel]) => [id, text, cancel]))
  })
})
