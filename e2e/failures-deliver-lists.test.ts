// The parcels-in-the-terminal lists: every request failing each way shows a text, and the cards and
// the sandbox's world stay as they were.
import { describe, expect, it } from 'vitest'
import { IN_TERMINAL, NETWORK, OVERDUE, failEachWay, page, route, s, scan, texts } from './failures-deliver-kit'
import { ROUTES, logInCourier, terminalQr, toScanLogin, typeIntoScanner } from './roads'

// --- parcels in the terminal --------------------------------------------------------

const cardIds = (r: string) =>
  route(r)
    .locator('[data-test="card"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))
/**
 * Finds a card by its order id, so a row acts on the same parcel wherever it stands in the list.
 */
const card = (r: string, id: string) => route(r).locator(`[data-test="card"][data-order="${id}"]`)
const dialogOf = (test: string) => page().locator(`.van-dialog[data-test="${test}"]`)

/**
 * The poll compares the whole array, so it passes once both cards stand there in this order. A
 * `kept` reading taken after it starts from a loaded list.
 */
async function toInTerminal(): Promise<void> {
  await toScanLogin(s, 'T0001')
  await scan().getByRole('button', { name: '我的在柜包裹' }).click()
  await expect.poll(() => cardIds(IN_TERMINAL), { timeout: 15000 }).toEqual(['100001', '100002'])
}

/**
 * Terminal T0003 answers the scan login with a dialog about overdue parcels, and the dialog's
 * button is the road to the overdue list. Parcel 100004 is the one the tests below act on.
 */
async function toOverdue(): Promise<void> {
  await toScanLogin(s, 'T0003')
  const overdue = page().locator('.van-dialog', { hasText: '您存在需要处理的超期件，请取出后再操作' })
  await overdue.waitFor({ state: 'visible', timeout: 15000 })
  await overdue.getByText('立即处理').click()
  await expect.poll(() => cardIds(OVERDUE), { timeout: 15000 }).toEqual(['100004', '100009', '100010'])
}

describe('parcels in the terminal', () => {
  it('a failed take-out says why, opens no dialog and keeps the cards', async () => {
    await toInTerminal()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100002/remote/pickup', method: 'POST' },
      act: () => card(IN_TERMINAL, '100002').locator('[data-test="take-out"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试'),
      // The dialog is closed when this is first read, so the comparison also fails if a refused
      // take-out opens it.
      kept: async () => ({ ids: await cardIds(IN_TERMINAL), dialog: await dialogOf('pickup-dialog').isVisible() }),
    })
  })

  // The second column turns the back end's msg into the text expected for a refusal: the
  // in-terminal list shows the msg itself, the overdue list a fixed text whatever the msg.
  it.each([
    [IN_TERMINAL, (msg: string) => msg],
    [OVERDUE, () => '操作失败，请稍后再试'],
  ])('%s: a failed reopen says why and keeps the take-out dialog', async (r, refused) => {
    if (r === IN_TERMINAL) await toInTerminal()
    else await toOverdue()
    // This parcel is taken out to get the dialog open, so its card leaves the list: 100001 goes
    // and 100002 stays, or 100004 goes and 100009 and 100010 stay.
    const first = r === IN_TERMINAL ? '100001' : '100004'
    await card(r, first).locator('[data-test="take-out"]').click()
    const pickup = dialogOf('pickup-dialog')
    await pickup.waitFor({ state: 'visible' })
    // The list refreshes a second after the take-out: wait for its new cards, not the empty list on the way.
    await expect.poll(() => cardIds(r), { timeout: 5000 }).toEqual(r === IN_TERMINAL ? ['100002'] : ['100009', '100010'])
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/box/open', method: 'POST' },
      act: () => pickup.locator('[data-test="reopen"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试', refused),
      kept: async () => ({ ids: await cardIds(r), dialog: await pickup.isVisible() }),
    })
  })

  // The last two columns belong to the renewal's POST. A refusal with msg M reads M in the
  // in-terminal list and 续期失败:M in the overdue list; a network failure reads the network text in
  // the first and the bare prefix in the second.
  it.each([
    [IN_TERMINAL, (msg: string) => msg, NETWORK],
    [OVERDUE, (msg: string) => '续期失败:' + msg, '续期失败:'],
  ])('%s: a failed charge question or renewal says why and keeps the cards', async (r, refused, network) => {
    if (r === IN_TERMINAL) {
      // An overdue parcel in the in-terminal list carries the renewal too.
      await logInCourier(s)
      await route(ROUTES.home).getByText('退件回收', { exact: true }).click()
      await typeIntoScanner(page(), terminalQr('T0003'))
      await card(IN_TERMINAL, '100004').waitFor({ timeout: 15000 })
    } else {
      await toOverdue()
    }
    const renewal = card(r, '100004').locator('[data-test="renew"]')
    const renew = dialogOf('renew-dialog')
    const shown = async () => ({ ids: await cardIds(r), dialog: await renew.isVisible() })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100004/timeout/renewal', method: 'GET' },
      act: () => renewal.click(),
      said: texts('续期失败:', '续期失败:', (msg) => '续期失败:' + msg),
      kept: shown,
    })
    await failEachWay({
      target: { service: 'ebox', path: '/v2/delivery/100004/timeout/renewal', method: 'POST' },
      before: async () => {
        await renewal.click()
        await renew.waitFor({ state: 'visible' })
        // Waits for a charge text with at least one non-blank character, so the question is
        // answered before the confirmation is tapped.
        await renew.locator('[data-test="charge-msg"]').filter({ hasText: /\S/ }).waitFor()
      },
      act: () => renew.getByRole('button', { name: '确定' }).click(),
      said: texts('续期失败:', network, refused),
      // The dialog is left out here: `before` opens it and `after` waits until it is gone, so its
      // state changes within one round.
      kept: async () => ({ ids: await cardIds(r) }),
      after: () => renew.waitFor({ state: 'hidden' }),
    })
  })
})
