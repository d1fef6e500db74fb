// The delivery screens opened again from the scan login: for the failure rows of what a screen
// loads as it opens.
import type { Locator, Page } from 'playwright-core'
import type { RequestTarget } from './failure-kinds'
import type { Row } from './failure-table'
import { ROUTES, SMALL, onRoute, pickSize, tapUntil } from './roads'
import { SHELF_ROUTE } from './shelf-road'
import { BATCH_ROUTES } from './batch-roads'

export const OPTIONS: RequestTarget = { service: 'ebox', path: '/v2/operator/terminal/option', method: 'GET' }
export const RACKS: RequestTarget = { service: 'ebox', path: '/v2/operator/terminal/racks', method: 'GET' }

/** Each kind goes back to the scan login, waits for it to settle, and opens the screen again. */
export function onOpening(page: () => Page, route: string, field: () => Locator): Pick<Row, 'before' | 'act' | 'shown'> {
  const scan = () => onRoute(page(), ROUTES.scanLogin)
  const open: Record<string, () => Promise<void>> = {
    [ROUTES.delivery]: () => pickSize(page(), SMALL),
    [SHELF_ROUTE]: () => tapUntil(scan().getByRole('button', { name: '去投递' }), () => onRoute(page(), SHELF_ROUTE).isVisible()),
    [BATCH_ROUTES.batch]: () => tapUntil(scan().getByRole('button', { name: '开空柜' }), () => onRoute(page(), BATCH_ROUTES.batch).isVisible()),
  }
  return {
    before: async () => {
      await tapUntil(onRoute(page(), route).locator('.van-nav-bar__left'), () => scan().isVisible())
      // The scan login reads its own lists on show; they are done before a failure is armed.
      await page().waitForLoadState('networkidle')
    },
    act: open[route]!,
    shown: async () => (await onRoute(page(), route).isVisible()) && (await field().isEditable()),
  }
}
