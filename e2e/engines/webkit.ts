// WebKitGTK through WebKitWebDriver: plain W3C WebDriver over HTTP, in a display of its own (Xvfb).
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { withTarget, type EngineDriver, type Target } from './driver'

/**
 * The fixed property name under which W3C WebDriver hands over an element reference; `elementOf`
 * reads the id from it.
 */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

/** Debian's MiniBrowser, the browser WebKitWebDriver starts. */
export function findMiniBrowser(): string | undefined {
  const fromEnv = process.env.WEBKIT_BROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  // The first hit wins, so within one architecture's directory the order of the three names is the
  // order of preference.
  for (const arch of readdirSync('/usr/lib')) {
    for (const dir of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const path = `/usr/lib/${arch}/${dir}/MiniBrowser`
      if (existsSync(path)) return path
    }
  }
  return undefined
}

/**
 * Port 0 lets the system choose; the number is handed on only after the probe server has closed,
 * so that the driver can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** An X display of its own (Xvfb picks a free number); the WebKit window lives there. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // Descriptor 3 is the fourth `stdio` entry: Xvfb writes its display number there once it has
  // picked one, which `stdio[3]` reads below.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10000)
    xvfb.once('error', (e) => reject(new Error(`Xvfb failed to start (apt-get install -y xvfb): ${e.message}`)))
    xvfb.stdio[3]!.once('data', (d) => {
      clearTimeout(timer)
      // A number sent as "99" and a newline becomes ":99", the form `DISPLAY` takes.
      resolve(':' + String(d).trim())
    })
  })
  return { display, process: xvfb }
}

class WebDriverError extends Error {}

/** A WebDriver command's `value`; its shape depends on the command, so each caller names it. */
async function request<T = unknown>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer = (await res.json().catch(() => ({}))) as { value?: unknown }
  // A `value` object holding `error` counts as a failure even under a 2xx status, so no command
  // may answer with such an object as its normal result.
  if (!res.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value)) {
    const v = (answer.value ?? {}) as { error?: string; message?: string }
    // An answer that is not JSON was read as `{}`, so a bare 500 still gives "POST /session: 500".
    throw new WebDriverError(`${method} ${path}: ${v.error ?? res.status} ${v.message ?? ''}`.trim())
  }
  return answer.value as T
}

export async function startWebKit(options: { timeZone: string; width: number; height: number }): Promise<EngineDriver> {
  const xvfb = await startXvfb()
  const port = await freePort()
  // The driver inherits both settings and the browser it starts inherits them in turn: the window
  // opens on the private display, in the wanted time zone.
  const env = { ...process.env, DISPLAY: xvfb.display, TZ: options.timeZone }
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: 'ignore' })
  // Taking the exit listener off as well keeps closed engines from piling up listeners on the
  // process.
  const stopAll = () => {
    driverProcess.kill()
    xvfb.process.kill()
    process.off('exit', stopAll)
  }
  // A worker that ends without closing must not leave a display and a driver behind.
  process.once('exit', stopAll)
  // An `error` event without a listener would be thrown as uncaught; here it ends the display, and
  // the wait loop below reports the failed start.
  driverProcess.once('error', () => xvfb.process.kill())
  const base = `http://127.0.0.1:${port}`
  try {
    const deadline = Date.now() + 10000
    for (;;) {
      if (driverProcess.exitCode !== null || driverProcess.killed) throw new Error('WebKitWebDriver did not start (apt-get install -y webkit2gtk-driver)')
      // A refused connection only means the driver is not listening yet, so it counts as not ready
      // and is tried again every 100 ms.
      if (
        await fetch(base + '/status').then(
          (r) => r.ok,
          () => false,
        )
      )
        break
      if (Date.now() > deadline) throw new Error('WebKitWebDriver did not answer')
      await new Promise((r) => setTimeout(r, 100))
    }
    const binary = findMiniBrowser()
    const session = await request<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            ...(binary ? { binary } : {}),
            // Full-screen has no tool bar, so the window's size is the page's.
            args: ['--automation', '--full-screen', `--time-zone=${options.timeZone}`],
          },
        },
      },
    })
    const s = `/session/${session.sessionId}`
    const call = <T = unknown>(method: string, path: string, body?: unknown) => request<T>(base, method, s + path, body)
    await call('POST', '/window/rect', { width: options.width, height: options.height })

    // WebDriver appends its callback to the arguments: for `args` [1, 2] the script sees [1, 2,
    // done], and the slice passes on [1, 2]. Calling `source` inside `then` turns a synchronous
    // throw into a rejection, so `done` is called for that too instead of leaving the command
    // waiting.
    const run = (source: string, args: unknown[]): Promise<unknown> =>
      call<{ value?: unknown; error?: string } | null>('POST', '/execute/async', {
        script: `const done = arguments[arguments.length - 1];
          Promise.resolve().then(() => (${source}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
            .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
        args,
      }).then((a) => {
        if (a && 'error' in a) throw new Error(a.error)
        return a?.value
      })
    // The lookup runs in the page anew for each action, so no reference is kept across a
    // navigation or redraw.
    const elementOf = async (t: Target): Promise<string> => {
      const el = await call<Record<string, string> | null>('POST', '/execute/sync', { script: `return (${withTarget('(el) => el')})(arguments[0])`, args: [t] })
      if (!el?.[ELEMENT_KEY]) throw new Error(`no element for ${JSON.stringify(t)}`)
      return el[ELEMENT_KEY]
    }

    return {
      engine: 'webkit',
      async goto(url) {
        await call('POST', '/url', { url })
      },
      evaluate: run,
      async click(t) {
        await call('POST', `/element/${await elementOf(t)}/click`, {})
      },
      async fill(t, text) {
        // One lookup serves both commands, so the text goes into the very element that was
        // cleared.
        const id = await elementOf(t)
        await call('POST', `/element/${id}/clear`, {})
        await call('POST', `/element/${id}/value`, { text })
      },
      async screenshot(path) {
        writeFileSync(path, Buffer.from(await call<string>('GET', '/screenshot'), 'base64'))
      },
      // Cookies and storage are those of the page now open, so the app must be loaded first.
      // Failures are swallowed, as a page may deny access to storage.
      async clearState() {
        await call('DELETE', '/cookie').catch(() => undefined)
        await run('() => { try { localStorage.clear(); sessionStorage.clear() } catch {} }', []).catch(() => undefined)
      },
      async close() {
        // The session ends first, while the driver can still close its browser; a failure here
        // must not keep `stopAll` from running.
        await call('DELETE', '').catch(() => undefined)
        stopAll()
      },
    }
  } catch (e) {
    // The caller gets no driver to close when the start fails, so both processes are ended here.
    stopAll()
    throw e
  }
}
