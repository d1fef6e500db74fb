// The order detail, the parcel query and the overdue list failing each way; a double tap on the
// record list's and the compartment grid's actions acts once.
import { describe, expect, it } from 'vitest'
import { type Locator } from 'playwright-core'
import { REFUSAL_MSG, type RequestTarget } from './failure-kinds'
import {
  LIST,
  DETAIL,
  QUERY,
  OVERDUE,
  RACKS,
  LOAD_FAILED,
  KINDS,
  s,
  page,
  on,
  card,
  dialog,
  openRoute,
  goBack,
  type Texts,
  texts,
  ebox,
  failOnce,
  openList,
} from './failures-orders-kit'

// Puts the parcel screens through each failure kind, then taps their actions twice. A failure test
// hands failOnce the request, the step that sends it and the expected texts, and then checks that
// the screen still holds what it held: the item, the typed number or the search text. The
// double-tap test sets up its counter and a slowed answer before each tap, and its steps build on
// each other, since some dialogs are opened by the step before.
describe('failed requests of the parcel screens keep what they showed and say why', () => {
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
      expect(await detail.locator('[data-test="item"]').count()).toBe(0)
      await goBack()
      // Waits until the screen is gone from the page, not just hidden; otherwise the next kind
      // could read the old screen's detail-failed part.
      await detail.waitFor({ state: 'detached' })
    }
    await openRoute('/' + DETAIL + '?order_id=200105')
    // Waits for a non-blank character, so the text kept in item is a loaded one and the comparison
    // at the end means something.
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
          // The button sends the GET and its success brings up the dialog; 确定 sends the POST. The
          // failure names POST, so the GET on the same path still gets through and the dialog can
          // open.
          await detail.getByRole('button', { name: '一键重投' }).click()
          await dialog(DETAIL, 'renew-dialog').getByRole('button', { name: '确定' }).click()
        },
        texts('续期失败:', { refusal: '续期失败:' + REFUSAL_MSG }),
      ],
    ]
    for (const [target, act, t] of rows) for (const kind of KINDS) await failOnce(kind, target, act, t)
    // The dialog is opened once, outside the loop. Each later kind presses 确认 again in the same
    // dialog, so a failure that closed it or emptied the field would break the next pass.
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
    // The index makes each search text different: the slice gives '000', so the first kind types
    // '0000' and the second '0001'.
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
      expect(await query.getByText('订单为空').count()).toBe(0)
    }
    await goBack()

    // This list loads from the same path as the query, but it has no search to repeat, so each
    // kind opens the screen anew and leaves it again.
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
})

describe('a double tap acts once', () => {
  /** Counts the requests to `path` (and `method`) from now on. */
  function count(path: string, method = 'POST'): () => number {
    // n lives on in the returned reader, which lets expect.poll ask again and again. The path is
    // matched by its end, so '/box/open' does not count '/box/open/check', and the method keeps
    // the renewal's GET and POST apart.
    let n = 0
    page().on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(path) && r.method() === method) n++
    })
    return () => n
  }
  // Slow enough that the second tap lands while the first request runs.
  const slow = (path: string, method = 'POST') => s.control('fault', { service: 'ebox', path, method, delayMs: 600 })
  /** Once the (slow) answer to `path` has come in and the page has drawn twice since. */
  const answered = (path: string, method = 'POST'): Promise<unknown> =>
    page()
      .waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname.endsWith(path) && r.method() === method, timeout: 10000 })
      .then(() => page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))
  const dbl = (l: Locator) => l.dblclick()

  it('parcel actions on the record list and the door check of the compartment grid', async () => {
    await openList()
    // One tap on the card's button opens the dialog; the double tap goes to its 确认, which sends
    // the request.
    const op = (button: string) => async () => {
      await card(LIST, '200101').getByRole('button', { name: button }).click()
      await dbl(dialog(LIST, 'operation-dialog').getByRole('button', { name: '确认' }))
    }
    // The order matters: 'renew' brings up the renew-dialog that 'confirm the renewal' taps.
    const rows: Array<[string, string, string, () => Promise<void>]> = [
      ['resend', '/v2/delivery/200101/sms/operator/resend', 'POST', () => dbl(card(LIST, '200101').getByText('重发提取码', { exact: true }))],
      ['renew', '/v2/delivery/200105/timeout/renewal', 'GET', () => dbl(card(LIST, '200105').getByText('一键重投', { exact: true }))],
      ['confirm the renewal', '/v2/delivery/200105/timeout/renewal', 'POST', () => dbl(dialog(LIST, 'renew-dialog').getByRole('button', { name: '确定' }))],
      ['open', '/v2/operator/terminal/box/open/check', 'POST', op('开门检查')],
      ['intercept', '/v2/operator/order/intercept/200101', 'POST', op('禁取')],
      ['take back', '/v2/delivery/200101/remote/pickup', 'POST', op('回收')],
    ]
    for (const [what, path, method, act] of rows) {
      // Counter and answer both listen from here on. Created after the tap, they could miss a
      // request already sent; the answer is therefore kept as a promise and awaited later.
      const sent = count(path, method)
      const answer = answered(path, method)
      await slow(path, method)
      await act()
      // This passes as soon as the first request is out, so it cannot rule out a second one on its
      // own; the check after the answer does.
      await expect.poll(sent, { timeout: 5000 }).toBe(1)
      // Past the slow answer: still one.
      await answer
      expect(sent(), what).toBe(1)
    }

    await card(LIST, '200103').locator('[data-test="modify"]').click()
    await dialog(LIST, 'modify-dialog').locator('input').fill('13712345678')
    const corrections = count('/v2/delivery/200103/msisdn/correct')
    await slow('/v2/delivery/200103/msisdn/correct')
    await dbl(dialog(LIST, 'modify-dialog').getByRole('button', { name: '确认' }))
    await expect.poll(corrections).toBe(1)
    // The success text takes the place of answered here: it shows after the slowed reply, so the
    // count is read late enough.
    await page().getByText('修改成功').first().waitFor()
    expect(corrections()).toBe(1)

    await openRoute('/' + RACKS + '?terminal_code=T0002&terminal_name=x')
    await on(RACKS).locator('[data-test="tile"][data-code="M0106"]').click()
    await page().locator('.van-action-sheet__item').filter({ visible: true }).getByText('开门检查').click()
    // Set up after the menu tap, because the tap under test is the one on the dialog's 确定. This
    // grid's door check posts to '/box/open', unlike the record list's, which posts to
    // '/box/open/check'.
    const doors = count('/v2/operator/terminal/box/open')
    const doorAnswer = answered('/v2/operator/terminal/box/open')
    await slow('/v2/operator/terminal/box/open')
    await dbl(page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }))
    await expect.poll(doors).toBe(1)
    await doorAnswer
    expect(doors()).toBe(1)
  })
})
