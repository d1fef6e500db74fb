// The courier's road into batch delivery, shared by the batch browser tests and the bench.
import type { Locator, Page } from 'playwright-core'
import { onRoute, tapUntil, toScanLogin, type Phone } from './roads'

export const BATCH_ROUTES = {
  batch: 'pages/mobile_deliver/rack_delivery',
  confirm: 'pages/mobile_deliver/open_door_confirm',
} as const

export const SAVE_PATH = '/v2/operator/rack/order/save'

/** Signed in, logged in to T0002, tab "批量", then "开空柜" for its first cabinet group. */
export async function toBatchScreen(phone: Phone, terminal = 'T0002'): Promise<void> {
  await toScanLogin(phone, terminal)
  const screen = onRoute(phone.page, 'pages/mobile_deliver/scan_login')
  await screen.locator('.scan-login__top-tab', { hasText: '批量' }).click()
  const open = screen.getByRole('button', { name: '开空柜' })
  const batch = onRoute(phone.page, BATCH_ROUTES.batch)
  await tapUntil(open, () => batch.isVisible())
}

export function batchScreen(page: Page) {
  const screen = onRoute(page, BATCH_ROUTES.batch)
  return {
    screen,
    waybill: screen.getByPlaceholder('请输入/扫描运单号'),
    mobile: screen.getByPlaceholder('请输入用户手机号'),
    org: screen.locator('[data-test="org"] input'),
    overlay: page.locator('.loading-overlay', { hasText: '请关闭柜门。。。' }),
    failedDialog: page.locator('.failed-dialog'),
    handPick: page.locator('.pick-box'),
  }
}

/** Types the waybill and leaves the field: group refresh, lookups, then the wait for a door. */
export async function typeBatchWaybill(page: Page, waybill: string): Promise<void> {
  const { waybill: field } = batchScreen(page)
  await field.fill(waybill)
  await field.blur()
}

/** A door of the opened group closes, as the terminal would report it. */
export async function closeDoor(url: string, box_code: string, options: { need_confirm?: boolean; terminal_code?: string } = {}): Promise<void> {
  const res = await fetch(url + '/__sandbox/rack/close', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ terminal_code: options.terminal_code ?? 'T0002', box_code, need_confirm: options.need_confirm === true }),
  })
  const answer = await res.json()
  if (answer.status !== 0) throw new Error('door not closed: ' + answer.msg)
}

/** A parcel on the batch screen whose door `box` closes with a store the sandbox wants confirmed: the confirmation screen, shown. */
export async function toBatchConfirmation(phone: Phone, box = 'M0107'): Promise<Locator> {
  await toBatchScreen(phone)
  await typeBatchWaybill(phone.page, 'SF1460200000101')
  await batchScreen(phone.page).overlay.waitFor({ state: 'visible', timeout: 15000 })
  await closeDoor(phone.url, box, { need_confirm: true })
  const confirm = onRoute(phone.page, BATCH_ROUTES.confirm)
  await confirm.waitFor({ state: 'visible', timeout: 15000 })
  return confirm
}
