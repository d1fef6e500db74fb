/*
 * Drives the app's compartment query, booking and hire screens in a real browser against a local
 * sandbox back end, and checks both what the screens show and what the back end then holds. The
 * sandbox and browser are started once and shared, while each test gets reset data, a new phone
 * context and a logged-in courier. The tests act through the page, then read balances through
 * `world()` or orders through the app's own endpoint. Time is part of the input: the sandbox reads
 * `sandboxNow` on demand, so a test can move the server into the next day by assigning it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { DIST, launchBrowser, newPhone, screenshotOnFailure } from './harness'
import { DEMO_COURIER, logInCourier, onRoute, ROUTES } from './roads'
import { startSandbox, type RunningSandbox } from '../sandbox/server'
import type { WorldDump } from '../sandbox/world'
import { CoolWPDistance } from '../src/pages/hire/hire-rules'

// 30 January 2025, 10:00 in Beijing, for the sandbox and the phone alike: tomorrow is the 31st.
const NOW = new Date('2025-01-30T02:00:00Z')
/**
 * Lies 0.001° of longitude east of the point used for T0001 in the distance check and on the same
 * latitude, so that terminal is roughly 100 m away.
 */
const COURIER = { longitude: 113.9476, latitude: 22.5367 }

const EMPTY = 'pages/terminal/empty_terminal'
const BOOK = 'pages/appointment/create'
const HIRE = 'pages/hire/hire-create'
const HIRE_START = 'pages/hire/terminal-list'

let sandbox: RunningSandbox
let browser: Browser
let context: BrowserContext
let page: Page
let url: string
let sandboxNow = NOW

/**
 * Returns the parsed reply without looking at the HTTP status, so a refused command does not fail
 * here; it shows up later as a wrong state.
 */
async function control(path: string, body: unknown = {}) {
  const res = await fetch(url + '/__sandbox/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Takes a snapshot: to see the effect of an action, call it again and compare the two dumps.
 */
async function world() {
  return ((await (await fetch(url + '/__sandbox/world')).json()) as { data: WorldDump }).data
}

// Port 0 lets the system pick a free port, so the address is known only after the start. The
// trailing slash is cut because paths are appended with their own. `now` is passed as a function,
// which is what lets a later assignment to `sandboxNow` reach the running server.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, staticDir: DIST, now: () => sandboxNow })
  url = sandbox.url.replace(/\/$/, '')
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: whatever did start is still closed,
  // and the original error is not buried under a second one.
  await browser?.close()
  await sandbox?.close()
})
beforeEach(async (ctx) => {
  // Passes a getter, not the page itself, because `page` is replaced further down in this hook and
  // a failure must capture the current one.
  screenshotOnFailure(() => page, 'hire-' + ctx.task.name)
  // One test moves this clock forward, so it is set back before the data is reset.
  sandboxNow = NOW
  await control('reset')
  await control('update', { none: true })
  await context?.close()
  ;({ context, page } = await newPhone(browser))
  // Permission and position are set before login, so they are already in place when a screen first
  // asks where the phone is.
  await context.grantPermissions(['geolocation'], { origin: url })
  await context.setGeolocation(COURIER)
  // The phone's calendar starts at the sandbox's and runs on.
  await page.clock.install({ time: NOW })
  await logInCourier({ page, url })
})

/**
 * Matches part of the text, so a toast that merely contains the wording counts too.
 */
const toast = (text: string) => page.locator('.van-toast__text', { hasText: text })

async function openFromHome(caption: string, route: string) {
  await onRoute(page, ROUTES.home).getByText(caption, { exact: true }).click()
  await onRoute(page, route).waitFor({ state: 'visible' })
}

/**
 * The list name is needed because one terminal can stand in both lists: 科技园南区1号柜 appears among the
 * frequent and the nearby ones.
 */
function card(route: string, list: string, name: string) {
  return onRoute(page, route).locator(`[data-test="${list}"] [data-test="terminal-card"]`, { hasText: name })
}

/**
 * Adds to whatever the stepper already shows; it does not set a value. The tests use it on
 * untouched steppers, so `times` equals the final count.
 */
async function step(route: string, sizeKey: string, times: number) {
  const plus = onRoute(page, route).locator(`[data-test="size-${sizeKey}"] .van-stepper__plus`)
  for (let i = 0; i < times; i++) await plus.click()
}

describe('empty-compartment query', () => {
  it('lists frequent and nearby terminals with distances and empty counts', async () => {
    await openFromHome('空柜查询', EMPTY)
    const t1 = card(EMPTY, 'frequent-list', '科技园南区1号柜')
    await t1.waitFor({ state: 'visible' })
    // The expected text comes from the app's own distance function, so this checks that the card
    // is given the right coordinates, not that the formula is correct.
    expect(await t1.innerText()).toContain(CoolWPDistance(113.9466, 22.5367, COURIER.longitude, COURIER.latitude))
    // Order small-tiny, tiny, small, middle, big, huge: T0001 has 1, 2, 3, 2, 2, 0 free.
    expect(await t1.locator('.tcard__count').allInnerTexts()).toEqual(['1', '2', '3', '2', '2', '0'])
    // The first terminal offers both hire and booking, the second hire alone, so the buttons have
    // to follow the terminal's own data.
    expect(await t1.locator('.van-button').allInnerTexts()).toEqual(['去租用', '去预约'])
    expect(await card(EMPTY, 'frequent-list', '软件产业基地2号柜').locator('.van-button').allInnerTexts()).toEqual(['去租用'])

    await onRoute(page, EMPTY).getByRole('tab', { name: '附近柜子' }).click()
    const near = onRoute(page, EMPTY).locator('[data-test="near-list"] [data-test="terminal-card"]')
    // Polled because the nearby list fills after the tab is tapped; the order is read once all
    // three cards are there.
    await expect.poll(() => near.count()).toBe(3)
    expect(await near.first().innerText()).toContain('科技园南区1号柜')
  })
})

describe('booking', () => {
  it('books compartments for a duration and lands on the booking with its price charged', async () => {
    const before = await world()
    // Balances are kept per courier and terminal, in fen. A missing row makes this throw instead
    // of comparing undefined values.
    const balance = (w: WorldDump) => w.balances.find((b) => b.operator_id === 1001 && b.dot_id === 2001)!.balance
    await openFromHome('空柜查询', EMPTY)
    await card(EMPTY, 'frequent-list', '科技园南区1号柜').getByRole('button', { name: '去预约' }).click()
    const screen = onRoute(page, BOOK)
    await expect.poll(() => screen.locator('[data-test="terminal-name"]').innerText()).toBe('科技园南区1号柜')
    // Submitted too early twice on purpose: the first try lacks compartments, the second a
    // duration, which also fixes the order in which the form complains.
    await screen.getByRole('button', { name: '提交' }).click()
    await toast('未选择格口').waitFor({ state: 'visible' })
    await step(BOOK, 'box_type3', 1)
    await step(BOOK, 'box_type1', 2)
    await screen.getByRole('button', { name: '提交' }).click()
    await toast('未选择预约时长').waitFor({ state: 'visible' })
    await screen.locator('[data-test="duration"]', { hasText: '1小时' }).click()
    // One large at 6.00 plus two small at 2.00 for the hour: 6.00 + 4.00 = 10.00.
    expect(await screen.locator('[data-test="estimate"]').innerText()).toBe('¥10.00')
    await screen.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('[data-test="confirm-order"]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.innerText()).toMatch(/大格\s+1\s+6\.00[\s\S]*小格\s+2\s+4\.00[\s\S]*60分钟[\s\S]*10\.00/)
    // The double click imitates an impatient courier. The balance check below expects a drop of
    // exactly 1000 fen, so a second booking from the second click would fail it.
    await dialog.getByRole('button', { name: '确认' }).dblclick()
    await page.waitForFunction(() => location.hash.includes('pages/appointment/detail'))
    const detail = onRoute(page, 'pages/appointment/detail')
    await expect.poll(() => detail.locator('[data-test="charge"]').innerText()).toBe('¥10.00')
    expect(await detail.locator('[data-test="estimate"]').innerText()).toBe('¥10.00')
    const after = await world()
    expect(balance(after)).toBe(balance(before) - 1000)
    // The creation screen was replaced: back goes to the query.
    await page.evaluate(() => window.__appNavigator.navigateBack())
    await onRoute(page, EMPTY).waitFor({ state: 'visible' })
  })

  it('asks the courier to top up when the balance does not cover the booking', async () => {
    // 10 fen is ¥0.10, too little for even one small compartment for half an hour.
    await control('balance', { username: DEMO_COURIER, terminal_code: 'T0001', balance: 10 })
    await page.evaluate(() => window.__appNavigator.navigateTo('/pages/appointment/create?terminal_code=T0001'))
    const screen = onRoute(page, BOOK)
    await expect.poll(() => screen.locator('[data-test="terminal-name"]').innerText()).toBe('科技园南区1号柜')
    await step(BOOK, 'box_type1', 1)
    await screen.locator('[data-test="duration"]', { hasText: '30分钟' }).click()
    await screen.getByRole('button', { name: '提交' }).click()
    await page.locator('[data-test="confirm-order"]').getByRole('button', { name: '确认' }).click()
    await toast('预约失败，请先在柜子上充值').waitFor({ state: 'visible' })
    // A refused booking must leave the courier on the form, so they can top up and try again.
    expect(await screen.isVisible()).toBe(true)
  })
})

describe('hire', () => {
  it('hires from tomorrow across the month end with the day count and fee of the period', async () => {
    await openFromHome('格口租用', HIRE_START)
    await card(HIRE_START, 'near-list', '科技园南区1号柜').getByRole('button', { name: '去租用' }).click()
    const screen = onRoute(page, HIRE)
    await expect.poll(() => screen.locator('[data-test="terminal-name"]').innerText()).toBe('科技园南区1号柜')
    expect(await screen.locator('[data-test="start-date"]').innerText()).toContain('2025-01-31')
    // No packages at T0001: own choice, the end date preset to the rule's last day (today + 45).
    expect(await screen.locator('[data-test="end-date"]').innerText()).toContain('2025-03-16')
    await screen.locator('[data-test="end-date"]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    // The title's 45 days is the same limit that gave the preset end date: 30 January + 45 days is
    // 16 March.
    expect(await picker.locator('.van-picker__title').innerText()).toBe('最长可租45天')
    // Choose 2 February: the month column, then the day.
    // Options off the wheel's window are not clickable in place: tap them by event.
    await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^02$/ }).dispatchEvent('click')
    await page.waitForTimeout(400)
    // The day comes after the month because the days on offer depend on the month chosen. The
    // pattern is anchored so that it matches the whole label.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^02$/ }).dispatchEvent('click')
    await page.waitForTimeout(400)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => screen.locator('[data-test="end-date"]').innerText()).toContain('2025-02-02')
    await step(HIRE, 'box_type3', 1)
    await step(HIRE, 'box_type4', 2)
    // (200 + 2 × 50) fen a day, 31 January to 2 February: 3 days.
    expect(await screen.locator('[data-test="estimate"]').innerText()).toBe('¥9.00')
    await screen.getByRole('button', { name: '提交' }).click()
    const dialog = page.locator('[data-test="confirm-order"]')
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('[data-test="period"]').innerText()).toBe('3天')
    // Starts listening before the tap and is awaited after it; a listener added later could miss a
    // quick answer.
    const created = page.waitForResponse((r) => r.url().includes('/v2/operator/terminal/hire') && r.request().method() === 'POST')
    await dialog.getByRole('button', { name: '确认' }).click()
    const sent = (await created).request().postDataJSON()
    // Sizes the courier left alone are sent as an explicit 0, as `box_type1_count` shows.
    expect(sent).toMatchObject({
      terminal_code: 'T0001',
      rule_id: 'hrule-T0001',
      end_date: '2025-02-02',
      box_type3_count: 1,
      box_type4_count: 2,
      box_type1_count: 0,
    })
    await page.waitForFunction(() => location.hash.includes('pages/hire/hire_order_detail'))
    // Fetches from inside the page so the request carries the courier's session. The status type
    // is passed as an argument because the function runs in the browser and cannot see variables
    // of the test.
    const orders = async (statusType: number) =>
      (await page.evaluate(async (t) => (await fetch('/ebox/v2/operator/terminal/hire?cursor=&status_type=' + t)).json(), statusType)).data.orders
    // Before its first day the order is listed under type 1 and nothing has been charged.
    expect((await orders(1))[0]).toMatchObject({ start_date: '2025-01-31', end_date: '2025-02-02', status: 101, charge: 0 })
    const balance = async () => (await world()).balances.find((b) => b.operator_id === 1001 && b.dot_id === 2001)!.balance
    const before = await balance()
    expect(before).toBe(2350)
    // The fee is taken on the first day of the hire, for the compartments held.
    sandboxNow = new Date('2025-01-30T16:00:00Z')
    // 16:00 UTC on the 30th is midnight in Beijing, so the 31st has begun and the order has moved
    // to type 2. The charge is 300 fen × 3 days = 900, which takes the balance from 2350 to 1450.
    expect((await orders(2))[0]).toMatchObject({ start_date: '2025-01-31', status: 301, charge: 900 })
    expect(await balance()).toBe(before - 900)
  })

  it('asks for a package or own choice at a terminal with packages', async () => {
    await page.evaluate(() => window.__appNavigator.navigateTo('/pages/hire/hire-create?terminal_code=T0002'))
    const screen = onRoute(page, HIRE)
    await screen.locator('[data-test="packages"]').waitFor({ state: 'visible' })
    expect(await screen.locator('[data-test="packages"]').innerText()).toContain('有效期 2025-01-30 至 2025-03-01')
    // Choosing a size is not enough where packages exist: the form first wants a package or own
    // choice.
    await step(HIRE, 'box_type1', 1)
    await screen.getByRole('button', { name: '提交' }).click()
    await toast('请选择套装或者自定义').waitFor({ state: 'visible' })
    await screen.locator('[data-test="custom-switch"]').click()
    await screen.getByRole('button', { name: '提交' }).click()
    // With own choice on, the period is still unset here, unlike at T0001, where the end date came
    // preset.
    await toast('未选择租用周期').waitFor({ state: 'visible' })
  })
})
