/*
 * Checks signing in, the refusals a courier can meet, signing in again on a reload, and the home
 * tab's two scan buttons. The tests share one browser session, so the hook before each test takes
 * over the cleaning: back-end data, request routes, cookies and storage are cleared and the app is
 * loaded anew on the login screen. An init script records the addresses the app writes into the
 * hash, which lets the reload test prove that the login screen was not even passed through.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { fileSession, ROOT, topPage } from './harness'
import { ROUTES, dismissHomeTip, onRoute, submitLogin, typeIntoScanner } from './roads'

const s = fileSession('login-home', { fresh: false })
const page = (): Page => s.page
const route = (r: string) => onRoute(page(), r)
const login = () => route(ROUTES.login)
const home = () => route(ROUTES.home)
const toast = (text: string) => page().locator('.van-toast__text', { hasText: text })

// The init script runs at each page load before the app's own scripts, so the wrapper is in place
// for the first address. The list lives in sessionStorage because a reload wipes the page's
// variables.
beforeAll(async () => {
  // Every address the page stack mirrors into the hash, in order, kept across reloads of this tab.
  await s.context.addInitScript(() => {
    const seen: string[] = JSON.parse(sessionStorage.getItem('__hashes') ?? '[]')
    const replace = history.replaceState.bind(history)
    history.replaceState = (state, unused, url) => {
      if (typeof url === 'string') {
        seen.push(url)
        sessionStorage.setItem('__hashes', JSON.stringify(seen))
      }
      replace(state, unused, url)
    }
  })
})
beforeEach(async () => {
  await s.control('reset')
  await s.control('update', { none: true })
  // Routes stay on the shared page after a test; without this, an aborted login would carry over
  // into the next one.
  await page().unrouteAll()
  await s.context.clearCookies()
  // Loaded twice: storage can be cleared only from a page of the app's own origin, and the second
  // load starts the app with nothing remembered.
  await page().goto(s.url + '/')
  await page().evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  await page().goto(s.url + '/')
  await login().waitFor({ state: 'visible', timeout: 15000 })
})

const hashes = () => page().evaluate(() => JSON.parse(sessionStorage.getItem('__hashes') ?? '[]') as string[])

const logIn = (username: string, password?: string) => submitLogin(page(), username, password)

/**
 * Asks from inside the page, so the answer is for the logged-in courier. The order must match the
 * captions 今日投件, 待取件, 超期件, and the numbers become strings because they are compared with text.
 */
async function sandboxCounters(): Promise<string[]> {
  const answer = await page().evaluate(async () => (await fetch('/ebox/v2/operator/stats')).json())
  const c = answer.data.count
  return [c.today_count, c.inbox_count, c.order_timeout_cnt].map(String)
}

describe('login and home tab', () => {
  it('logs the demo courier in onto the home tab with the sandbox counters', async () => {
    mkdirSync(ROOT + 'docs/screenshots', { recursive: true })
    await page().waitForTimeout(300)
    await page().screenshot({ path: ROOT + 'docs/screenshots/login.png' })

    await logIn('13800138000')
    await home().waitFor({ state: 'visible' })
    const expected = await sandboxCounters()
    // Polled because the home tab can be visible before its counters have arrived.
    await expect.poll(() => home().locator('.home__num').allTextContents()).toEqual(expected)
    await expect(home().locator('.home__cap').allTextContents()).resolves.toEqual(['今日投件', '待取件', '超期件'])
    // the page stack holds the home tab only
    await expect(page().locator('section.page').count()).resolves.toBe(1)

    await dismissHomeTip(page())
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well before the screenshot.
    await page().waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.home__banner-img, .van-grid-item img')].every((i) => i.complete && i.naturalWidth > 0),
    )
    await page().screenshot({ path: ROOT + 'docs/screenshots/home.png' })
  })

  it('signs in again on a reload and lands on the home tab without the login screen', async () => {
    await logIn('13800138000')
    await home().waitFor({ state: 'visible' })
    await dismissHomeTip(page())
    // Empties the record, so the addresses of the first login do not count against the reload.
    await page().evaluate(() => sessionStorage.setItem('__hashes', '[]'))
    await page().reload()
    await home().waitFor({ state: 'visible' })
    // past the 500 ms of a login relaunch that a failed sign-in would schedule
    await page().waitForTimeout(1200)
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe('pages/index/index')
    const seen = await hashes()
    // Looks through the whole record: a login screen shown for a moment and then replaced would
    // still be found here.
    expect(seen.some((h) => h.includes('pages/me/login'))).toBe(false)
    expect(seen.at(-1)).toBe('#/pages/index/index')
    // The tip was dismissed before the reload and must stay away after it.
    await expect(page().locator('.home__tip').isVisible()).resolves.toBe(false)
  })

  it.each([
    ['13800138002', '您的账户已被锁定，请联系客服，谢谢！'],
    ['13800138009', '未进行身份认证,请先身份证认证！'],
    ['13800138010', '账户待审核，请耐心等待！'],
  ])('refuses account %s with %s', async (username, text) => {
    await logIn(username)
    await toast(text).waitFor({ state: 'visible' })
    // The toast alone is not enough: the refused courier must also still be on the login screen.
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe('pages/me/login')
  })

  it("shows the server's msg for a wrong password", async () => {
    await logIn('13800138000', 'wrong-password')
    await toast('用户名或密码错误').waitFor({ state: 'visible' })
  })

  it('shows the network text when the back end cannot be reached', async () => {
    // Aborting gives the app no answer at all, unlike the wrong password above, where the server
    // replies with a message of its own.
    await page().route('**/ebox/v2/operator/login', (r) => r.abort())
    await logIn('13800138000')
    await toast('登陆失败，请检查网络！').waitFor({ state: 'visible' })
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe('pages/me/login')
  })

  it('refuses a number that is no mobile number before anything is sent', async () => {
    let sent = 0
    // Counts the requests and lets them through, so watching does not change what the app does.
    await page().route('**/ebox/v2/operator/login', (r) => {
      sent++
      return r.continue()
    })
    await logIn('12800138000')
    await login().getByText('手机号码不正确', { exact: true }).waitFor({ state: 'visible' })
    // Leaves a late request time to show up before the count is taken as zero.
    await page().waitForTimeout(300)
    expect(sent).toBe(0)
  })

  it('relaunches the real-name screen for a courier who must authenticate', async () => {
    await logIn('13800138011')
    await route('pages/registor/real_name_authentication').waitFor({ state: 'visible' })
    await expect(page().evaluate(() => location.hash)).resolves.toBe('#/pages/registor/real_name_authentication?from=force')
    // One page in the stack means there is no screen to go back to, so the courier cannot return
    // past the authentication.
    await expect(page().locator('section.page').count()).resolves.toBe(1)
  })

  it('opens scan login with the last part of a QR text read by the middle button', async () => {
    await logIn('13800138000')
    await home().waitFor({ state: 'visible' })
    await dismissHomeTip(page())
    await page().locator('.tabbar__mid').click()
    await page().getByRole('dialog', { name: '快递员扫码登陆' }).getByText('请将投递二维码置于框内').waitFor({ state: 'visible' })
    await typeIntoScanner(page(), 'https://x/y/T0001', 'enter')
    await route(ROUTES.scanLogin).waitFor({ state: 'visible' })
    await expect(page().evaluate(() => location.hash)).resolves.toBe('#/pages/mobile_deliver/scan_login?args=T0001')
  })

  it('refuses a waybill scan of 6 characters', async () => {
    await logIn('13800138000')
    await home().waitFor({ state: 'visible' })
    await dismissHomeTip(page())
    await home().getByRole('button', { name: '扫描运单号' }).click()
    // SF1234 has the look of a waybill but just six characters, so it is refused and the home tab
    // stays on top.
    await typeIntoScanner(page(), 'SF1234', 'enter')
    await toast('扫描到的内容好像不是运单号，请重新扫码').waitFor({ state: 'visible' })
    await expect(topPage(page()).getAttribute('data-route')).resolves.toBe('pages/index/index')
  })
})
