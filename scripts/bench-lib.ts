// Shared pieces of the bench roads: builds, sandboxes, a throttled phone, medians and the table.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'

// The marks the roads keep in the page, read back with page.evaluate.
type Span = { start: number; end: number }
declare global {
  interface Window {
    __benchMark: number
    __bench: { tap: number; storeStart: number; storeEnd: number; shown: number; loads?: Span[] }
    __shelfBench: { switchTap: number; deliverTap: number; lights: number[]; loads: Span[]; storeStart: number; storeEnd: number; shown: number }
    __batchBench: { saves: number[]; shown: number }
    __orders: {
      answers: number[]
      shown: Array<{ pages: number; at: number }>
      longtasks: number[]
      frames: Array<{ answers: number[]; duration: number; script: number; drawing: number }>
      pages: number
    }
    __frames: number[]
    __appNavigator: typeof import('../src/platform/navigation').navigator
  }
}

export const ROOT = new URL('..', import.meta.url).pathname
export const DIST = join(ROOT, 'dist')
/** The bare Vue + Vant page, built by the same Vite (see bench/bare/). */
export const BARE_DIST = join(ROOT, 'bench', 'bare', 'dist')
export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
export const CPU_RATE = 4

function vite(args: string[]): void {
  const b = spawnSync('npx', ['vite', 'build', ...args], { cwd: ROOT, stdio: 'ignore' })
  if (b.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/** The app's sandbox build, unless `reuse` and a build is there. */
export function buildApp({ reuse = false }: { reuse?: boolean } = {}): void {
  if (!reuse || !existsSync(join(DIST, 'index.html'))) vite(['--mode', 'sandbox'])
}

export function buildBare({ reuse = false }: { reuse?: boolean } = {}): void {
  if (!reuse || !existsSync(join(BARE_DIST, 'index.html'))) vite(['--config', 'bench/bare/vite.config.mjs'])
}

export interface TsModules {
  startSandbox: typeof import('../sandbox/server').startSandbox
  harness: typeof import('../e2e/harness')
  roads: typeof import('../e2e/roads')
}

/**
 * tsx keeps function names by wrapping functions in a `__name` helper; the callbacks handed to
 * page.evaluate carry those calls into the page, which has no such helper.
 */
export const KEEP_NAMES_SCRIPT = 'globalThis.__name = (fn) => fn'

/** A phone of the harness whose pages take the roads' callbacks. */
export async function benchPhone(newPhone: typeof import('../e2e/harness').newPhone, browser: Browser): ReturnType<typeof import('../e2e/harness').newPhone> {
  const phone = await newPhone(browser)
  await phone.context.addInitScript(KEEP_NAMES_SCRIPT)
  return phone
}

let ts: TsModules | null = null
/** The sandbox, browser harness and the courier's roads, loaded once when a road first needs them. */
export async function loadTs(): Promise<TsModules> {
  if (ts) return ts
  const [{ startSandbox }, harness, roads] = await Promise.all([import('../sandbox/server'), import('../e2e/harness'), import('../e2e/roads')])
  ts = { startSandbox, harness: { ...harness, newPhone: (browser) => benchPhone(harness.newPhone, browser) }, roads }
  return ts
}

export interface BenchSandbox {
  url: string
  control(path: string, body?: unknown): Promise<unknown>
  reset(): Promise<void>
  close(): Promise<void>
}

/** What a road module exports: `run` prints its table and answers whether its goals held. */
export interface RoadContext {
  browser: Browser
  app: BenchSandbox
  bare: BenchSandbox | null
  /** Another build of the app (`--against=<dist>`), measured in turns with this one on the same roads. */
  against?: BenchSandbox | null
}

/** A sandbox serving `staticDir` at /, with its control path. */
export async function openSandbox(staticDir: string): Promise<BenchSandbox> {
  const { startSandbox } = await loadTs()
  const sandbox = await startSandbox({ port: 0, staticDir })
  const url = sandbox.url.replace(/\/$/, '')
  return {
    url,
    async control(path: string, body: unknown = {}) {
      const res = await fetch(url + '/__sandbox/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json().catch(() => null)
    },
    /** A fresh world that names no update. */
    async reset(this: BenchSandbox) {
      await this.control('reset')
      await this.control('update', { none: true })
    },
    close: () => sandbox.close(),
  }
}

export async function openBrowser(extraArgs: string[] = []): Promise<Browser> {
  const { harness } = await loadTs()
  return harness.launchBrowser(extraArgs)
}

/**
 * Debian's chromium, headless, with a remote debugging port (for tools that drive it over the
 * DevTools protocol, e.g. Lighthouse) and a profile of its own that `close()` removes.
 */
export async function launchDebuggableChromium(extraArgs: string[] = []): Promise<{ port: number; close(): Promise<void> }> {
  const { harness } = await loadTs()
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const args = harness.chromiumArgs(['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...extraArgs])
  const proc = spawn(harness.findChromium(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise<number>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error('chromium did not open its debugging port: ' + seen.slice(-500))), 30000)
    proc.stderr.on('data', (chunk: Buffer) => {
      seen += chunk
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(Number(m[1]))
      }
    })
    proc.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen.slice(-500)}`)))
  })
  return {
    port,
    close: async () => {
      if (proc.exitCode === null) {
        const exited = new Promise((done) => proc.once('exit', done))
        proc.kill('SIGTERM')
        await exited
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** A fresh phone-sized tab with the CPU slowed down `rate` times. */
export async function slowPhone(browser: Browser, rate = CPU_RATE) {
  const { harness } = await loadTs()
  const { context, page } = await harness.newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

export function median(values: readonly unknown[]): { median: number; min: number; max: number } {
  const sorted = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return { median: NaN, min: NaN, max: NaN }
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

/** Bytes a gzip client gets: the build's own .gz copy where there is one, else gzip at its best. */
export function gzipSize(file: string): number {
  if (existsSync(file + '.gz')) return statSync(file + '.gz').size
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export const kb = (n: number): string => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' KB' : '–')
export const ms = (n: number): string => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '–')
export const score = (n: number): string => (Number.isFinite(n) ? n.toFixed(0) : '–')

/** "median (min–max)" of the runs in the given unit. */
export function spread(values: number[], unit: (n: number) => string = ms): string {
  const m = median(values)
  if (!Number.isFinite(m.median)) return '–'
  return values.length > 1 ? `${unit(m.median)} (${unit(m.min)}–${unit(m.max)})` : unit(m.median)
}

/**
 * A figure of a road: `app` and `bare` are printed as given; `ok` is the verdict against
 * `goal` (undefined: a figure without a goal).
 */
export interface Row {
  label: string
  app: unknown
  bare: unknown
  goal: string
  ok: boolean | undefined
  /** The other build's figure and the app's change against it (`compare`). */
  against?: string
  change?: string
}

export function row(
  label: string,
  { app, bare = '–', goal = '', ok, against, change }: { app?: unknown; bare?: unknown; goal?: string; ok?: boolean; against?: string; change?: string } = {},
): Row {
  return { label, app, bare, goal, ok, against, change }
}

/** The other build's figure and how far the app's median lies from its median; nothing without runs of it. */
export function compare(app: number[], against: number[]): { against?: string; change?: string } {
  if (!against.length) return {}
  const a = median(app).median
  const b = median(against).median
  const change = b > 0 ? `${a >= b ? '+' : '−'}${Math.abs(((a - b) / b) * 100).toFixed(0)} %` : '–'
  return { against: spread(against), change }
}

/** Prints a road's figures as one table; answers whether every goal held. */
export function printTable(title: string, rows: Row[]): boolean {
  const versus = rows.some((r) => r.against !== undefined)
  const head = ['figure', 'app', ...(versus ? ['against', 'change'] : []), 'bare Vue + Vant', 'goal', '']
  const lines = rows.map((r) => [
    r.label,
    String(r.app),
    ...(versus ? [r.against ?? '', r.change ?? ''] : []),
    String(r.bare),
    r.goal,
    r.ok === undefined ? '' : r.ok ? 'OK' : 'OVER',
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells: string[]) =>
    '  ' +
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd()
  console.log(title)
  console.log(fmt(head))
  for (const l of lines) console.log(fmt(l))
  return rows.every((r) => r.ok !== false)
}

/**
 * Time of the first animation frame at which `ready()` holds, on the page's clock; installed
 * before the page's own scripts run. DOM changes only schedule a look at the next frame, so
 * `ready()` runs at most once a frame and forces no layout between the page's own steps.
 * Answers a script for `page.addInitScript`, which stores the time in `window.__benchMark`.
 */
export function markWhen(readyFn: () => boolean): string {
  return `(() => {
    const ready = ${readyFn};
    let queued = false;
    const look = () => {
      queued = false;
      if (window.__benchMark) return;
      if (ready()) {
        window.__benchMark = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(() => {
      if (!queued && !window.__benchMark) {
        queued = true;
        requestAnimationFrame(look);
      }
    });
    const start = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    if (document.documentElement) start(); else addEventListener('DOMContentLoaded', start);
  })()`
}

/** Paths of the back-end requests a page sends from now on, in the order they leave. */
export function recordApiRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^\/(ebox|campus|user|pay)\//.test(u.pathname)) paths.push(r.method() + ' ' + u.pathname)
  })
  return paths
}
