/*
 * Covers moving around the app from outside its pages: the phone's back action, the tab bar after
 * relaunches and the console lines at launch. The tests share one browser session and log in by
 * the common roads where they need a courier. Some call the navigator on the window directly, to
 * reach states that would take many taps.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { ROUTES, logInCourier, onRoute, scanTerminal, terminalQr, typeIntoScanner } from './roads'

const s = fileSession('back-and-tabs')
/**
 * A function, so that s.page is read when a test runs and not while the file loads.
 */
const page = (): Page => s.page
const tabBar = () => page().locator('nav.tabbar')

/**
 * Names just the two navigator calls made below.
 */
type AppNavigator = { reLaunch(url: string): Promise<void>; switchTab(url: string): Promise<void> }

describe("the phone's back action", () => {
  it('goes back one page on a pushed page and leaves the app on the home tab', async () => {
    // A page before the app, so leaving it is seen.
    await page().goto('about:blank')
    await logInCourier({ page: page(), url: s.url })
    await scanTerminal(page(), terminalQr('T0001'))
    await onRoute(page(), ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })

    // Stands in for the phone's back action, which reaches the page as a step back in its history.
    await page().evaluate(() => history.back())
    await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 5000 })
    expect(page().url()).toContain(s.url)
    // The pushed page must be taken out of the document, not merely hidden.
    await expect(page().locator(`section.page[data-route="${ROUTES.scanLogin}"]`).count()).resolves.toBe(0)
    await tabBar().waitFor({ state: 'visible' })

    // Waits only until the navigation is committed; the poll below then checks the address.
    await page().goBack({ waitUntil: 'commit' })
    await expect.poll(() => page().url()).toBe('about:blank')
  })
})

describe('tab bar', () => {
  it('is there on the home tab after an optional update met a forced real-name relaunch', async () => {
    // 13800138011 must complete real-name authentication.
    await logInCourier({ page: page(), url: s.url }, '13800138011')
    // Set after the login, so the page load that follows is the one that meets the update.
    await s.control('update', { clientVersion: 'V2.0.9', importantLevel: 2, updateContent: '修复问题', downloadUrl: s.url + '/files/update-2.0.9.wgt' })
    await page().goto(s.url + '/')
    // The update dialog has to be up first, so that the relaunch to the real-name screen happens
    // over it.
    await page().locator('section.page--active [role="dialog"]').waitFor({ state: 'visible', timeout: 10000 })
    await onRoute(page(), 'pages/registor/real_name_authentication').waitFor({ state: 'visible', timeout: 10000 })
    // As the real-name screen does once the courier is through: to the home tab.
    const drawn = await page().evaluate(async () => {
      // Switching, waiting one frame and reading the bar happen in a single call. Playwright's own
      // waiting would let a bar that is drawn late pass; here a missing one gives null and fails.
      await (window as unknown as { __appNavigator: AppNavigator }).__appNavigator.switchTab('/pages/index/index')
      await new Promise((r) => requestAnimationFrame(r))
      const bar = document.querySelector('nav.tabbar')
      return bar ? [...bar.querySelectorAll('button')].map((b) => b.textContent?.trim()) : null
    })
    expect(drawn).toEqual(['首页', '我的', '扫码登录'])
  })

  it('the middle button still scans after the home tab was relaunched away', async () => {
    await logInCourier({ page: page(), url: s.url })
    await page().evaluate(() => (window as unknown as { __appNavigator: AppNavigator }).__appNavigator.reLaunch('/pages/me/index'))
    await onRoute(page(), 'pages/me/index').waitFor({ state: 'visible' })
    // Pressed from the me tab, with no home page open underneath to handle the scan.
    await page().getByRole('button', { name: '扫码登录' }).click()
    await typeIntoScanner(page(), terminalQr('T0001'))
    await onRoute(page(), ROUTES.scanLogin).waitFor({ state: 'visible', timeout: 15000 })
  })
})

describe('console', () => {
  it('prints the launch texts as given, a tag at most in front', async () => {
    const lines: string[] = []
    // Listening starts before the page is loaded, as the launch lines are printed early.
    page().on('console', (m) => lines.push(m.text()))
    await page().goto(s.url + '/')
    await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 10000 })
    // "App Launch" and "[tag] App Launch" both match, while text after it or other text directly
    // before it doesn't. The second argument of expect names the line that was not found.
    for (const text of ['App Launch', 'App Show'])
      expect(
        lines.some((l) => new RegExp(`(^|\\] )${text}$`).test(l)),
        text,
      ).toBe(true)
  })
})
