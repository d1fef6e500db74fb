// The batch screen's own requests failing each way: a text on screen, and the typed form and the
// sandbox's world as they were.
import { describe, expect, it } from 'vitest'
import { REFUSAL_MSG, shownToast } from './failure-kinds'
import { failEachWay, page, s, texts } from './failures-deliver-kit'
import { batchScreen, toBatchScreen, typeBatchWaybill } from './batch-roads'

const REFRESH_PATH = '/v2/operator/rack/empty/refresh'

describe('batch delivery screen', () => {
  it('a failed group refresh before a typed waybill says why, keeps the waybill and stops the intake', async () => {
    await toBatchScreen(s)
    const b = batchScreen(page())
    const waybill = 'SF1460200000101'
    // A first refused refresh leaves the waybill typed, as every kind after it must.
    await s.control('fault', { service: 'ebox', path: REFRESH_PATH, status: 1, msg: REFUSAL_MSG })
    await typeBatchWaybill(page(), waybill)
    await expect.poll(() => shownToast(page()), { timeout: 10000 }).toBe(REFUSAL_MSG)
    await failEachWay({
      target: { service: 'ebox', path: REFRESH_PATH, method: 'POST' },
      before: async () => {
        await b.waybill.fill('')
        await b.waybill.fill(waybill)
      },
      act: () => b.waybill.blur(),
      said: texts('网络异常', '网络异常'),
      kept: async () => ({ waybill: await b.waybill.inputValue(), mobile: await b.mobile.inputValue(), waiting: await b.overlay.isVisible() }),
    })
  })
})
