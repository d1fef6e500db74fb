import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshStart, screenshotOnFailure, startAppSession, type AppSession } from './harness'
import { ROUTES, onRoute, toScanLogin } from './roads'

let s: AppSession
const page = (): Page => s.page

beforeAll(async () => {
  s = await startAppSession()
  // Every blocked load or script, from the first document on.
  await s.page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async (ctx) => {
  screenshotOnFailure(() => s?.page, 'headers-' + ctx.task.name)
  await freshStart(s)
})

const violations = () => page().evaluate(() => (window as unknown as { __violations: string[] }).__violations)

describe('content security policy', () => {
  it('lets the app work as it is (login, home, terminal login) and blocks a script written into the page', async () => {
    const answers: Array<Record<string, string>> = []
    page().on('response', (r) => {
      if (r.url().includes('/ebox/')) answers.push(r.headers())
    })
    await toScanLogin({ page: page(), url: s.url }, 'T0001')
    await expect(violations()).resolves.toEqual([])

    const ran = await page().evaluate(async () => {
      const el = document.createElement('script')
      el.textContent = 'window.__injected = true'
      document.head.append(el)
      await new Promise((r) => setTimeout(r, 50))
      return (window as unknown as { __injected?: boolean }).__injected ?? false
    })
    expect(ran).toBe(false)
    expect(answers.length).toBeGreaterThan(0)
    for (const h of answers) {
      expect([h['x-content-type-options'], h['referrer-policy'], h['cache-control']]).toEqual(['nosniff', 'no-referrer', 'no-store'])
    }
  })

  it('the web view frame passes no referrer', async () => {
    await page().goto(s.url + '/')
    await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 10000 })
    await page().evaluate(
      (u) => (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo('/pages/web/webview?url=' + encodeURIComponent(u)),
      s.url + '/m/lumar/kuaidiyuan/privacy',
    )
    const frame = onRoute(page(), 'pages/web/webview').locator('iframe')
    await frame.waitFor({ state: 'visible' })
    await expect(frame.getAttribute('referrerpolicy')).resolves.toBe('no-referrer')
    await expect(violations()).resolves.toEqual([])
  })
})
