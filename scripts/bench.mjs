// Start-up figures of the built app: what the first screen loads, and how long the
// login screen takes to become usable in headless chromium with 4x CPU slowdown.
import { spawnSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const ROOT = new URL('..', import.meta.url).pathname
const DIST = join(ROOT, 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BUDGET_JS = 150 * 1024

if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox'], { cwd: ROOT, stdio: 'ignore' })
  if (b.status !== 0) throw new Error('build failed')
}

const { tsImport } = await import('tsx/esm/api')
const { startSandbox } = await tsImport('../sandbox/server.ts', import.meta.url)
const { launchBrowser, newPhone } = await tsImport('../e2e/harness.ts', import.meta.url)

const sandbox = await startSandbox({ port: 0, staticDir: DIST })
const browser = await launchBrowser()

function gz(file) {
  return gzipSync(readFileSync(file)).length
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const times = []
let firstScreen = null
try {
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPhone(browser)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const loaded = new Set()
    page.on('requestfinished', (r) => loaded.add(new URL(r.url()).pathname))
    await page.goto(sandbox.url + '/')
    const field = page.locator('section.page--active[data-route="pages/me/login"] input').first()
    await field.waitFor({ state: 'visible', timeout: 30000 })
    await page.waitForFunction(() => !document.querySelector('[aria-label="启动中"]'))
    // Navigation start to the login field being visible and the launch screen gone.
    const usable = await page.evaluate(() => performance.now())
    times.push(usable)
    if (!firstScreen) firstScreen = [...loaded]
    await context.close()
  }
} finally {
  await browser.close()
  await sandbox.close()
}

const assets = firstScreen.filter((p) => /\.(js|css|wasm)$/.test(p))
let js = 0
let css = 0
let wasm = 0
for (const p of assets) {
  const size = gz(join(DIST, p))
  if (p.endsWith('.js')) js += size
  else if (p.endsWith('.css')) css += size
  else wasm += size
}
times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log('First screen (until the login screen is usable):')
console.log(`  JavaScript ${kb(js)} gzipped (budget ${kb(BUDGET_JS)}) ${js <= BUDGET_JS ? 'OK' : 'OVER BUDGET'}`)
console.log(`  CSS        ${kb(css)} gzipped`)
console.log(`  WebAssembly loaded: ${wasm ? kb(wasm) + ' (should be none)' : 'none'}`)
console.log(`  files: ${assets.map((p) => p.replace(/^\/assets\//, '')).join(', ')}`)
console.log(`Navigation to login usable, 4x CPU slowdown, ${RUNS} runs: median ${median.toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`)
if (js > BUDGET_JS || wasm) process.exitCode = 1
