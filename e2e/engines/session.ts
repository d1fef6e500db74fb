// One sandbox and one engine for a test file; every road starts on a clean phone and fails on a page error.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest'
import { startSandbox } from '../../sandbox/server'
import { ARTIFACTS, DIST } from '../harness'
import { Phone, type EngineDriver } from './driver'
import { startFirefox } from './firefox'
import { startWebKit } from './webkit'

export type Engine = EngineDriver['engine']
export type Road = (phone: Phone, sandbox: { control(path: string, body?: unknown): Promise<unknown> }) => Promise<void>

const PHONE = { width: 390, height: 844, timeZone: 'Asia/Shanghai' }
const WATCH_SCRIPT = 'e2e-page-watch.js'

/**
 * Gathers the page's uncaught errors and unhandled rejections from its first script on, in every
 * engine: classic WebDriver has no init scripts, so the watch is a script of the served page.
 */
const WATCH_SOURCE = `(() => {
  const errors = (window.__pageErrors = [])
  const text = (x) => (x instanceof Error ? x.name + ': ' + x.message + '\\n' + x.stack : String(x))
  addEventListener('error', (e) => errors.push('error: ' + (e.error ? text(e.error) : e.message)))
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + text(e.reason)))
})()
`

/** A copy of the build whose page loads the watch first; E2E_DIST names another build to try. */
function watchedBuild(): { dir: string; remove(): void } {
  const source = process.env.E2E_DIST || DIST
  if (!existsSync(join(source, 'index.html'))) throw new Error(`no build in ${source}: run the build first`)
  const dir = mkdtempSync(join(tmpdir(), 'quenvo-engines-'))
  cpSync(source, dir, { recursive: true })
  const index = join(dir, 'index.html')
  const html = readFileSync(index, 'utf8')
  if (!html.includes('<head>')) throw new Error('index.html has no <head>')
  writeFileSync(index, html.replace('<head>', `<head>\n    <script src="/${WATCH_SCRIPT}"></script>`))
  // The server would send a compressed copy of the page as built, without the watch.
  for (const copy of ['.br', '.gz']) rmSync(index + copy, { force: true })
  writeFileSync(join(dir, WATCH_SCRIPT), WATCH_SOURCE)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

function startEngine(engine: Engine): Promise<EngineDriver> {
  return engine === 'webkit' ? startWebKit(PHONE) : startFirefox(PHONE)
}

/** The errors the page gathered since it loaded; a page without the watch would hide them. */
export async function pageErrors(phone: Phone): Promise<string[]> {
  const errors = await phone.evaluate(() => (window as unknown as { __pageErrors?: string[] }).__pageErrors?.slice() ?? null)
  if (!errors) throw new Error('the page has no error watch: was it loaded from the watched build?')
  return errors
}

/** Every road in its own test, each on a fresh sandbox world and a clean phone. */
export function describeRoads(engine: Engine, roads: ReadonlyArray<readonly [string, Road]>): void {
  describe(`courier roads in ${engine === 'webkit' ? 'WebKitGTK' : 'Firefox ESR'}`, () => {
    let build: ReturnType<typeof watchedBuild>
    let sandbox: Awaited<ReturnType<typeof startSandbox>>
    let driver: EngineDriver | undefined
    let phone: Phone
    const control = async (path: string, body?: unknown) => {
      const res = await fetch(sandbox.url.replace(/\/$/, '') + '/__sandbox/' + path.replace(/^\//, ''), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
      return res.json().catch(() => null)
    }

    beforeAll(async () => {
      build = watchedBuild()
      sandbox = await startSandbox({ port: 0, staticDir: build.dir, host: '127.0.0.1' })
      driver = await startEngine(engine)
      phone = new Phone(driver, sandbox.url.replace(/\/$/, ''))
      // The roads mean a phone: its screen and its time zone, or they prove nothing.
      await phone.goto('/')
      const seen = await phone.evaluate(() => ({ width: innerWidth, height: innerHeight, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }))
      expect(seen).toEqual({ width: PHONE.width, height: PHONE.height, timeZone: PHONE.timeZone })
    })
    afterAll(async () => {
      await driver?.close()
      await sandbox?.close()
      build?.remove()
    })
    beforeEach(async (ctx) => {
      onTestFailed(async () => {
        if (!driver) return
        mkdirSync(ARTIFACTS, { recursive: true })
        await driver.screenshot(`${ARTIFACTS}/${engine}-${ctx.task.name.replace(/[^\w.-]+/g, '_')}.png`).catch(() => undefined)
      })
      await control('reset')
      await control('update', { none: true })
      await phone.goto('/')
      await driver!.clearState()
    })

    for (const [name, road] of roads) {
      it(name, async () => {
        try {
          await road(phone, { control })
        } catch (e) {
          // A step that timed out often follows a page error: name it.
          const errors = await pageErrors(phone).catch(() => [])
          if (errors.length) throw new Error(`${e instanceof Error ? e.message : e}\npage errors:\n${errors.join('\n')}`, { cause: e })
          throw e
        }
        expect(await pageErrors(phone)).toEqual([])
      })
    }
  })
}
