import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { ROUTES, balanceIn, deliveryHistory, logInCourier, onRoute, sandboxWorld } from './roads'
import type { WorldDump } from '../sandbox/world'

const ORDERS_COURIER = '13800138013'
const LIST = 'pages/order/list'
const OVERDUE = 'pages/order/overdue_list'
const DETAIL = 'pages/order/order_detail'

let s: AppSession
const page = (): Page => s.page
const list = () => onRoute(page(), LIST)
const card = (orderId: string): Locator => list().locator(`[data-order="${orderId}"]`)
const cardIds = async (): Promise<string[]> =>
  list()
    .locator('[data-test="parcel-card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order') ?? ''))
const body = () => page().locator('section.page--active .page__body')
const dialog = (name: string): Locator => list().locator(`[data-test="${name}"]`)
const toastText = (text: string): Locator => page().locator('.van-toast').getByText(text, { exact: true })

const openRoute = (url: string) =>
  page().evaluate((u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(u), url)

async function parcel(orderId: string): Promise<WorldDump['parcels'][number]> {
  const found = (await sandboxWorld(s.url)).parcels.find((p) => p.order_id === orderId)
  if (!found) throw new Error('no parcel ' + orderId)
  return found
}

/** The courier's whole history, page after page, as the back end orders it. */
async function wholeHistory(): Promise<string[]> {
  return page().evaluate(async () => {
    const ids: string[] = []
    let cursor = ''
    do {
      const a = await (await fetch('/ebox/v2/delivery/history?state=100&cursor=' + encodeURIComponent(cursor), { credentials: 'include' })).json()
      ids.push(...a.data.items.map((p: { order_id: string }) => p.order_id))
      cursor = a.data.next_cursor
    } while (cursor && ids.length < 1000)
    return ids
  })
}

async function openList(): Promise<void> {
  await openRoute('/' + LIST)
  await list().locator('[data-test="parcel-card"]').first().waitFor()
}

async function tapTab(name: string): Promise<void> {
  await list().getByRole('tab', { name }).click()
}

beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'orders-' + ctx.task.name)
  await freshStart(s)
  await logInCourier(s, ORDERS_COURIER)
})

describe('delivery record list', () => {
  it('the home search for the last 4 digits of a mobile opens the list with the matching parcels', async () => {
    const home = onRoute(page(), ROUTES.home)
    await home.getByPlaceholder('请输入运单号(支持后5位)/手机号(后4位)').fill('0005')
    await home.getByPlaceholder('请输入运单号(支持后5位)/手机号(后4位)').press('Enter')
    await list().locator('[data-test="parcel-card"]').first().waitFor()
    expect(await cardIds()).toEqual(['200105'])
    await expect(list().locator('input').first().inputValue()).resolves.toBe('0005')
    await expect(card('200105').getByText('13655550005').isVisible()).resolves.toBe(true)
  })

  /** Down to the end of the history in finger strokes, each drawn before the next; the parcels seen on the way, in order. */
  const strokeDown = () =>
    body().evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const seen: string[] = []
      const look = () => {
        for (const c of el.querySelectorAll('[data-test="parcel-card"]')) {
          const id = c.getAttribute('data-order') ?? ''
          if (!seen.includes(id)) seen.push(id)
        }
      }
      for (const until = Date.now() + 20000; Date.now() < until;) {
        look()
        const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        // At the end, once the last page has all its cards.
        if (atEnd && !el.querySelector('[data-test="footer"], .pc-slot')) return seen
        el.scrollTop += 400
        await frame()
        await frame()
      }
      throw new Error('the history did not end')
    })

  it('paging to the end loads every parcel exactly once, in the order of the history', async () => {
    await s.control('orders/seed', { username: ORDERS_COURIER, count: 26 })
    await openList()
    // Only the pages near the view have cards: what was seen is gathered on the way down.
    const seen = await strokeDown()
    expect(seen).toEqual(await wholeHistory())
    expect(seen).toHaveLength(40)
    await expect(list().locator('.orders__list').getAttribute('data-count')).resolves.toBe('40')
  })

  /** Up to the top a stroke at a time: what the scroll position did on its own, and each kept page's height once back. */
  const strokeUp = () =>
    body().evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      const pages = [...el.querySelectorAll<HTMLElement>('[data-test="order-page"]')]
      const height = (p: HTMLElement) => Math.round(p.getBoundingClientRect().height)
      const kept = pages.map((p) => (p.style.height ? height(p) : null))
      const back: Array<number | null> = pages.map(() => null)
      const jumps: number[] = []
      for (let y = el.scrollTop; y > 0;) {
        y = Math.max(0, y - 400)
        el.scrollTop = y
        await frame()
        await frame()
        if (Math.abs(el.scrollTop - y) > 1) jumps.push(el.scrollTop - y)
        pages.forEach((p, i) => {
          if (kept[i] !== null && back[i] === null && !p.style.height) back[i] = height(p)
        })
      }
      return { jumps, kept, back }
    })

  it('a page scrolled away and back holds the scroll position, and its cards still act', async () => {
    await s.control('orders/seed', { username: ORDERS_COURIER, count: 26 })
    await openList()
    // A waiting parcel of the first page, which offers the mobile correction.
    const id = (await list().locator('[data-test="parcel-card"]:has([data-test="modify"])').first().getAttribute('data-order'))!
    const firstTop = await card(id).evaluate((el) => el.getBoundingClientRect().top)
    await strokeDown()
    // Far from the view, the first page has left only its box.
    await expect.poll(() => card(id).count()).toBe(0)
    const height = await body().evaluate((el) => el.scrollHeight)
    // Each page that comes back has the height it was kept at: nothing moves under the finger.
    const { jumps, kept, back } = await strokeUp()
    expect(jumps).toEqual([])
    expect(kept.filter((h) => h !== null).length).toBeGreaterThan(0)
    expect(back).toEqual(kept)
    await expect(body().evaluate((el) => el.scrollHeight)).resolves.toBe(height)
    await expect(card(id).evaluate((el) => el.getBoundingClientRect().top)).resolves.toBe(firstTop)
    // The card came back rendered anew; its controls still work on its record.
    await card(id).locator('[data-test="modify"]').click()
    await dialog('modify-dialog').locator('input').fill('13712345678')
    await dialog('modify-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('修改成功').waitFor()
    await expect(card(id).locator('[data-test="msisdn"]').textContent()).resolves.toBe('13712345678')
    expect((await parcel(id)).msisdn).toBe('13712345678')
  })

  it('a date range from the calendar narrows the list', async () => {
    await openList()
    const all = (await cardIds()).length
    await list().locator('[data-test="filter"]').click()
    await page().getByText('投递日期', { exact: true }).click()
    const cal = page().locator('.van-calendar').filter({ visible: true })
    await cal.waitFor()
    // Yesterday to today.
    const days = cal.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    // The calendar scrolls to its chosen day and sets its default range once it has opened, which can
    // land after a click: click on the days themselves until the range holds.
    const chosen = async () => /--start/.test((await days.nth(-2).getAttribute('class')) ?? '') && /--end/.test((await days.last().getAttribute('class')) ?? '')
    await expect
      .poll(async () => {
        await days.nth(-2).dispatchEvent('click')
        await days.last().dispatchEvent('click')
        return chosen()
      })
      .toBe(true)
    await cal.getByRole('button', { name: '确认' }).click()
    const range = await page().locator('.van-popup--right .van-cell').nth(1).locator('.van-cell__value').textContent()
    expect(range).toMatch(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
    await page().locator('.van-popup--right').getByRole('button', { name: '确定' }).click()
    const [start_date, end_date] = range!.split('~')
    expect(start_date < end_date).toBe(true)
    const expected = (await deliveryHistory(page(), { start_date, end_date })).map((p) => p.order_id)
    await expect.poll(cardIds).toEqual(expected)
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(all)
  })
})

describe('parcel actions change the sandbox and the list shows it', () => {
  it('resend makes a new notice, which the reloaded list shows', async () => {
    await openList()
    await card('200101').getByText('重发提取码', { exact: true }).click()
    await toastText('通知重发提交成功').waitFor()
    expect((await parcel('200101')).notify?.state).toBe(601)
    await tapTab('全部')
    await expect.poll(() => card('200101').locator('[data-test="notify"]').textContent()).toBe('(取件码短信重发已发送)')
  })

  it('mobile correction refuses a bad number and takes a good one', async () => {
    await openList()
    await card('200101').locator('[data-test="modify"]').click()
    const field = dialog('modify-dialog').locator('input')
    await field.fill('1365555')
    await dialog('modify-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('请输入正确的手机号').waitFor()
    expect((await parcel('200101')).msisdn).toBe('13655550001')
    await field.fill('13712345678')
    await dialog('modify-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('修改成功').waitFor()
    await expect(card('200101').locator('[data-test="msisdn"]').textContent()).resolves.toBe('13712345678')
    expect((await parcel('200101')).msisdn).toBe('13712345678')
  })

  it('renewal shows its charge, takes it from the balance and clears the overdue box', async () => {
    const before = balanceIn(await sandboxWorld(s.url), ORDERS_COURIER, 'T0002')
    await openList()
    await card('200105').locator('[data-test="overdue-box"]').waitFor()
    await card('200105').getByText('一键重投', { exact: true }).click()
    await expect(dialog('renew-dialog').textContent()).resolves.toContain('0.60元')
    await dialog('renew-dialog').getByRole('button', { name: '确定' }).click()
    await toastText('续期成功').waitFor()
    await expect(card('200105').locator('[data-test="state-tag"]').textContent()).resolves.toBe('未取')
    expect(await card('200105').locator('[data-test="overdue-box"]').count()).toBe(0)
    expect((await parcel('200105')).timeout).toBe(0)
    expect(balanceIn(await sandboxWorld(s.url), ORDERS_COURIER, 'T0002')).toBe(before - 60)
  })

  it('take-back ends the parcel and the list reloads with it taken back', async () => {
    await openList()
    await card('200102').getByRole('button', { name: '回收' }).click()
    await expect(dialog('operation-dialog').textContent()).resolves.toContain('确认回收吗？')
    await dialog('operation-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('取件成功').waitFor()
    expect((await parcel('200102')).state).toBe(4)
    await expect.poll(() => card('200102').locator('[data-test="state-tag"]').textContent(), { timeout: 5000 }).toBe('回收')
    // Taken back: no more actions on it.
    expect(await card('200102').getByRole('button', { name: '回收' }).count()).toBe(0)
  })
})

describe('mobile correction dialog', () => {
  const QUERY = 'pages/order/order_query'
  const roads: Array<[string, string, () => Promise<void>]> = [
    [
      'the list',
      LIST,
      async () => {
        await openList()
        await card('200101').locator('[data-test="modify"]').click()
      },
    ],
    [
      'the order detail',
      DETAIL,
      async () => {
        await openRoute('/' + DETAIL + '?order_id=200101')
        await onRoute(page(), DETAIL).getByAltText('修改手机号').click()
      },
    ],
    [
      'the parcel query',
      QUERY,
      async () => {
        await openRoute('/' + QUERY)
        await onRoute(page(), QUERY)
          .locator('input')
          .fill((await parcel('200101')).item_id)
        await onRoute(page(), QUERY).locator('[data-test="search"]').click()
        await onRoute(page(), QUERY).locator('[data-order="200101"] [data-test="modify"]').click()
      },
    ],
  ]
  it.each(roads)('has its number field focused once open, on %s', async (_, route, open) => {
    await open()
    const field = onRoute(page(), route).locator('[data-test="modify-dialog"] input')
    await field.waitFor({ state: 'visible' })
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true)
  })
})

describe('overdue list', () => {
  it('opens the order detail of a tapped parcel', async () => {
    await openRoute('/' + OVERDUE)
    const overdue = onRoute(page(), OVERDUE)
    const first = overdue.locator('[data-test="overdue-card"]').first()
    await first.waitFor()
    const orderId = await first.getAttribute('data-order')
    const item = (await parcel(orderId!)).item_id
    await first.locator('.ocard__body').click()
    const detail = onRoute(page(), DETAIL)
    await detail.locator('[data-test="item"]').getByText(item).waitFor()
    await expect(detail.locator('[data-test="state"]').textContent()).resolves.toMatch(/待取件|未知/)
  })
})
