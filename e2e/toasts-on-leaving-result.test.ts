// Toasts said on leaving the door-open result screen and the batch confirmation.
import { describe } from 'vitest'
import { ROUTES, STORE_PATH, deliver, fillParcel, onRoute, toDeliveryScreen } from './roads'
import { BATCH_ROUTES } from './batch-roads'
import { s, toConfirmScreen, showsOverNext, page } from './toasts-on-leaving-kit'

describe('a toast said by the action that leaves a screen shows over the next one', () => {
  showsOverNext([
    [
      'the result screen, retry list used up',
      '该类型格口暂不可用，请重试其他类型的格口',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000011', '13912345678')
        // The refusal is armed after the form is filled and just before the delivery, so the first
        // store request is the one that gets status 203 and the retry loop starts from a refused
        // store.
        await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
        await deliver(page())
        const result = onRoute(page(), ROUTES.result)
        const delivery = onRoute(page(), ROUTES.delivery)
        // every retry fails until the size's list is used up; that tap goes back
        for (let i = 0; i < 8 && !(await delivery.isVisible()); i++) {
          // Armed again in each round so that the coming retry is refused as well; a retry that
          // got through would end on another toast than the one expected here.
          await s.control('fault', { service: 'campus', path: STORE_PATH, status: 203, msg: '格口不可用' })
          // The button can vanish while the click waits, once the last retry has gone back. The
          // swallowed timeout hands the decision to the loop condition.
          await result
            .getByRole('button', { name: '重试开门' })
            .click({ timeout: 5000 })
            .catch(() => undefined)
          // isVisible() answers at once without waiting, so the pause gives a finished retry time
          // to change the screen before the condition looks.
          await page().waitForTimeout(300)
        }
        return delivery
      },
    ],
    [
      'the result screen, store confirmed',
      '已成功投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000012', '13912345678')
        await deliver(page())
        await onRoute(page(), ROUTES.result).getByRole('button', { name: '确认投递' }).click()
        return onRoute(page(), ROUTES.delivery)
      },
    ],
    [
      'the result screen, an opened store given up',
      '已取消投递',
      async () => {
        await toDeliveryScreen(s)
        await fillParcel(page(), 'YT7700000013', '13912345678')
        await deliver(page())
        await onRoute(page(), ROUTES.result).locator('[data-test="give-up"]').click()
        // Giving up does not leave by itself: it opens a dialog, and the tap on that dialog's
        // cancel button is the one that ends the delivery and goes back.
        await page().locator('.van-dialog[data-test="second-try-dialog"] .van-dialog__cancel:visible').click()
        return onRoute(page(), ROUTES.delivery)
      },
    ],
    [
      'the confirmation screen, "确认投递"',
      '已成功投递',
      async () => {
        const confirm = await toConfirmScreen('M0107')
        await confirm.locator('[data-test="confirm"]').click()
        return onRoute(page(), BATCH_ROUTES.batch)
      },
    ],
    [
      'the confirmation screen, "取消投递"',
      '已取消投递',
      async () => {
        // Same way in as the road before, with another box; here the cancel button is the action
        // that leaves.
        const confirm = await toConfirmScreen('M0106')
        await confirm.locator('[data-test="cancel"]').click()
        return onRoute(page(), BATCH_ROUTES.batch)
      },
    ],
  ])
})
