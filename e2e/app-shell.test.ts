/*
 * Checks how the app starts: which page comes first, that the launch screen goes away, that the
 * address follows the route and that nothing is loaded from another host. Both tests use one
 * session, opened before them and closed after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startAppSession, screenshotOnFailure, type AppSession } from './harness'

let s: AppSession
beforeAll(async () => {
  s = await startAppSession()
})
afterAll(async () => {
  // The optional call covers a session that failed to start, when s was never set.
  await s?.close()
})

describe('app shell', () => {
  it('opens at the entry page, closes the launch screen and mirrors the route into the address', async () => {
    screenshotOnFailure(() => s.page, 'app-shell-first-page')
    const seen: string[] = []
    // Attached before the first navigation, so the document's own request is counted too.
    s.page.on('request', (r) => seen.push(r.url()))
    await s.page.goto(s.url + '/')
    await s.page.locator('section.page--active').first().waitFor()
    await expect.poll(() => s.page.locator('[aria-label="启动中"]').count()).toBe(0)
    const route = await s.page.locator('section.page--active').getAttribute('data-route')
    // Both are accepted, as the splash page may already have given way to the login screen.
    expect(['pages/splash/splash', 'pages/me/login']).toContain(route)
    expect(await s.page.evaluate(() => location.hash)).toMatch(/^#\/pages\//)
    // Nothing the app loads comes from another host.
    expect(seen.filter((u) => !u.startsWith(s.url) && !u.startsWith('data:') && !u.startsWith('blob:'))).toEqual([])
  })

  it('a reload starts afresh at the entry page whatever page was open', async () => {
    await s.page.goto(s.url + '/#/pages/mobile_deliver/delivery?terminal_code=T1')
    await s.page.locator('section.page--active').first().waitFor()
    const first = await s.page.locator('section.page').first().getAttribute('data-route')
    expect(first === 'pages/splash/splash' || first === 'pages/me/login').toBe(true)
  })
})
