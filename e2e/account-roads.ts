// Helpers shared by the account browser tests.
import { mkdirSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { ROOT, type AppSession } from './harness'
import { ROUTES, onRoute, submitLogin } from './roads'

export function accountHelpers(session: () => AppSession) {
  const page = (): Page => session().page
  const route = (r: string): Locator => onRoute(page(), r)
  return {
    page,
    route,
    toast: (text: string): Locator => page().locator('.van-toast__text', { hasText: text }),
    /** A persisted key as the app reads it; null when absent. */
    stored: (key: string): Promise<unknown> =>
      page().evaluate((k) => {
        const raw = localStorage.getItem('kdy:' + k)
        return raw === null ? null : JSON.parse(raw).v
      }, key),
    /** A committed screenshot, once the toasts have gone. */
    async shoot(name: string): Promise<void> {
      mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
      await page().waitForTimeout(300)
      await page()
        .locator('.van-toast')
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', timeout: 3000 })
        .catch(() => undefined)
      await page().screenshot({ path: `${ROOT}docs/screenshots/${name}.png` })
    },
    async logInCourierOnScreen(username: string, password?: string): Promise<void> {
      await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
      await submitLogin(page(), username, password)
    },
    /** A link under the login form; the focused phone field is left first, as its rule message moves the links. */
    async tapLoginLink(text: string): Promise<void> {
      const login = route(ROUTES.login)
      await login.waitFor({ state: 'visible', timeout: 15000 })
      await page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
      await page().waitForTimeout(200)
      await login.getByText(text).click()
    },
  }
}
