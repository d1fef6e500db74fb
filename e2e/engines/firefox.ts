// Firefox ESR through WebDriver BiDi (puppeteer-core, which never downloads a browser itself).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { withTarget, type EngineDriver, type Target } from './driver'

/** Debian's firefox-esr from FIREFOX_PATH or PATH. */
export function findFirefox(): string {
  const fromEnv = process.env.FIREFOX_PATH
  // A FIREFOX_PATH that names no existing file is passed over, and the search goes on in PATH.
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['firefox-esr', 'firefox']) {
    try {
      // `which` exits with an error for an unknown name, so execFileSync throws and the loop moves
      // on to the next one.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('firefox not found: install it (apt-get install -y firefox-esr) or set FIREFOX_PATH')
}

/** A page function from its source; built in Node, where no page policy forbids it. */
function pageFunction(source: string): (...args: unknown[]) => unknown {
  // The parentheses turn the source into an expression, so arrow functions and `function` texts
  // both come back as a value.
  return new Function(`return (${source})`)() as (...args: unknown[]) => unknown
}

export async function startFirefox(options: { timeZone: string; width: number; height: number }): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: findFirefox(),
    headless: true,
    env: { ...process.env, TZ: options.timeZone },
    defaultViewport: null,
  })
  // clearState replaces both variables, and the driver's methods read them at each call, so an
  // element or page kept from before a clear must not be used again.
  let context: BrowserContext
  let page: Page
  const openPhone = async () => {
    context = await browser.createBrowserContext()
    page = await context.newPage()
    await page.setViewport({ width: options.width, height: options.height })
    await page.emulateTimezone(options.timeZone)
  }
  await openPhone()
  const elementOf = async (t: Target): Promise<ElementHandle<Element>> => {
    // Rejects when the target is missing, because the page function throws; Phone.click relies on
    // that rejection to try again.
    const handle = await page.evaluateHandle(pageFunction(withTarget('(el) => el')) as (t: Target) => Element, t)
    return handle as ElementHandle<Element>
  }
  return {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url)
    },
    evaluate(source, args) {
      return page.evaluate(pageFunction(source), ...args)
    },
    async click(t) {
      const el = await elementOf(t)
      try {
        await el.click()
      } finally {
        // Releases the page's element even when the click fails, as it may on each retry.
        await el.dispose()
      }
    },
    async fill(t, text) {
      const el = await elementOf(t)
      try {
        // Typing adds to what the field holds, so it is emptied first. Assigning `value` fires no
        // input event; the page learns of the new text from the keys typed next.
        await el.evaluate((input) => {
          ;(input as HTMLInputElement).value = ''
        })
        await el.type(text)
      } finally {
        await el.dispose()
      }
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` })
    },
    async clearState() {
      // Closing the context drops its cookies and stored keys. A failure to close is ignored,
      // since a new context takes over either way.
      await context.close().catch(() => undefined)
      await openPhone()
    },
    async close() {
      await browser.close().catch(() => undefined)
    },
  }
}
