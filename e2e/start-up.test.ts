/*
 * Drives the app from its splash page and checks what a start shows with and without an update
 * record, and then how the web view page handles two kinds of address. A test first sets the
 * update record through s.control and then opens the app, so the record must be in place before
 * start() runs. The tests share one session, so the hook before them resets the sandbox, the
 * cookies and the local storage. The locators look only inside the active page section, so a match
 * means that the screen is in front.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, topPage } from './harness'

const s = fileSession('start-up', { fresh: false })
const page = (): Page => s.page
const route = (r: string) => page().locator(`section.page--active[data-route="${r}"]`)
const dialog = () => page().locator('section.page--active [role="dialog"]')

// The page has to be opened before localStorage.clear(), because storage belongs to the origin
// that is loaded. That first visit already runs the app once, so the tests call start() again to
// begin with nothing stored.
beforeEach(async () => {
  await s.control('reset')
  await s.control('update', { none: true })
  await s.context.clearCookies()
  await page().goto(s.url + '/')
  await page().evaluate(() => localStorage.clear())
})

/** A fresh start of the app, as after installation. */
async function start() {
  await page().goto(s.url + '/')
}

/**
 * The overrides are spread last and win: record({ importantLevel: 4 }) keeps the version, text and
 * address but turns the optional update into a forced one. The line break in updateContent is what
 * gives two separate lines in the dialog.
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    clientVersion: 'V2.0.9',
    importantLevel: 2,
    updateContent: '修复已知问题\n优化投递速度',
    downloadUrl: s.url + '/files/update-2.0.9.wgt',
    ...overrides,
  }
}

describe('start-up', () => {
  it('goes from the splash page to the login screen on a first start without login', async () => {
    await start()
    await route('pages/me/login').waitFor({ state: 'visible', timeout: 10000 })
    // The login screen alone would not prove that the splash content is gone, so its element must
    // have left the DOM too.
    await expect(page().locator('.launch').count()).resolves.toBe(0)
  })

  it('offers 跳过 for an optional update, which leads on to the login screen', async () => {
    await s.control('update', record())
    await start()
    await dialog().waitFor({ state: 'visible' })
    await expect(dialog().locator('.app-update__version').textContent()).resolves.toBe('V2.0.9')
    await expect(dialog().locator('.app-update__line').allTextContents()).resolves.toEqual(['修复已知问题', '优化投递速度'])
    await dialog().getByText('跳过', { exact: true }).click()
    await route('pages/me/login').waitFor({ state: 'visible' })
  })

  it('offers no way out of a forced update', async () => {
    await s.control('update', record({ importantLevel: 4 }))
    await start()
    await dialog().waitFor({ state: 'visible' })
    await expect(dialog().getByText('立即更新', { exact: true }).isVisible()).resolves.toBe(true)
    await expect(dialog().getByText('跳过', { exact: true }).count()).resolves.toBe(0)
    // the dimmed background takes the touch: nothing behind it answers
    await page().mouse.click(20, 20)
    // Gives a wrongly accepted touch time to close the dialog and move on; a check straight after
    // the click would still find the splash page.
    await page().waitForTimeout(1200)
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe('pages/splash/splash')
  })

  it('shows 下载出错 for a package the server does not have and gives the buttons back', async () => {
    await s.control('update', record({ importantLevel: 4, downloadUrl: s.url + '/files/missing-2.0.9.wgt' }))
    await start()
    await dialog().getByText('立即更新', { exact: true }).click()
    await page().getByText('下载出错', { exact: true }).waitFor({ state: 'visible' })
    await expect(dialog().getByText('立即更新', { exact: true }).isVisible()).resolves.toBe(true)
  })

  it('downloads the resource package, installs it and restarts', async (ctx) => {
    // Asked from the test process, not through the app, so that an absent package skips the test
    // before any update is set.
    const served = await fetch(s.url + '/files/update-2.0.9.wgt')
    // The package file lives in sandbox/files/; skip until the sandbox serves it under /files/.
    if (served.status !== 200) ctx.skip()
    await s.control('update', record({ importantLevel: 4 }))
    await start()
    // The mark lives on the window object, which a page load replaces. Reading it as missing at
    // the end therefore proves a real restart, not just a change of screen.
    await page().evaluate(() => Object.assign(window, { __beforeRestart: true }))
    await dialog().getByText('立即更新', { exact: true }).click()
    const alert = page().getByText('应用资源下载完成！', { exact: true })
    await alert.waitFor({ state: 'visible' })
    await expect(dialog().locator('.app-update__progress-text').textContent()).resolves.toMatch(/^下载进度:0\.00M\/0\.00M$/)
    // The wait for the load event starts before the click, or a quick reload could be over before
    // anyone listens.
    await Promise.all([page().waitForEvent('load'), page().locator('.van-dialog__confirm').click()])
    await expect(page().evaluate(() => (window as { __beforeRestart?: boolean }).__beforeRestart ?? false)).resolves.toBe(false)
  })
})

describe('web view page', () => {
  // Waits for the login screen first, so that the start-up navigation is finished and cannot
  // replace the web view. The address is encoded because its own colon, slashes or query would
  // otherwise mix with the query of the route.
  async function openWebview(url: string) {
    await start()
    await route('pages/me/login').waitFor({ state: 'visible' })
    await page().evaluate(
      (u) =>
        (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(
          '/pages/web/webview?url=' + encodeURIComponent(u),
        ),
      url,
    )
    await route('pages/web/webview').waitFor({ state: 'visible' })
  }

  it('shows the empty view for a javascript: address', async () => {
    await openWebview('javascript:document.title="pwned"')
    await route('pages/web/webview').locator('.webview__empty').waitFor({ state: 'visible' })
    await expect(route('pages/web/webview').locator('iframe').count()).resolves.toBe(0)
    // The script in the address would set this title, so an unchanged title shows that it did not
    // run.
    await expect(page().title()).resolves.not.toBe('pwned')
  })

  it('shows a web page full size', async () => {
    await openWebview(s.url + '/m/lumar/kuaidiyuan/privacy')
    const frame = route('pages/web/webview').locator('iframe')
    await frame.waitFor({ state: 'visible' })
    const box = await frame.boundingBox()
    expect(box?.width).toBe(390)
    expect(box!.height).toBeGreaterThan(700)
  })
})
