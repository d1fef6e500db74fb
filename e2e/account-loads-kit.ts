// What the account area's load-failure tables share: the session, the roads to each screen and the
// expected texts.
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fileSession } from './harness'
import { REFUSAL_MSG, worldState } from './failure-kinds'
import { expected, failKinds, failureTable, values } from './failure-table'
import { DEMO_COURIER, ROUTES, logInCourier, onRoute, submitLogin, tapUntil, toLoginScreen } from './roads'

export { expected, values }

export const LOAD = '加载失败，请稍后重试'
export const NEW_COURIER = '13700001111'
export const REGISTER = 'pages/registor/index'
export const RESET = 'pages/registor/reset_pwd'
export const REAL_NAME = 'pages/registor/real_name_authentication'
export const ME = 'pages/me/index'

export const s = fileSession('failures-account-loads')
export const page = (): Page => s.page
export const screen = (route: string): Locator => onRoute(page(), route)
export const { failEachWay, sentFor } = failureTable(() => s)

/** From the login screen through one of its links. */
export async function fromLogin(link: string, route: string): Promise<Locator> {
  await toLoginScreen(s)
  await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await tapUntil(screen(ROUTES.login).getByText(link, { exact: true }).first(), () => screen(route).isVisible())
  return screen(route)
}

export async function smsCode(mobile: string, type: string): Promise<string> {
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  return answer.data.code
}

/** Step 1 done: the code asked for, read from the sandbox and checked. */
export async function proveMobile(at: Locator, mobile: string, type: string): Promise<void> {
  await at.getByPlaceholder('请填写手机号').fill(mobile)
  await at.locator('[data-test="code-button"]').click()
  await page().locator('.van-toast__text', { hasText: '验证码已发送' }).waitFor({ timeout: 15000 })
  await at.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, type))
  await at.getByRole('button', { name: '下一步' }).click()
  await at.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

export const sheetOf = (at: Locator) => at.locator('.van-popup--bottom').filter({ visible: true })

/** Registration at step 2 with region and company chosen and the password typed twice. */
export async function registrationAtStepTwo(): Promise<Locator> {
  const reg = await fromLogin('还没有账户？立即注册->', REGISTER)
  await proveMobile(reg, NEW_COURIER, 'register')
  await reg.locator('[data-test="region"]').click()
  await sheetOf(reg).getByText('南山区').waitFor({ timeout: 15000 })
  await page().waitForTimeout(400)
  await sheetOf(reg).getByRole('button', { name: '确认' }).click()
  await sheetOf(reg).waitFor({ state: 'hidden' })
  await reg.locator('[data-test="org"]').click()
  await sheetOf(reg).getByText('顺丰速运').waitFor()
  await sheetOf(reg).getByRole('button', { name: '确认' }).click()
  await sheetOf(reg).waitFor({ state: 'hidden' })
  await reg.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('135790')
  await reg.getByPlaceholder('请再次输入密码').fill('135790')
  return reg
}

export const FAILED = { own: '操作失败', network: '操作失败', refusal: '操作失败:' + REFUSAL_MSG }

export const FORCED = '13800138011'
/** Signed in from the login screen, whatever was stored before. */
export async function freshLogIn(): Promise<void> {
  await page().goto(s.url + '/')
  await page().evaluate(() => localStorage.clear())
  await logInCourier(s)
}

export const isLogin = () => page().evaluate(() => localStorage.getItem('kdy:isLogin'))

export async function toMeTab(): Promise<Locator> {
  await tapUntil(page().locator('.tabbar__item', { hasText: '我的' }), () => screen(ME).isVisible())
  return screen(ME)
}
export async function toHomeTab(): Promise<Locator> {
  await tapUntil(page().locator('.tabbar__item', { hasText: '首页' }), () => screen(ROUTES.home).isVisible())
  return screen(ROUTES.home)
}

/** A screen that reads the courier's record as it shows, and the road to it from the home tab. */
export interface RecordRead {
  at: string
  open: () => Promise<void>
}

/** The record read failing each way on each screen: it says so, then the login screen with the courier still signed in. */
export function recordReadFails(rows: RecordRead[]): void {
  // The store sends the courier to the login screen 500 ms after a failed read, still signed in.
  it.each(rows)('on $at: says so, then the login screen with the courier still signed in', async ({ open }) => {
    await logInCourier(s)
    await failKinds(s, {
      target: { service: 'ebox', path: '/v2/operator/info' },
      before: async () => {
        if (!(await screen(ROUTES.login).isVisible())) return
        await submitLogin(page(), DEMO_COURIER)
        await screen(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
      },
      act: open,
      waitSent: true,
      want: (kind) => expected(kind, { own: LOAD }),
      after: async () => {
        await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 })
        expect(await isLogin()).toBe(JSON.stringify({ v: true }))
      },
      world: { read: () => worldState(s), exact: true },
    })
  })
}
