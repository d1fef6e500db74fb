// The real-name screen's own record read, failed each way. The screen reads the record on load and
// on show and the newer answer wins, so both reads fail: a text shows, the screen keeps what it
// showed and the sandbox's world stays as it was.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fileSession } from './harness'
import { FAILURE_KINDS, REFUSAL_MSG, armFailure, shownToast, worldState, type FailureKind, type RequestTarget } from './failure-kinds'
import { expected } from './failure-table'
import { DEMO_COURIER, ROUTES, logInCourier, onRoute, submitLogin, tapUntil } from './roads'

const s = fileSession('failures-real-name')
const page = (): Page => s.page

const RECORD: RequestTarget = { service: 'ebox', path: '/v2/operator/info', method: 'GET' }
const ME = 'pages/me/index'
const PROFILE = 'pages/me/personCenter/modify-operator'
const REAL_NAME = 'pages/registor/real_name_authentication'

/** Arms the kind for the next two reads of the record. */
async function armTwice(kind: FailureKind) {
  const armed = await armFailure(s, page(), kind, RECORD)
  const base = { service: RECORD.service, path: RECORD.path, method: RECORD.method }
  if (kind === 'refusal') await s.control('fault', { ...base, status: 1, msg: REFUSAL_MSG })
  else if (kind === 'refusal without msg') await s.control('fault', { ...base, status: 1, msg: '' })
  else if (kind === 'HTTP 500') await s.control('fault', { ...base, http: 500 })
  else if (kind === 'time-out') await s.control('fault', { ...base, delayMs: 50000, http: 504 })
  else {
    let used = false
    await page().route(/\/ebox\/v2\/operator\/info(\?|$)/, async (route) => {
      if (used) return route.fallback()
      used = true
      await route.abort('internetdisconnected')
    })
  }
  return armed
}

async function toProfile(): Promise<void> {
  await tapUntil(page().locator('.tabbar__item', { hasText: '我的' }), () => onRoute(page(), ME).isVisible())
  await tapUntil(onRoute(page(), ME).locator('[data-test="profile"]'), () => onRoute(page(), PROFILE).isVisible())
  await onRoute(page(), PROFILE).getByText('实名认证').waitFor({ timeout: 15000 })
}

describe('real-name screen', () => {
  it('a failed record read says so and keeps what the screen shows', async () => {
    await logInCourier(s)
    await toProfile()
    const realName = onRoute(page(), REAL_NAME)
    const title = realName.locator('.rn__title')
    const world = await worldState(s)
    let shown: string | null = null
    for (const kind of FAILURE_KINDS) {
      const armed = await armTwice(kind)
      await tapUntil(onRoute(page(), PROFILE).getByText('实名认证'), () => realName.isVisible())
      await armed.settle()
      const text = await shownToast(page())
      expect(text, kind).toBe(expected(kind, { own: '加载失败，请稍后重试' }))
      const now = await title.textContent()
      shown ??= now
      expect(now, kind).toBe(shown)
      // A record that cannot be read signs the courier out: the login follows.
      await onRoute(page(), ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
      await submitLogin(page(), DEMO_COURIER)
      await onRoute(page(), ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
      await toProfile()
    }
    expect(await worldState(s)).toEqual(world)
  })
})
