/*
 * Checks what the built app's server sends and what the content security policy does in a real
 * browser. An init script, installed once before the tests, gathers the policy's violations on
 * `window`, and the first group reads them back after driving the app. The second group compares
 * the headers of served files with values derived from their path and the policy in
 * `dist/index.html`, first in the browser, then against the start script run as a child process.
 * Response listeners are attached before the navigation they watch, since earlier answers are not
 * replayed.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileSession, DIST, ROOT } from './harness'
import { ROUTES, onRoute, toScanLogin } from './roads'

const s = fileSession('headers')
/**
 * A function, because `s.page` throws until the session is open.
 */
const page = (): Page => s.page

// Relies on `fileSession` having registered its own `beforeAll` first: that hook opens the session
// this one reads.
beforeAll(async () => {
  // Every blocked load or script, from the first document on.
  await s.page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    // The list starts empty in each new document, so a check covers only what happened since the
    // last full load.
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
})

const violations = () => page().evaluate(() => (window as unknown as { __violations: string[] }).__violations)

describe('content security policy', () => {
  it('lets the app work as it is (login, home, terminal login) and blocks a script written into the page', async () => {
    const answers: Array<Record<string, string>> = []
    page().on('response', (r) => {
      if (r.url().includes('/ebox/')) answers.push(r.headers())
    })
    await toScanLogin({ page: page(), url: s.url }, 'T0001')
    // Must be read before the script below is written into the page, as blocking that one is a
    // violation too.
    await expect(violations()).resolves.toEqual([])

    const ran = await page().evaluate(async () => {
      const el = document.createElement('script')
      el.textContent = 'window.__injected = true'
      document.head.append(el)
      await new Promise((r) => setTimeout(r, 50))
      return (window as unknown as { __injected?: boolean }).__injected ?? false
    })
    expect(ran).toBe(false)
    // Without at least one answer the loop below would pass without checking anything.
    expect(answers.length).toBeGreaterThan(0)
    for (const h of answers) {
      expect([h['x-content-type-options'], h['referrer-policy'], h['cache-control']]).toEqual(['nosniff', 'no-referrer', 'no-store'])
    }
  })

  it('the web view frame passes no referrer', async () => {
    await page().goto(s.url + '/')
    await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 10000 })
    await page().evaluate(
      (u) =>
        (window as unknown as { __appNavigator: { navigateTo(url: string): Promise<void> } }).__appNavigator.navigateTo(
          '/pages/web/webview?url=' + encodeURIComponent(u),
        ),
      s.url + '/m/lumar/kuaidiyuan/privacy',
    )
    const frame = onRoute(page(), 'pages/web/webview').locator('iframe')
    await frame.waitFor({ state: 'visible' })
    await expect(frame.getAttribute('referrerpolicy')).resolves.toBe('no-referrer')
    await expect(violations()).resolves.toEqual([])
  })
})

const IMMUTABLE = 'public, max-age=31536000, immutable'
/**
 * The capture ends at the next double quote; keywords inside a policy are single-quoted, so they
 * don't cut it short.
 */
const builtPolicy = () => /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(DIST + '/index.html', 'utf8'))![1]

/** What the serving must say of a file of the app, by its path. */
function expectedHeaders(path: string) {
  // `frame-ancestors` is added here because browsers ignore it in a meta tag; only the header can
  // carry it. For the cache, `/assets/index-Ab12Cd34.js` ends in a dash and at least eight
  // characters before its extension, so it is immutable, while `/` and `/favicon.svg` must be
  // revalidated.
  return {
    nosniff: 'nosniff',
    referrer: 'no-referrer',
    policy: builtPolicy() + "; frame-ancestors 'none'",
    cache: /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/.test(path) ? IMMUTABLE : 'no-cache',
  }
}
const servedHeaders = (h: Record<string, string>) => ({
  nosniff: h['x-content-type-options'],
  referrer: h['referrer-policy'],
  policy: h['content-security-policy'],
  cache: h['cache-control'],
})

describe('serving the built app', () => {
  it('sends the document and every asset unsniffed, without referrer, unframeable, and caches only hashed assets', async () => {
    const served: Array<{ path: string; headers: Record<string, string> }> = []
    page().on('response', (r) => {
      const url = new URL(r.url())
      // Keeps only the app's own files: other origins and the sandbox's service paths follow other
      // header rules.
      if (url.origin === s.url && !/^\/(ebox|campus|user|pay|img|m|__sandbox)\//.test(url.pathname)) served.push({ path: url.pathname, headers: r.headers() })
    })
    await page().goto(s.url + '/')
    await toScanLogin({ page: page(), url: s.url }, 'T0001')
    const paths = served.map((f) => f.path)
    expect(paths).toContain('/')
    expect(paths.filter((p) => p.startsWith('/assets/')).length).toBeGreaterThan(3)
    for (const f of served) expect({ path: f.path, ...servedHeaders(f.headers) }).toEqual({ path: f.path, ...expectedHeaders(f.path) })
    // `expectedHeaders` would accept `no-cache` for a script whose name has no hash, so the first
    // script is held to the immutable value outright.
    expect(served.find((f) => f.path.endsWith('.js'))!.headers['cache-control']).toBe(IMMUTABLE)

    // Another page cannot show the app in a frame.
    const other = await s.context.newPage()
    await other.setContent(`<iframe src="${s.url}/" width="300" height="300"></iframe>`)
    await other.waitForTimeout(1000)
    // Index 0 is the page's own main frame, 1 the iframe. An evaluation that fails counts as "app
    // not shown".
    const framed = other.frames()[1]
    await expect(framed.evaluate(() => document.querySelector('#app') !== null).catch(() => false)).resolves.toBe(false)
    await other.close()
  })

  it('names an icon of its own, so no start asks for a missing one', async () => {
    const icons: Array<{ path: string; status: number; type: string }> = []
    page().on('response', (r) => {
      const url = new URL(r.url())
      if (/favicon/.test(url.pathname)) icons.push({ path: url.pathname, status: r.status(), type: r.headers()['content-type'] })
    })
    await page().goto(s.url + '/')
    await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 10000 })
    await expect.poll(() => icons.length).toBeGreaterThan(0)
    // Leaves time for a late request for the default icon, which the next line rules out.
    await page().waitForTimeout(500)
    expect(icons.filter((i) => i.path === '/favicon.ico')).toEqual([])
    for (const i of icons) expect(i).toEqual({ path: i.path, status: 200, type: expect.stringMatching(/^image\//) })
  })

  it("npm start's server sends the same headers", async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--no-build'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      // Port 0 lets the system choose, so the address is read from the output, gathered over
      // chunks because a line may arrive split. An exit before that fails the test with the output
      // so far.
      const url = await new Promise<string>((found, failed) => {
        let out = ''
        child.stdout!.on('data', (d: Buffer) => {
          out += d.toString()
          const m = /Sandbox on (http:\/\/[^/\s]+)\//.exec(out)
          if (m) found(m[1])
        })
        child.once('exit', (code) => failed(new Error(`npm start ended (${code}): ${out}`)))
      })
      const html = await (await fetch(url + '/')).text()
      const asset = /src="\.(\/assets\/[^"]+\.js)"/.exec(html)![1]
      // The same headers are due whether the body is compressed or not, and for an app route that
      // is no file.
      for (const [path, encoding] of [
        ['/', 'br'],
        ['/pages/me/login', 'gzip'],
        [asset, 'br'],
        [asset, 'identity'],
        ['/favicon.svg', 'identity'],
      ]) {
        const res = await fetch(url + path, { headers: { 'accept-encoding': encoding } })
        expect(res.status).toBe(200)
        expect({ path, ...servedHeaders(Object.fromEntries(res.headers)) }).toEqual({ path, ...expectedHeaders(path) })
      }
    } finally {
      child.kill('SIGTERM')
      // Waits for the child to be gone. If it has already exited with a code, its event has passed
      // and waiting for it would never end.
      await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done(null)))
    }
  })
})
