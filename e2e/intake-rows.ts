// The waybill intake's failure rows, shared by the screens that run it: the recipient lookup, the
// item check and the number matching, each failed every way on the open screen.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { RequestTarget } from './failure-kinds'
import type { Row } from './failure-table'

export const LOOKUP: RequestTarget = { service: 'ebox', path: '/v2/operator/delivery/query/mobile', method: 'GET' }
export const ITEM_CHECK: RequestTarget = { service: 'ebox', path: '/v2/operator/delivery/check/item', method: 'GET' }
export const MATCH: RequestTarget = { service: 'ebox', path: '/v2/operator/user/query', method: 'GET' }
export const ORGS: RequestTarget = { service: 'ebox', path: '/v2/public/organization', method: 'GET' }
export const LOOKUP_FAILED = '获取用户手机号失败，请手动输入或重新扫描'
export const PLAIN = 'SF1460200000101'
export const MASKED = 'ZT7310200000103'

export interface Form {
  waybill: Locator
  mobile: Locator
}

export const formOf = async (f: Form) => ({ waybill: await f.waybill.inputValue(), mobile: await f.mobile.inputValue() })

/** Each kind types the waybill again and leaves the field, which starts the lookups. */
export const typedAgain = (f: Form, waybill: string) => ({
  before: async () => {
    await f.waybill.fill('')
    await f.waybill.fill(waybill)
  },
  act: () => f.waybill.blur(),
})

/**
 * The three rows on an open screen whose typed waybill runs the intake. `checkedBy`: the tap that
 * runs the item check, on a screen that checks the parcel only when it is stored.
 */
export async function failIntake(page: Page, f: Form, failEachWay: (row: Row) => Promise<void>, checkedBy?: () => Promise<void>): Promise<void> {
  await f.waybill.fill(PLAIN)
  await failEachWay({ target: LOOKUP, texts: { own: LOOKUP_FAILED }, ...typedAgain(f, PLAIN), shown: () => formOf(f) })
  // The lookup fills the number; the failed check leaves the parcel in the form without a dialog.
  const blocked = page.locator('.blocked-dialog').filter({ visible: true })
  if (checkedBy) {
    await typedAgain(f, PLAIN).before()
    await f.waybill.blur()
    await expect.poll(() => f.mobile.inputValue(), { timeout: 15000 }).not.toBe('')
  }
  await failEachWay({
    target: ITEM_CHECK,
    texts: { own: '运单校验失败' },
    ...(checkedBy ? { act: checkedBy } : typedAgain(f, PLAIN)),
    shown: async () => ({ ...(checkedBy ? await formOf(f) : { waybill: await f.waybill.inputValue() }), blocked: await blocked.isVisible() }),
  })
  // A masked number whose candidates cannot be fetched stays in the form.
  const close = page.locator('[data-test="match-close"]').filter({ visible: true })
  await f.waybill.fill(MASKED)
  await f.waybill.blur()
  await close.click()
  await close.waitFor({ state: 'hidden' })
  await expect.poll(() => f.mobile.inputValue()).toBe('138****1234')
  await failEachWay({
    target: MATCH,
    texts: { own: '匹配用户信息失败', network: '匹配用户信息失败' },
    ...typedAgain(f, MASKED),
    shown: async () => ({ ...(await formOf(f)), dialog: await close.isVisible() }),
  })
}
