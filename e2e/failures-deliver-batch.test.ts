// The batch screen's requests failed each way: what it loads as it opens, the company lookup of a
// typed waybill and the hand-pick query of the delivery-failed dialog. A text shows, the parcel
// stays in the form and the sandbox's world stays as it was.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession, screenshotOnFailure } from './harness'
import { FAILURE_KINDS, REFUSAL_MSG, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { expected, failureTable } from './failure-table'
import { OPTIONS, RACKS, onOpening } from './deliver-openings'
import { extraPhone } from './roads'
import { BATCH_ROUTES, batchScreen, toBatchScreen } from './batch-roads'

const s = fileSession('failures-deliver-batch')
const page = (): Page => s.page
const { failEachWay } = failureTable(() => s)

const ORG_LOOKUP: RequestTarget = { service: 'ebox', path: '/v2/operator/delivery/query/org', method: 'GET' }
const QUERY = { service: 'ebox', path: '/v2/operator/rack/empty/query', method: 'GET' } as const
const WAYBILL = 'SF1460200000101'

const toastCount = (p: Page) => p.evaluate(() => (window as unknown as { __toastCount?: () => number }).__toastCount?.() ?? 0)

/** Runs the page's fake clock on in steps, so that the page's own timers and answers come between. */
async function runFor(p: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 5000) {
    await p.clock.runFor(Math.min(5000, ms - t))
    await p.waitForTimeout(30)
  }
}

// This page runs on a fake clock from the start (the wait for a door lasts 60 s), so the kinds are
// armed here: a time-out is an answer held past the client's 30 s.
async function arm(p: Page, kind: FailureKind): Promise<() => Promise<void>> {
  const base = { ...QUERY }
  const none = async () => undefined
  switch (kind) {
    case 'refusal':
      await s.control('fault', { ...base, status: 1, msg: REFUSAL_MSG })
      return none
    case 'refusal without msg':
      await s.control('fault', { ...base, status: 1, msg: '' })
      return none
    case 'HTTP 500':
      await s.control('fault', { ...base, http: 500 })
      return none
    case 'network loss': {
      let used = false
      await p.route(/\/ebox\/v2\/operator\/rack\/empty\/query(\?|$)/, async (route) => {
        if (used) return route.fallback()
        used = true
        await route.abort('internetdisconnected')
      })
      return none
    }
    case 'time-out':
      await s.control('fault', { ...base, delayMs: 50000, http: 504 })
      return () => runFor(p, 30200)
  }
}

describe('batch screen, hand-pick', () => {
  it('a failed query of the free compartments says so and keeps the parcel in the form', async () => {
    const phone = await extraPhone(s, { clock: true })
    screenshotOnFailure(() => phone.page, 'failures-deliver-batch-clock')
    try {
      const p = phone.page
      await toBatchScreen(phone)
      const b = batchScreen(p)
      const pick = b.failedDialog.getByRole('button', { name: '选择格口' })
      for (const kind of FAILURE_KINDS) {
        // Each kind waits out a delivery to its failed dialog.
        await b.waybill.fill('')
        await b.waybill.fill(WAYBILL)
        await b.waybill.blur()
        await b.overlay.waitFor({ state: 'visible', timeout: 15000 })
        await runFor(p, 60000)
        await pick.waitFor({ state: 'visible', timeout: 10000 })
        // The group's refresh before each wait opens its doors: the world is read once the wait is over.
        const world = await worldState(s)
        const said = await toastCount(p)
        const settle = await arm(p, kind)
        const sent = p.waitForRequest((r) => new URL(r.url()).pathname === '/ebox' + QUERY.path, { timeout: 15000 })
        await pick.click()
        await sent
        await settle()
        await p.waitForFunction((n) => ((window as unknown as { __toastCount: () => number }).__toastCount() ?? 0) > n, said)
        const text = ((await p.locator('.van-toast').filter({ visible: true }).last().textContent()) ?? '').trim()
        expect(text, kind).toBe(expected(kind, { own: '获取格口失败，请重试' }))
        expect(await b.waybill.inputValue(), kind).toBe(WAYBILL)
        expect(await b.handPick.isVisible(), kind).toBe(false)
        expect(await worldState(s), kind).toEqual(world)
      }
    } finally {
      await phone.close()
    }
  })
})

describe('batch screen, opening and company lookup', () => {
  it.each([
    ['terminal options', OPTIONS, '获取柜机配置失败'],
    ['cabinet groups', RACKS, '获取柜组列表失败'],
  ] as const)('failed %s say so', async (_n, target, own) => {
    await toBatchScreen(s)
    await failEachWay({ target, texts: { own }, ...onOpening(page, BATCH_ROUTES.batch, () => batchScreen(page()).waybill) })
  })

  it('a failed company lookup says so and keeps the typed waybill', async () => {
    // No recipient on record for it, so no save starts: a wait for a door would go on polling the
    // save in the background, and a poll landing while the next kind retypes the field fails it.
    const waybill = 'QV0000000001'
    await toBatchScreen(s)
    const b = batchScreen(page())
    await b.waybill.fill(waybill)
    await failEachWay({
      target: ORG_LOOKUP,
      texts: { own: '获取快递公司失败' },
      before: async () => {
        await b.waybill.fill('')
        await b.waybill.fill(waybill)
      },
      act: () => b.waybill.blur(),
      shown: () => b.waybill.inputValue(),
    })
  })
})
