// The delivery record list (search, paging, scroll, dates) and the overdue list.
import { describe, expect, it } from 'vitest'
import { ROUTES, deliveryHistory, onRoute } from './roads'
import { ORDERS_COURIER, OVERDUE, DETAIL, s, page, list, card, cardIds, body, dialog, toastText, openRoute, parcel, wholeHistory, openList } from './orders-kit'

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
