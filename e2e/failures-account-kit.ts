// What the account area's failure files share: the session, the row runner and the roads from the
// home tab to each screen.
import { type Locator, type Page } from 'playwright-core'
import { fileSession } from './harness'
import { failureTable } from './failure-table'
import { ROUTES, logInCourier, onRoute, tapUntil, toLoginScreen } from './roads'

export const NEW_COURIER = '13700001111'

export const s = fileSession('failures-account')
export const page = (): Page => s.page
export const screen = (route: string): Locator => onRoute(page(), route)
export const { failEachWay, sentFor } = failureTable(() => s)

export const ME = 'pages/me/index'

export async function tap(from: string, text: string, to: string): Promise<Locator> {
  // A tap while the screen is still sliding in may be lost: tap until the next one is up.
  await tapUntil(screen(from).getByText(text, { exact: true }).first(), () => screen(to).isVisible())
  return screen(to)
}

// The taps that lead from the home tab to each screen (a reload always starts at the entry page).
export const ROADS: Record<string, Array<[string, string]>> = {
  'pages/me/feedback': [
    ['我的', ME],
    ['意见反馈', 'pages/me/feedback'],
  ],
  'pages/me/personCenter/settings': [
    ['我的', ME],
    ['设置', 'pages/me/personCenter/settings'],
  ],
  'pages/me/personCenter/modify-pwd': [
    ['我的', ME],
    ['设置', 'pages/me/personCenter/settings'],
    ['密码修改', 'pages/me/personCenter/modify-pwd'],
  ],
  'pages/me/account_cancel': [
    ['我的', ME],
    ['账号与安全', 'pages/me/account_safe'],
    ['注销账号', 'pages/me/account_cancel'],
  ],
  'pages/me/personCenter/modify-operator': [
    ['我的', ME],
    ['profile', 'pages/me/personCenter/modify-operator'],
  ],
  'pages/me/personCenter/modify-op-name': [
    ['我的', ME],
    ['profile', 'pages/me/personCenter/modify-operator'],
    ['张师傅', 'pages/me/personCenter/modify-op-name'],
  ],
  'pages/wallet/ext-pay-android': [
    ['钱包充值', 'pages/wallet/balance-list'],
    ['立即充值', 'pages/wallet/ext-pay-android'],
  ],
}

/** Logs in (unless told) and taps its way to the screen of that route. */
export async function openAt(route: string, login = true): Promise<Locator> {
  if (route === 'pages/registor/index') {
    await toLoginScreen(s)
    await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    return tap(ROUTES.login, '还没有账户？立即注册->', route)
  }
  if (login) await logInCourier(s)
  let at: string = ROUTES.home
  for (const [text, to] of ROADS[route]) {
    if (text === '我的') {
      await page().locator('.tabbar__item', { hasText: '我的' }).click()
      await screen(to).waitFor({ state: 'visible', timeout: 15000 })
    } else if (text === 'profile') {
      await screen(at).locator('[data-test="profile"]').click()
      await screen(to).waitFor({ state: 'visible', timeout: 15000 })
    } else await tap(at, text, to)
    at = to
  }
  return screen(route)
}

export async function openFromHome(caption: string, route: string): Promise<Locator> {
  // A tap while the home tab is still coming back may be lost: tap until the screen is up.
  await tapUntil(screen(ROUTES.home).getByText(caption, { exact: true }), () => screen(route).isVisible())
  return screen(route)
}
