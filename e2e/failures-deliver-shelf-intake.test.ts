// The shelf screen's intake and what it loads as it opens, failed each way: a text shows, and the
// typed form and the sandbox's world stay as they were.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { failureTable } from './failure-table'
import { SHELF_ROUTE, shelfScreen, toShelfScreen } from './shelf-road'
import { OPTIONS, onOpening } from './deliver-openings'
import { ORGS, failIntake } from './intake-rows'

const s = fileSession('failures-deliver-shelf-intake')
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

describe('shelf screen', () => {
  it('a failed lookup, item check or number matching says so and keeps the typed waybill', async () => {
    await toShelfScreen(s)
    const f = shelfScreen(page())
    // The shelf checks the parcel as it is stored: a failed check stores nothing.
    await failIntake(page(), f, failEachWay, () => f.deliverButton.click())
  })

  it.each([
    ['company list', ORGS, '快递公司加载失败'],
    ['terminal options', OPTIONS, '获取柜机配置失败'],
  ] as const)('%s failing on opening says so, and the screen still takes a parcel', async (_n, target, own) => {
    await toShelfScreen(s)
    await failEachWay({ target, texts: { own }, ...onOpening(page, SHELF_ROUTE, () => shelfScreen(page()).waybill) })
  })
})
