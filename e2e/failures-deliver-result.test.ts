// The door-open result screen: every request failing each way shows a text, and the screen and the
// world stay as they were.
import { describe, it } from 'vitest'
import { decided, failEachWay, page, result, resultShown, s, texts } from './failures-deliver-kit'
import { shownToast } from './failure-kinds'
import { deliver, fillParcel, toDeliveryScreen } from './roads'

describe('door-open result screen', () => {
  it('a failed reopen, confirm or give-up says why and keeps the open door on screen', async () => {
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000011', '13912345678')
    await deliver(page())
    const secondTry = page().locator('.van-dialog[data-test="second-try-dialog"]')
    // The reopen first: confirm and give-up start the count-down anew, a time-out's 30 s are taken from it.
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/terminal/box/open', method: 'POST' },
      act: () => result().locator('[data-test="corner"]').click(),
      said: texts('操作失败，请稍后再试', '操作失败，请稍后再试', () => '操作失败，请稍后再试'),
      kept: resultShown,
    })
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/confirm', method: 'POST' },
      act: () => result().getByRole('button', { name: '确认投递' }).click(),
      said: decided,
      kept: resultShown,
    })
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/confirm', method: 'POST' },
      before: async () => {
        await result().locator('[data-test="give-up"]').click()
        await secondTry.waitFor({ state: 'visible' })
      },
      act: () => secondTry.getByRole('button', { name: '放弃投递' }).click(),
      said: decided,
      kept: resultShown,
    })
  })

  it('a failed retry says why and keeps the failure view; a retry without an answer asks whether to store again', async () => {
    const question = page().locator('.van-dialog', { hasText: '投递结果未知' })
    await toDeliveryScreen(s)
    await fillParcel(page(), 'YT7700000012', '13912345678')
    await s.control('fault', { service: 'campus', path: '/v1/terminal/general/temp/order/store', status: 203, msg: '格口不可用' })
    await deliver(page())
    await result().locator('[data-test="failure-view"]').waitFor()
    await failEachWay({
      target: { service: 'campus', path: '/v1/terminal/general/temp/order/store', method: 'POST' },
      act: () => result().getByRole('button', { name: '重试开门' }).click(),
      said: (kind) => (kind.startsWith('refusal') ? texts('开门失败')(kind) : '投递结果未知'),
      // Polled: a short look for the toast, so the question showing meanwhile is seen at the next poll.
      shown: async () => ((await question.isVisible()) ? '投递结果未知' : shownToast(page(), 500)),
      // The caption names the compartment tried, the reason line the refusal.
      kept: async () => ({ ...(await resultShown()), caption: undefined }),
      after: async () => {
        if (!(await question.isVisible())) return
        await question.getByRole('button', { name: '取消投递' }).click()
        await question.waitFor({ state: 'hidden' })
      },
    })
  })
})
