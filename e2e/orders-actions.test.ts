// The parcel actions of the record list change the sandbox and the list shows it; the correction
// dialog's field is focused wherever it opens.
import { describe, expect, it } from 'vitest'
import { balanceIn, onRoute, sandboxWorld } from './roads'
import { ORDERS_COURIER, LIST, DETAIL, s, page, card, dialog, toastText, openRoute, parcel, openList, tapTab } from './orders-kit'

describe('parcel actions change the sandbox and the list shows it', () => {
  it('resend makes a new notice, which the reloaded list shows', async () => {
    await openList()
    // The card is found by its order id, so these tests rely on the sandbox holding a parcel
    // 200101 for the courier that the kit logs in.
    await card('200101').getByText('重发提取码', { exact: true }).click()
    await toastText('通知重发提交成功').waitFor()
    // The record is read only after the toast, when the page has reported the submission.
    expect((await parcel('200101')).notify?.state).toBe(601)
    // Tapping the tab brings in the fresh records. The card's text is polled afterwards because
    // the new list can land later than the tap.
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
    // The old number still being stored shows that the refusal stopped the change and did not
    // merely raise a toast. The dialog must also stay open, since the same field is filled again
    // next.
    expect((await parcel('200101')).msisdn).toBe('13655550001')
    await field.fill('13712345678')
    await dialog('modify-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('修改成功').waitFor()
    await expect(card('200101').locator('[data-test="msisdn"]').textContent()).resolves.toBe('13712345678')
    expect((await parcel('200101')).msisdn).toBe('13712345678')
  })

  it('renewal shows its charge, takes it from the balance and clears the overdue box', async () => {
    // Read before the renewal so that the test can compare a difference and does not depend on the
    // starting balance.
    const before = balanceIn(await sandboxWorld(s.url), ORDERS_COURIER, 'T0002')
    await openList()
    await card('200105').locator('[data-test="overdue-box"]').waitFor()
    await card('200105').getByText('一键重投', { exact: true }).click()
    await expect(dialog('renew-dialog').textContent()).resolves.toContain('0.60元')
    await dialog('renew-dialog').getByRole('button', { name: '确定' }).click()
    await toastText('续期成功').waitFor()
    await expect(card('200105').locator('[data-test="state-tag"]').textContent()).resolves.toBe('未取')
    // count() does not wait, so a zero alone would also pass on a card not yet drawn. The wait for
    // the box before the renewal makes it mean that the box has gone.
    expect(await card('200105').locator('[data-test="overdue-box"]').count()).toBe(0)
    expect((await parcel('200105')).timeout).toBe(0)
    // The dialog shows the charge in yuan while the balance counts hundredths: 0.60元 takes 60 off
    // it.
    expect(balanceIn(await sandboxWorld(s.url), ORDERS_COURIER, 'T0002')).toBe(before - 60)
  })

  it('take-back ends the parcel and the list reloads with it taken back', async () => {
    await openList()
    await card('200102').getByRole('button', { name: '回收' }).click()
    await expect(dialog('operation-dialog').textContent()).resolves.toContain('确认回收吗？')
    await dialog('operation-dialog').getByRole('button', { name: '确认' }).click()
    await toastText('取件成功').waitFor()
    expect((await parcel('200102')).state).toBe(4)
    // The toast can come before the reloaded list, so the card is polled for up to five seconds,
    // while the sandbox's own record is read once.
    await expect.poll(() => card('200102').locator('[data-test="state-tag"]').textContent(), { timeout: 5000 }).toBe('回收')
    // Taken back: no more actions on it.
    expect(await card('200102').getByRole('button', { name: '回收' }).count()).toBe(0)
  })
})

describe('mobile correction dialog', () => {
  const QUERY = 'pages/order/order_query'
  // Each entry holds the name for the test title, the route whose dialog is checked and the steps
  // that open it. The route is needed because the kit's dialog helper looks only inside the list
  // screen.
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
        // The search text is taken from the sandbox's record of the parcel, so it matches whatever
        // item number that record has.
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
    // The field can be visible before it gets the focus, so the check is repeated for up to two
    // seconds. The callback runs in the browser, where document is the app's own.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 2000 }).toBe(true)
  })
})
