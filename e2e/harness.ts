import { chromium, type Browser, type BrowserContext, type Page, type Locator } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, onTestFailed } from 'vitest'
import { startSandbox } from '../sandbox/server'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DIST = ROOT + 'dist'
export const ARTIFACTS = ROOT + 'e2e/artifacts'

/** Debian's chromium from CHROMIUM_PATH or PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export function chromiumArgs(extra: string[] = []): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
    '--disable-gpu',
    ...extra,
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(extraArgs) })
}

/** The sandbox control route's envelope; null when the answer is not JSON. */
export interface ControlAnswer {
  status: number
  msg?: string
  data?: unknown
}

export interface AppSession {
  browser: Browser
  context: BrowserContext
  page: Page
  url: string
  /** Control path helper of this test file's own sandbox. */
  control(path: string, body?: unknown): Promise<ControlAnswer | null>
  close(): Promise<void>
}

// Uncaught errors and unhandled rejections of any page this file opened; the test during which
// they happened fails.
const pageErrors: string[] = []

function watchErrors(page: Page): void {
  page.on('pageerror', (e) => pageErrors.push(`${page.url()}: ${e.stack || e.message || String(e)}`))
}

function failOnPageErrors(): void {
  if (!pageErrors.length) return
  const found = pageErrors.splice(0)
  throw new Error('error(s) in the page:\n' + found.join('\n'))
}

// The bench loads this harness outside Vitest, where there are no tests to hook.
if (process.env.VITEST) {
  afterEach(failOnPageErrors)
  afterAll(failOnPageErrors)
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  context.on('page', watchErrors)
  const page = await context.newPage()
  return { context, page }
}

type WaitFor = (options?: { state?: 'attached' | 'detached' | 'visible' | 'hidden'; timeout?: number }) => Promise<void>

/**
 * A locator's own wait looks again after growing pauses, up to half a second apart, so a screen that
 * slides in for 300 ms is seen late. Waits for "visible" and "hidden" look every few milliseconds
 * instead; anything else (an error, the time running out) is left to the locator's own wait.
 */
function lookOften(page: Page): void {
  const proto = Object.getPrototypeOf(page.locator('body')) as { waitFor: WaitFor; __looksOften?: boolean }
  if (proto.__looksOften) return
  proto.__looksOften = true
  const own = proto.waitFor
  proto.waitFor = async function (this: Locator, options = {}) {
    const state = options.state ?? 'visible'
    if (state !== 'visible' && state !== 'hidden') return own.call(this, options)
    const timeout = options.timeout ?? 30000
    const start = Date.now()
    try {
      while (Date.now() - start < timeout) {
        if ((await this.isVisible()) === (state === 'visible')) return
        await new Promise((r) => setTimeout(r, 20))
      }
    } catch {
      /* the locator's own wait says what went wrong */
    }
    return own.call(this, { ...options, timeout: Math.max(1, timeout - (Date.now() - start)) })
  }
}

const QUICK_LOGIN_KEY = 'e2e:quickLoginScreen'

/**
 * On a boot armed by `armQuickLoginScreen`, the splash page's half-second pause before it relaunches
 * to the login screen (its only 500 ms timer, set while it is the page on top) runs at once; the code
 * path is the app's own. Every other boot, and every other timer, keeps its real time. Run again after
 * the page's fake clock is installed, it wraps the clock's timers, which the app then calls.
 */
function quickLoginScreen(key: string): void {
  const w = window as unknown as { __quickLogin?: { armed: boolean }; __appNavigator?: { top(): { route: string } | undefined } }
  if (!w.__quickLogin) {
    let armed = false
    try {
      armed = sessionStorage.getItem(key) === '1'
      sessionStorage.removeItem(key)
    } catch {
      /* no storage: a page of no origin */
    }
    w.__quickLogin = { armed }
  }
  const state = w.__quickLogin
  if (!state.armed) return
  const own = window.setTimeout
  const quick = function (handler: TimerHandler, ms?: number, ...rest: unknown[]) {
    // Only as the app's own setTimeout: a fake clock keeps the one beneath for its own wake-ups.
    if (state.armed && ms === 500 && window.setTimeout === quick && w.__appNavigator?.top()?.route === 'pages/splash/splash') {
      state.armed = false
      return own(handler, 0, ...rest)
    }
    return own(handler, ms, ...rest)
  } as typeof window.setTimeout
  window.setTimeout = quick
}

/** The page's next boot, if it lands on the login screen, gets there without the pause (from a page of the app's origin; elsewhere it keeps it). */
export async function armQuickLoginScreen(page: Page): Promise<void> {
  await page.evaluate((key) => {
    try {
      sessionStorage.setItem(key, '1')
    } catch {
      /* about:blank and the like have no storage of the app's */
    }
  }, QUICK_LOGIN_KEY)
}

/** One sandbox and one browser for a test file; each file has a world of its own. */
export async function startAppSession(options: { browserArgs?: string[] } = {}): Promise<AppSession> {
  if (!existsSync(DIST + '/index.html')) throw new Error('no build in dist/: run the build first')
  const sandbox = await startSandbox({ port: 0, staticDir: DIST, host: '127.0.0.1' })
  const browser = await launchBrowser(options.browserArgs)
  const { context, page } = await newPhone(browser)
  await context.addInitScript(quickLoginScreen, QUICK_LOGIN_KEY)
  // The fake clock's timers replace the page's own on every document from then on: wrap them too.
  const install = page.clock.install.bind(page.clock)
  page.clock.install = async (options) => {
    await install(options)
    await context.addInitScript(quickLoginScreen, QUICK_LOGIN_KEY)
  }
  lookOften(page)
  const url = sandbox.url.replace(/\/$/, '')
  return {
    browser,
    context,
    page,
    url,
    async control(path, body) {
      const res = await fetch(url + '/__sandbox/' + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      return res.json().catch(() => null)
    },
    async close() {
      await browser.close().catch(() => undefined)
      await sandbox.close()
    },
  }
}

/**
 * The session of a test file: its sandbox and browser start before the file's first test and close
 * after its last; before each test a failure screenshot is armed (`name` and the test's name) and,
 * unless `fresh: false`, the test gets a fresh start. The fields are those of the open session.
 */
export function fileSession(name: string, options: { browserArgs?: string[]; fresh?: boolean } = {}): AppSession {
  let open: AppSession | undefined
  const current = (): AppSession => {
    if (!open) throw new Error('the file has no session yet: use it in a test or hook')
    return open
  }
  beforeAll(async () => {
    open = await startAppSession({ browserArgs: options.browserArgs })
  })
  afterAll(async () => {
    await open?.close()
  })
  beforeEach(async (ctx) => {
    screenshotOnFailure(() => open?.page, `${name}-${ctx.task.name}`)
    if (options.fresh !== false) await freshStart(current())
  })
  return {
    get browser() {
      return current().browser
    },
    get context() {
      return current().context
    },
    get page() {
      return current().page
    },
    get url() {
      return current().url
    },
    control: (path, body) => current().control(path, body),
    close: () => current().close(),
  }
}

/** The visible page of the stack (pages below it stay in the DOM, hidden). */
export function topPage(page: Page): Locator {
  return page.locator('section.page--active')
}

/** Takes a screenshot when the current test fails. */
export function screenshotOnFailure(getPage: () => Page | undefined, name: string): void {
  onTestFailed(async () => {
    const page = getPage()
    if (!page) return
    mkdirSync(ARTIFACTS, { recursive: true })
    await page.screenshot({ path: `${ARTIFACTS}/${name.replace(/[^\w.-]+/g, '_')}.png` }).catch(() => undefined)
  })
}

/**
 * Each test starts from a fresh sandbox world, no session, no stored keys, on the app's first page;
 * the login screen follows without the start-up's half-second pause (tests of the start-up boot
 * with `page.goto` and keep it).
 */
export async function freshStart(s: AppSession): Promise<void> {
  await s.control('reset')
  await s.control('update', { none: true })
  await s.context.clearCookies()
  // The keys go on a page of the same origin that runs no app, so the app boots once, already clean.
  await s.page.goto(s.url + '/favicon.svg')
  await s.page.evaluate(() => localStorage.clear())
  await armQuickLoginScreen(s.page)
  await s.page.goto(s.url + '/')
  await s.page.evaluate(() => (window.__freshStart = JSON.stringify(Object.entries(localStorage).sort())))
}

/**
 * True once per fresh start, while the app it booted is still the page's document and nothing has
 * been stored since (a key stored for the next boot, such as a phone platform, needs that boot).
 */
export async function takeFreshStart(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const fresh = window.__freshStart !== undefined && window.__freshStart === JSON.stringify(Object.entries(localStorage).sort())
    window.__freshStart = undefined
    return fresh
  })
}
