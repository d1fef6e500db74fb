// What the files of toasts said on leaving a screen share: the session, the roads' helpers and the
// check that a road's toast shows over the screen it leaves to.
import { beforeEach, it } from 'vitest'
import { type Locator } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, logInCourier, onRoute } from './roads'
import { toBatchConfirmation } from './batch-roads'
import { leavingHelpers } from './leaving-roads'

export const s = fileSession('toasts-on-leaving')
export const { page, toast, card, overdueDialog, toastOverNext, toOverdueList } = leavingHelpers(() => s)

beforeEach(async () => {
  // Toasts run on the page's clock, which flows as time does until a check moves it on.
  await page().clock.install()
})

export const SETTINGS = 'pages/me/personCenter/settings'
export const REGISTER = 'pages/registor/index'
export const RESET = 'pages/registor/reset_pwd'
export const REAL_NAME = 'pages/registor/real_name_authentication'
export const WALLET = 'pages/wallet/balance-list'

export async function toMeTab(): Promise<void> {
  await logInCourier(s)
  await page().locator('.tabbar__item', { hasText: '我的' }).click()
  await onRoute(page(), 'pages/me/index').waitFor({ state: 'visible', timeout: 15000 })
}

/** A link under the login form, the focused field left first. */
export async function tapLoginLink(text: string): Promise<void> {
  const login = onRoute(page(), ROUTES.login)
  await login.waitFor({ state: 'visible', timeout: 15000 })
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page().waitForTimeout(200)
  await login.getByText(text).click()
}

/** Step 1 of registration or reset, with the code the sandbox sent. */
export async function proveMobile(screen: Locator, mobile: string, type: string): Promise<void> {
  await screen.getByPlaceholder('请填写手机号').fill(mobile)
  await screen.locator('[data-test="code-button"]').click()
  await toast('验证码已发送').waitFor({ timeout: 15000 })
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  await screen.getByPlaceholder('请输入验证码').fill(answer.data.code)
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

/** A parcel on the batch screen whose door closes with a store the sandbox wants confirmed. */
export const toConfirmScreen = (box: string): Promise<Locator> => toBatchConfirmation(s, box)

/** A road to the action that leaves a screen, the toast it says, and the screen it leaves to. */
export type LeavingRoad = [string, string, () => Promise<Locator>]

/** The toast of each road shows over the screen it leaves to. */
export function showsOverNext(roads: LeavingRoad[]): void {
  it.each(roads)('%s: "%s"', async (_, text, road) => {
    const next = await road()
    await toastOverNext(text, next)
  })
}
