// What the delivery screen loads as it opens, failed each way: a text shows, the screen
// still takes a parcel and the sandbox's world stays as it was.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import type { RequestTarget } from './failure-kinds'
import { failureTable } from './failure-table'
import { ROUTES, deliveryScreen, toDeliveryScreen } from './roads'
import { OPTIONS, RACKS, onOpening } from './deliver-openings'

const s = fileSession('failures-deliver-loads')
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

const BOX_INFO: RequestTarget = { service: 'ebox', path: '/v2/operator/terminal/box/info', method: 'GET' }

describe('opening the delivery screen', () => {
  it.each([
    ['terminal options', OPTIONS, '获取柜机配置失败'],
    ['cabinet groups', RACKS, '获取柜组列表失败'],
    ['door tips', BOX_INFO, '获取格口信息失败'],
  ] as const)('the delivery screen: failed %s say so', async (_n, target, own) => {
    await toDeliveryScreen(s)
    await failEachWay({ target, texts: { own }, ...onOpening(page, ROUTES.delivery, () => deliveryScreen(page()).waybill) })
  })
})
