// The delivery record list: every request failing each way says so and keeps what the list showed.
import { describe, expect, it } from 'vitest'
import { REFUSAL_MSG, type RequestTarget } from './failure-kinds'
import { LIST, LOAD_FAILED, KINDS, page, on, card, dialog, goBack, type Texts, texts, ebox, failOnce, cardIds, openList } from './failures-orders-kit'

describe('failed requests of the parcel screens keep what they showed and say why', () => {
  it('delivery record list: the company list, the pages, the waybill photo and every parcel action', async () => {
    // The company list is asked for once per opening.
    for (const kind of KINDS) {
      // openList waits for parcel 200101, so the parcels must appear even though the company list
      // failed. With these texts the refusal shows REFUSAL_MSG, the refusal without msg shows
      // 快递公司加载失败, and the other three kinds show the network text.
      await failOnce(kind, ebox('/v2/public/organization'), openList, texts('快递公司加载失败'))
      await goBack()
      // The page has to be gone before the next round: the company list is requested on opening,
      // and a card of the leaving page could satisfy the next wait.
      await on(LIST).waitFor({ state: 'detached' })
    }
    await openList()
    const shown = await cardIds(LIST)
    const footer = () => on(LIST).locator('[data-test="list-failed"]')
    for (const [i, kind] of KINDS.entries()) {
      // Scrolling to the footer triggers the first page load that fails; after that the
      // list-failed element left by the previous failure is tapped to ask again, so these rounds
      // build on one another.
      const act = i === 0 ? () => on(LIST).locator('[data-test="footer"]').scrollIntoViewIfNeeded() : () => footer().click()
      await failOnce(kind, ebox('/v2/delivery/history'), act, texts(LOAD_FAILED), () => on(LIST).locator('[data-test="footer"]'))
      // The slice tolerates parcels appended after the baseline, but the first ones must be the
      // same, in the same order.
      expect((await cardIds(LIST)).slice(0, shown.length)).toEqual(shown)
    }
    await page()
      .locator('.page--active .page__body')
      .evaluate((el) => el.scrollTo(0, 0))

    const photo = page().locator('.photo')
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/delivery/image/200101'), () => card(LIST, '200101').getByText('查看底单', { exact: true }).click(), texts('底单加载失败'))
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
          // Only the POST is set to fail, so the GET behind this tap can succeed and bring up the
          // dialog whose 确定 leads to the POST.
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
          await card(LIST, '200101').getByRole('button', { name: button }).click()
          await dialog(LIST, 'operation-dialog').getByRole('button', { name: '确认' }).click()
        },
        texts(text, { network: text }),
      ]),
    ]
    // Six actions times five kinds make 30 failures in a row on one open list, so a failed action
    // must leave its button usable for the next kind.
    for (const [, target, act, t] of rows) {
      for (const kind of KINDS) {
        await failOnce(kind, target, act, t)
        expect(await cardIds(LIST)).toEqual(shown)
      }
    }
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
    // The dialog keeps the typed number, while the card must still show the old one because no
    // correction went through.
    await expect(card(LIST, '200101').locator('[data-test="msisdn"]').textContent()).resolves.toBe('13655550001')
  })
})
