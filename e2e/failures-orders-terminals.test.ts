// The empty-compartment query and the compartment grid: every request failing each way says so and
// keeps what the lists showed.
import { describe, expect, it } from 'vitest'
import { freshStart } from './harness'
import { logInCourier } from './roads'
import { EMPTY, RACKS, LOAD_FAILED, KINDS, s, page, on, openRoute, goBack, texts, ebox, failOnce } from './failures-orders-kit'

describe('failed requests of the parcel screens keep what they showed and say why', () => {
  it('empty-compartment query and compartment grid: lists and the door check keep what they showed', async () => {
    // The demo courier has frequent terminals.
    await freshStart(s)
    // Called without a number, this replaces the orders courier that the shared beforeEach logged
    // in.
    await logInCourier(s)
    // Permission and position are in place before the page opens, so a location lookup gets an
    // answer without a prompt.
    await s.context.grantPermissions(['geolocation'], { origin: s.url })
    await s.context.setGeolocation({ longitude: 113.9476, latitude: 22.5367 })
    await openRoute('/' + EMPTY)
    const empty = on(EMPTY)
    const frequent = empty.locator('[data-test="frequent-list"] [data-test="terminal-card"]')
    const near = empty.locator('[data-test="near-list"] [data-test="terminal-card"]')
    await frequent.first().waitFor()
    // count() does not wait, so the first card is awaited before the baseline is taken; otherwise
    // it could be 0 and the comparison would prove nothing.
    const frequentCount = await frequent.count()
    for (const kind of KINDS) {
      await failOnce(kind, ebox('/v2/operator/box/empty'), () => empty.getByRole('tab', { name: '常用柜子' }).click(), texts(LOAD_FAILED))
      expect(await frequent.count()).toBe(frequentCount)
    }
    // One visit without a fault fills the nearby list first; tapping the same tab again below then
    // repeats the request with something to lose.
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
      // The racks are asked for on opening, so each kind needs a new opening, and waiting for the
      // old page to go keeps its list-failed text from being taken for the next one.
      await goBack()
      await racks.waitFor({ state: 'detached' })
    }
    await openRoute(rackUrl)
    const tiles = racks.locator('[data-test="tile"]')
    await tiles.first().waitFor()
    const codes = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))
    for (const kind of KINDS) {
      await failOnce(
        kind,
        ebox('/v2/operator/box/list'),
        async () => {
          // Confirming the picker without moving it asks for the boxes again, so the codes must
          // come out the same, in the same order.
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
          // The door request needs the whole path: tile, action sheet, then the confirming dialog.
          // A failure has to leave tile M0106 tappable for the next kind.
          await racks.locator('[data-test="tile"][data-code="M0106"]').click()
          await page().locator('.van-action-sheet__item').filter({ visible: true }).getByText('开门检查').click()
          await page().locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
        },
        texts('操作失败，请稍后再试', { network: '操作失败，请稍后再试' }),
      )
    }
  })
})
