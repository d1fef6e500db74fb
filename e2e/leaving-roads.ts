// Helpers shared by the browser tests of toasts said on leaving and of dialogs opened on show.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { ROUTES, onRoute, toScanLogin } from './roads'

export const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
export const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

export function leavingHelpers(session: () => AppSession) {
  const page = (): Page => session().page
  const toast = (text: string): Locator => page().locator('.van-toast__text', { hasText: text })
  const overdueDialog = (): Locator => page().locator('.van-dialog:visible', { hasText: '您存在需要处理的超期件，请取出后再操作' })
  return {
    page,
    toast,
    overdueDialog,
    card: (r: string, orderId: string): Locator => onRoute(page(), r).locator(`[data-test="card"][data-order="${orderId}"]`),

    /** The toast is over `next` once it shows, and still there most of its 2 s later (on the page's clock, installed by the caller). */
    async toastOverNext(text: string, next: Locator): Promise<void> {
      await next.waitFor({ state: 'visible', timeout: 15000 })
      await toast(text).waitFor({ state: 'visible', timeout: 2000 })
      await page().clock.runFor(1000)
      await expect(toast(text).isVisible()).resolves.toBe(true)
      await expect(next.isVisible()).resolves.toBe(true)
    },

    /** Waits out the dialog's opening, then checks it is still up a while later. */
    async staysUp(dialog: Locator): Promise<void> {
      await dialog.waitFor({ state: 'visible', timeout: 15000 })
      await page().waitForTimeout(1000)
      await expect(dialog.isVisible()).resolves.toBe(true)
    },

    async toOverdueList(): Promise<void> {
      await toScanLogin(session(), 'T0003')
      await overdueDialog().getByText('立即处理').click()
      await onRoute(page(), OVERDUE).waitFor({ state: 'visible', timeout: 15000 })
    },

    /** Stores a parcel in each of these compartments of `terminal`, as the terminal would. */
    async takeBoxes(terminal: string, boxes: string[], tag: string): Promise<void> {
      for (const box_code of boxes) {
        const status = await page().evaluate(
          async ([terminal_code, box_code, tag]) => {
            const res = await fetch('/ebox/v2/operator/terminal/order/store', {
              method: 'POST',
              credentials: 'include',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ terminal_code, item_id: 'QV' + box_code + tag, msisdn: '13912340099', box_code, is_auto_confirm: 1 }),
            })
            return (await res.json()).status
          },
          [terminal, box_code, tag],
        )
        expect(status, box_code).toBe(0)
      }
    },

    scanLogin: (): Locator => onRoute(page(), ROUTES.scanLogin),
  }
}
