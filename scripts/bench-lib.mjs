// Shared pieces of the bench roads: builds, sandboxes, a throttled phone, medians and the table.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const ROOT = new URL('..', import.meta.url).pathname
export const DIST = join(ROOT, 'dist')
/** The bare Vue + Vant page, built by the same Vite (see bench/bare/). */
export const BARE_DIST = join(ROOT, 'bench', 'bare', 'dist')
export const RUNS = Number(process.env.BENCH_RUNS ?? 5)
export const CPU_RATE = 4

function vite(args) {
  const b = spawnSync('npx', ['vite', 'build', ...args], { cwd: ROOT, stdio: 'ignore' })
  if (b.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`)
}

/** The app's sandbox build, unless `reuse` and a build is there. */
export function buildApp({ reuse = false } = {}) {
  if (!reuse || !existsSync(join(DIST, 'index.html'))) vite(['--mode', 'sandbox'])
}

export function buildBare({ reuse = false } = {}) {
  if (!reuse || !existsSync(join(BARE_DIST, 'index.html'))) vite(['--config', 'bench/bare/vite.config.mjs'])
}

let ts = null
/** The TypeScript side (sandbox, browser harness, the courier's roads), one module graph for all. */
export async function loadTs() {
  if (ts) return ts
  const { register } = await import('tsx/esm/api')
  register()
  const [{ startSandbox }, harness, roads] = await Promise.all([
    import('../sandbox/server.ts'),
    import('../e2e/harness.ts'),
    import('../e2e/roads.ts'),
  ])
  ts = { startSandbox, harness, roads }
  return ts
}

/** A sandbox serving `staticDir` at /, with its control path. */
export async function openSandbox(staticDir) {
  const { startSandbox } = await loadTs()
  const sandbox = await startSandbox({ port: 0, staticDir })
  const url = sandbox.url.replace(/\/$/, '')
  return {
    url,
    async control(path, body = {}) {
      const res = await fetch(url + '/__sandbox/' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json().catch(() => null)
    },
    /** A fresh world that names no update. */
    async reset() {
      await this.control('reset')
      await this.control('update', { none: true })
    },
    close: () => sandbox.close(),
  }
}

export async function openBrowser(extraArgs = []) {
  const { harness } = await loadTs()
  return harness.launchBrowser(extraArgs)
}

/**
 * Debian's chromium, headless, with a remote debugging port (for tools that drive it over the
 * DevTools protocol, e.g. Lighthouse) and a profile of its own that `close()` removes.
 */
export async function launchDebuggableChromium(extraArgs = []) {
  const { harness } = await loadTs()
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const args = harness.chromiumArgs(['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...extraArgs])
  const proc = spawn(harness.findChromium(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const port = await new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error('chromium did not open its debugging port: ' + seen.slice(-500))), 30000)
    proc.stderr.on('data', (chunk) => {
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
export async function slowPhone(browser, rate = CPU_RATE) {
  const { harness } = await loadTs()
  const { context, page } = await harness.newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return { median: NaN, min: NaN, max: NaN }
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] }
}

/** Bytes a gzip client gets: the build's own .gz copy where there is one, else gzip at its best. */
export function gzipSize(file) {
  if (existsSync(file + '.gz')) return statSync(file + '.gz').size
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export const kb = (n) => (Number.isFinite(n) ? (n / 1024).toFixed(1) + ' KB' : '–')
export const ms = (n) => (Number.isFinite(n) ? n.toFixed(0) + ' ms' : '–')
export const score = (n) => (Number.isFinite(n) ? n.toFixed(0) : '–')

/** "median (min–max)" of the runs in the given unit. */
export function spread(values, unit = ms) {
  const m = median(values)
  if (!Number.isFinite(m.median)) return '–'
  return values.length > 1 ? `${unit(m.median)} (${unit(m.min)}–${unit(m.max)})` : unit(m.median)
}

/**
 * A figure of a road: `app` and `bare` are printed as given; `ok` is the verdict against
 * `goal` (undefined: a figure without a goal).
 */
export function row(label, { app, bare = '–', goal = '', ok } = {}) {
  return { label, app, bare, goal, ok }
}

/** Prints a road's figures as one table; answers whether every goal held. */
export function printTable(title, rows) {
  const head = ['figure', 'app', 'bare Vue + Vant', 'goal', '']
  const lines = rows.map((r) => [r.label, String(r.app), String(r.bare), r.goal, r.ok === undefined ? '' : r.ok ? 'OK' : 'OVER'])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells) => '  ' + cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd()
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
export function markWhen(readyFn) {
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
export function recordApiRequests(page) {
  const paths = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^\/(ebox|campus|user|pay)\//.test(u.pathname)) paths.push(r.method() + ' ' + u.pathname)
  })
  return paths
}
