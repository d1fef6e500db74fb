// A double tap on the parcels in a terminal, the overdue parcels and the single-parcel start page
// sends one request; its answer is slowed so that the second tap lands while the first runs.
import { describe, expect, it } from 'vitest'
import { STORE_PATH, logInCourier, toScanLogin, watchRequests, openSingleStart } from './roads'
import { IN_TERMINAL, OVERDUE, REOPEN_PATH, s, page, result, scan, card, dialogOf, slow, doubleTap, sentOnce } from './double-taps-kit'

describe('a double tap acts once', () => {
  it('"取出" and "重新开门" on the parcels in the terminal', async () => {
    await toScanLogin(s, 'T0001')
    await scan().getByRole('button', { name: '我的在柜包裹' }).click()
    // The parcel's id is part of the path, so only requests for the tapped card are counted.
    const takeOutPath = '/v2/delivery/100001/remote/pickup'
    const takeOuts = watchRequests(page(), takeOutPath)
    await slow('ebox', takeOutPath)
    await doubleTap(card(IN_TERMINAL, '100001').locator('[data-test="take-out"]'))
    const pickup = dialogOf('pickup-dialog')
    // The dialog opened by the answer ends the first half and holds the reopen button that the
    // second half taps.
    await sentOnce(takeOuts, () => pickup.waitFor({ state: 'visible' }))

    const reopens = watchRequests(page(), REOPEN_PATH)
    await slow('ebox', REOPEN_PATH)
    await doubleTap(pickup.locator('[data-test="reopen"]'))
    await sentOnce(reopens, () => page().locator('.van-toast', { hasText: '门已打开' }).waitFor())
  })

  it('"一键重投" and its dialog\'s "确定" on the overdue parcels', async () => {
    // Entering T0003 raises the overdue dialog, which is the way to the list with parcel 100004.
    await toScanLogin(s, 'T0003')
    const overdue = page().locator('.van-dialog', { hasText: '您存在需要处理的超期件，请取出后再操作' })
    await overdue.waitFor({ state: 'visible', timeout: 15000 })
    await overdue.getByText('立即处理').click()
    const path = '/v2/delivery/100004/timeout/renewal'
    const renew = card(OVERDUE, '100004').locator('[data-test="renew"]')
    await renew.waitFor({ timeout: 15000 })
    // One path serves both steps, GET for the card's button and POST for the dialog's, so the
    // methods are recorded in order instead of only being counted. The list grows over both
    // halves: GET after the first, GET and POST after the second. A repeated first request would
    // show as GET twice.
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().includes(path)) sent.push(r.method())
    })
    // The method has to be named, because `slow` delays a POST unless told otherwise.
    await slow('ebox', path, 'GET')
    await doubleTap(renew)
    const dialog = dialogOf('renew-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(sent).toEqual(['GET'])
    await slow('ebox', path, 'POST')
    await doubleTap(dialog.getByRole('button', { name: '确定' }))
    await page().locator('.van-toast', { hasText: '续期成功' }).waitFor()
    expect(sent).toEqual(['GET', 'POST'])
  })

  it('"确认投递" on the single-parcel start page', async () => {
    await logInCourier(s)
    const start = await openSingleStart(page())
    // Four captions show that the size tiles are there; the tile tapped below is one of them.
    await expect.poll(() => start.locator('[data-test="tile-caption"]').count(), { timeout: 15000 }).toBe(4)
    await start.getByPlaceholder('请输入/扫描运单号').fill('SF1460200000101')
    // The test never types this number: it comes from the lookup of the waybill, and delivering
    // has to wait for it.
    await expect.poll(() => start.getByPlaceholder('请输入用户手机号').inputValue(), { timeout: 15000 }).toBe('13912345678')
    await start.locator('[data-test="tile-1"]').click()
    const sent = watchRequests(page(), STORE_PATH)
    await slow('campus', STORE_PATH)
    await doubleTap(start.locator('[data-test="deliver"]'))
    await sentOnce(sent, () => result().waitFor({ state: 'visible', timeout: 15000 }))
  })
})
