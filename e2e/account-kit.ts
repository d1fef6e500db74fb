// What the account screens' files share: the session and the roads to the me tab and settings.
import { fileSession } from './harness'
import { logInCourier } from './roads'
import { accountHelpers } from './account-roads'

export const ME = 'pages/me/index'
export const SETTINGS = 'pages/me/personCenter/settings'

export const s = fileSession('account')
/**
 * The helpers take a getter and call it on each use, so s.page is read when a test runs and not
 * while this module loads.
 */
export const { page, route, toast, stored, shoot, logInCourierOnScreen } = accountHelpers(() => s)

/**
 * Logs the courier in first, so a test can start here without any step before it.
 */
export async function toMeTab(): Promise<void> {
  await logInCourier(s)
  await page().locator('.tabbar__item', { hasText: '我的' }).click()
  await route(ME).waitFor({ state: 'visible', timeout: 15000 })
}

export async function toSettings(): Promise<void> {
  await toMeTab()
  // The exact match keeps a longer text that merely contains 设置 from being tapped instead.
  await route(ME).getByText('设置', { exact: true }).click()
  await route(SETTINGS).waitFor({ state: 'visible', timeout: 15000 })
}
export const PROFILE = 'pages/me/personCenter/modify-operator'
export const NAME = 'pages/me/personCenter/modify-op-name'
export const PWD = 'pages/me/personCenter/modify-pwd'
export const FEEDBACK = 'pages/me/feedback'
export const ABOUT = 'pages/me/personCenter/about'
export const SAFE = 'pages/me/account_safe'
export const CANCEL = 'pages/me/account_cancel'
