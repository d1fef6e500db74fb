// Lighthouse road: the performance score of Lighthouse's mobile run (its default simulated
// throttling, 4x CPU slowdown included) on the start page, which ends on the login screen, and
// on the home tab of a logged-in courier, which the start page opens for them.
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import {
  type BenchSandbox,
  type RoadContext,
  KEEP_NAMES_SCRIPT,
  RUNS,
  launchDebuggableChromium,
  loadTs,
  median,
  ms,
  printTable,
  row,
  score,
  spread,
} from './bench-lib'

/**
 * Both goals are on the 0–100 scale that `audit` scales scores to, and a median exactly on the
 * goal passes.
 */
export const START_GOAL = 95
export const HOME_GOAL = 90

/**
 * Figures of one run: the paint and blocking times are in milliseconds, and `finalRoute` is the
 * hash route the page settled on.
 */
interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
  bytes: number
  finalRoute: string
}

/**
 * One Lighthouse run in the browser behind `port`. Without `keepStorage` Lighthouse clears the
 * origin's storage first, so such a run starts logged out and also ends a session left by an
 * earlier login.
 */
async function audit(port: number, url: string, { keepStorage = false }: { keepStorage?: boolean } = {}): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The home tab needs the courier's session and isLogin kept from the login before.
    disableStorageReset: keepStorage,
  })
  const lhr = result?.lhr
  if (!lhr) throw new Error('lighthouse gave no result for ' + url)
  // A page that failed to load still yields a report, so this throws before its empty figures can
  // enter the medians.
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  // The cast hides that a missing audit gives undefined; `median` drops such values.
  const num = (id: string) => lhr.audits[id]?.numericValue as number
  // Lighthouse scores run from 0 to 1, so 0.95 becomes 95. A hash of `#/pages/order/list?state=1`
  // becomes `pages/order/list`.
  return {
    score: (lhr.categories.performance.score ?? NaN) * 100,
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    tbt: num('total-blocking-time'),
    bytes: num('total-byte-weight'),
    finalRoute: new URL(lhr.finalDisplayedUrl).hash.replace(/^#\/?/, '').split('?')[0],
  }
}

/**
 * Runs go one after another, as parallel ones would share the browser and the CPU and distort each
 * other's timings.
 */
async function audits(port: number, url: string, options?: { keepStorage?: boolean }): Promise<Audit[]> {
  const out: Audit[] = []
  for (let i = 0; i < RUNS; i++) out.push(await audit(port, url, options))
  return out
}

/** Logs the demo courier in through the app's login screen in the debuggable browser's profile. */
async function logIn(port: number, app: BenchSandbox): Promise<void> {
  const { roads } = await loadTs()
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    // The first context is the browser's default one, whose storage the later Lighthouse runs see;
    // a new context would keep the login to itself. The script must be added before the page
    // navigates.
    await browser.contexts()[0].addInitScript(KEEP_NAMES_SCRIPT)
    const page = await browser.contexts()[0].newPage()
    await page.setViewportSize({ width: 390, height: 844 })
    await roads.logInCourier({ page, url: app.url })
    await page.close()
  } finally {
    // Over CDP this only disconnects; the browser process runs on for the audits.
    await browser.close()
  }
}

export async function run({ app, bare }: RoadContext): Promise<boolean> {
  const chrome = await launchDebuggableChromium()
  let start: Audit[] | undefined
  let home: Audit[] | undefined
  let bareStart: Audit[] | undefined
  try {
    await app.reset()
    start = await audits(chrome.port, app.url + '/')
    if (bare) {
      await bare.reset()
      bareStart = await audits(chrome.port, bare.url + '/')
    }
    // The login has to follow the start page runs, since their storage reset would wipe the
    // session.
    await app.reset()
    await logIn(chrome.port, app)
    home = await audits(chrome.port, app.url + '/', { keepStorage: true })
  } finally {
    await chrome.close()
  }
  // An absent set gives an empty list, hence a NaN median, which prints as a dash.
  const pick = <K extends keyof Audit>(rs: Audit[] | undefined, k: K) => (rs ?? []).map((r) => r[k])
  const kbOf = (n: number) => (Number.isFinite(n) ? (n / 1024).toFixed(0) + ' KB' : '–')
  // Scores 93, 99, 95, 97, 96 sort to a median of 96 and pass 95; a NaN median fails the
  // comparison.
  const startScore = median(pick(start, 'score')).median
  const homeScore = median(pick(home, 'score')).median
  const ok = printTable(`Lighthouse ${'12.2.3'} mobile, performance, median of ${RUNS}:`, [
    row('Start page (ends on the login screen)', {
      app: spread(pick(start, 'score'), score),
      bare: spread(pick(bareStart, 'score'), score),
      goal: `≥ ${START_GOAL}`,
      ok: startScore >= START_GOAL,
    }),
    row('  first / largest contentful paint', {
      app: `${ms(median(pick(start, 'fcp')).median)} / ${ms(median(pick(start, 'lcp')).median)}`,
      bare: bareStart ? `${ms(median(pick(bareStart, 'fcp')).median)} / ${ms(median(pick(bareStart, 'lcp')).median)}` : '–',
    }),
    row('  total blocking time, bytes', {
      app: `${ms(median(pick(start, 'tbt')).median)}, ${kbOf(median(pick(start, 'bytes')).median)}`,
      bare: bareStart ? `${ms(median(pick(bareStart, 'tbt')).median)}, ${kbOf(median(pick(bareStart, 'bytes')).median)}` : '–',
    }),
    row('Home tab, logged in', { app: spread(pick(home, 'score'), score), goal: `≥ ${HOME_GOAL}`, ok: homeScore >= HOME_GOAL }),
    row('  first / largest contentful paint', { app: `${ms(median(pick(home, 'fcp')).median)} / ${ms(median(pick(home, 'lcp')).median)}` }),
    row('  total blocking time, bytes', { app: `${ms(median(pick(home, 'tbt')).median)}, ${kbOf(median(pick(home, 'bytes')).median)}` }),
  ])
  // The set folds equal routes, so two `home:` entries mean that the logged-in runs ended on
  // different pages.
  const ends = new Set([...pick(start, 'finalRoute').map((r) => 'start: ' + r), ...pick(home, 'finalRoute').map((r) => 'home: ' + r)])
  console.log(`  pages the runs ended on: ${[...ends].join(', ')}`)
  return ok
}
