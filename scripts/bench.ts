// Figures of the built app in headless chromium at 4x CPU slowdown, each beside the same run's
// figures for a bare Vue + Vant page (bench/bare/). One road a module (scripts/bench-<road>.ts,
// exporting `run({ browser, app, bare })` that prints its table and answers whether its goals
// held); the shared helpers are in bench-lib.ts.
//   npm run bench                    every road
//   npm run bench -- start delivery  only those roads
//   --no-build                       reuse dist/ and bench/bare/dist/ when they are there
//   --against=<dir>                  also measure another sandbox build of the app (its dist/),
//                                    in turns with this one, on this build's roads (delivery,
//                                    shelf, batch): an "against" column and the change
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, buildBare, openBrowser, openSandbox, DIST, BARE_DIST, type RoadContext } from './bench-lib'

export const ROADS = ['start', 'delivery', 'scan', 'statistics', 'orders', 'shelf', 'batch', 'lighthouse']
// Roads written as scripts of their own: run in a child process on the same build.
const SCRIPT_ROADS = new Set(['scan'])

const args = process.argv.slice(2)
const reuse = args.includes('--no-build')
const againstDir = args.find((a) => a.startsWith('--against='))?.slice('--against='.length)
const chosen = args.filter((a) => !a.startsWith('--'))
for (const name of chosen) if (!ROADS.includes(name)) throw new Error(`unknown road ${name} (roads: ${ROADS.join(', ')})`)
const roads = chosen.length ? chosen : ROADS

buildApp({ reuse })
buildBare({ reuse })
const app = await openSandbox(DIST)
const bare = await openSandbox(BARE_DIST)
if (againstDir && !existsSync(join(againstDir, 'index.html'))) throw new Error(`no build in ${againstDir}`)
const against = againstDir ? await openSandbox(againstDir) : null
const browser = await openBrowser()
let allOk = true
try {
  for (const name of roads) {
    if (SCRIPT_ROADS.has(name)) {
      const child = spawnSync(process.execPath, ['--import', 'tsx', new URL(`./bench-${name}.ts`, import.meta.url).pathname, '--no-build'], {
        stdio: 'inherit',
      })
      if (child.status !== 0) allOk = false
      continue
    }
    const road: { run(context: RoadContext): Promise<boolean> } = await import(`./bench-${name}.ts`)
    if (!(await road.run({ browser, app, bare, against }))) allOk = false
  }
} finally {
  await browser.close()
  await app.close()
  await bare.close()
  await against?.close()
}
if (!allOk) process.exitCode = 1
