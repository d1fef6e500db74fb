// Toasts said on leaving the delivery screen after a lost store answer, and the parcel lists after a renewal.
import { describe } from 'vitest'
import { ROUTES, STORE_PATH, deliveryScreen, doorText, fillParcel, onRoute, toDeliveryScreen, toScanLogin } from './roads'
import { IN_TERMINAL, OVERDUE } from './leaving-roads'
import { s, showsOverNext, page, card, overdueDialog, toOverdueList } from './toasts-on-leaving-kit'

describe('a toast said by the action that leaves a screen shows over the next one', () => {
  showsOverNext([
    [
      'the delivery screen, a back held by a lost store answer, then "取消投递"',
      '已取消投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000014', '13912345678')
        await s.control('fault', { service: 'campus', path: STORE_PATH, lose: true })
        await doorText(page())
        await deliveryScreen(page()).door.click()
        const question = page().locator('.van-dialog:visible', { hasText: '投递结果未知' })
        await question.waitFor({ state: 'visible', timeout: 15000 })
        await page().evaluate(() => history.back())
        await page().waitForTimeout(300)
        await question.getByRole('button', { name: '取消投递' }).click()
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the parcels-in-the-terminal list, a renewal',
      '续期成功',
      async () => {
        await toScanLogin(s, 'T0003')
        await overdueDialog().waitFor({ state: 'visible', timeout: 15000 })
        // the overdue dialog blocks the list's button: the list is opened as that button would
        await page().evaluate(() => window.__appNavigator.navigateTo('/pages/mobile_deliver/operator_terminal_order?terminal_code=T0003'))
        // a free renewal asks nothing
        await card(IN_TERMINAL, '100010').locator('[data-test="renew"]').click()
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
    [
      'the overdue list, its last parcel renewed',
      '续期成功',
      async () => {
        await toOverdueList()
        // the free one first: the last renewal is answered in its dialog
        for (const id of ['100010', '100004', '100009']) {
          await card(OVERDUE, id).locator('[data-test="renew"]').click()
          const renew = page().locator('.van-dialog[data-test="renew-dialog"]')
          await renew.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined)
          if (await renew.isVisible()) await renew.getByRole('button', { name: '确定' }).click()
          if (id !== '100009') await card(OVERDUE, id).waitFor({ state: 'detached', timeout: 10000 })
        }
        return onRoute(page(), ROUTES.scanLogin)
      },
    ],
  ])
})
