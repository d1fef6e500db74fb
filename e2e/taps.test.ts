/*
 * Checks that taps on the login screen count at the first try: links and the consent box react at
 * once, a toast does not swallow a touch, and repeated taps send one request. Each test starts on
 * the login screen with the phone field focused, since the focus is part of the state in which the
 * first tap must work.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { DEMO_COURIER, PASSWORD, ROUTES, onRoute, toLoginScreen, watchRequests } from './roads'

const s = fileSession('taps')
const page = (): Page => s.page
const login = () => onRoute(page(), ROUTES.login)
const LOGIN_PATH = '/ebox/v2/operator/login'

beforeEach(async () => {
  await toLoginScreen(s)
  // The phone field has the focus when the screen opens.
  await expect.poll(() => page().evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe('username')
})

/**
 * The last step toggles the consent box, so a second call on the same screen would untick it. To
 * change only the password, fill that field directly.
 */
async function fillForm(password: string) {
  await login().locator('input[name="username"]').fill(DEMO_COURIER)
  await login().locator('input[name="password"]').fill(password)
  await login().locator('.van-checkbox').click()
}

describe('login screen taps', () => {
  it.each([
    ['忘记密码?', 'pages/registor/reset_pwd'],
    ['还没有账户？立即注册->', 'pages/registor/index'],
  ])('the first tap on %s opens its screen', async (text, route) => {
    await login().getByText(text, { exact: true }).click()
    await onRoute(page(), route).waitFor({ state: 'visible', timeout: 3000 })
  })

  it('the first tap on the consent box ticks it', async () => {
    await login().locator('.van-checkbox').click()
    await expect(login().locator('.van-checkbox').getAttribute('aria-checked')).resolves.toBe('true')
  })

  it('a tap goes through a toast: the corrected password logs in at once', async () => {
    await fillForm('wrong-password')
    const button = login().getByRole('button', { name: '登录' })
    await button.click()
    const toast = page().locator('.van-toast', { hasText: '用户名或密码错误' })
    await toast.waitFor({ state: 'visible' })
    await login().locator('input[name="password"]').fill(PASSWORD)
    // Tapped where the toast lies, while it is still up.
    const t = (await toast.boundingBox())!
    const b = (await button.boundingBox())!
    // The x comes from the toast and the y from the button, which puts the touch on the button's
    // row under the toast. Raw mouse coordinates are needed, because a locator click waits until
    // nothing covers its target.
    await page().mouse.click(t.x + t.width / 2, b.y + b.height / 2)
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 1500 })
  })

  it('three quick taps on 登录 send one sign-in', async () => {
    await fillForm(PASSWORD)
    // The held answer keeps the first sign-in pending for 800 ms, so the second and third taps
    // arrive while it is still under way.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/login', delayMs: 800 })
    const sent = watchRequests(page(), LOGIN_PATH)
    // The position is measured once, before the first tap, so the later clicks do not wait for the
    // button to be enabled again.
    const b = (await login().getByRole('button', { name: '登录' }).boundingBox())!
    for (let i = 0; i < 3; i++) await page().mouse.click(b.x + b.width / 2, b.y + b.height / 2)
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 10000 })
    expect(sent.length).toBe(1)
  })
})
