// The courier's record, the home tab and start-up, failed each way the courier can meet: a text,
// and the figures shown and the sandbox's world as they were.
import { describe, expect, it } from 'vitest'
import { FAILURE_KINDS, armFailure, shownToast, worldState } from './failure-kinds'
import { DEMO_COURIER, ROUTES, logInCourier, submitLogin, tapUntil } from './roads'
import { LOAD, expected, failEachWay, freshLogIn, isLogin, page, s, screen, toHomeTab, toMeTab } from './account-loads-kit'

describe('failed record reads', () => {
  // The store sends the courier to the login screen 500 ms after a failed read, still signed in.
  it.each([
    { at: 'the me tab', open: () => toMeTab().then(() => undefined) },
    {
      at: 'account safety',
      open: async () => {
        const me = await toMeTab()
        await tapUntil(me.getByText('账号与安全', { exact: true }), () => screen('pages/me/account_safe').isVisible())
      },
    },
    {
      at: 'the profile',
      open: async () => {
        const me = await toMeTab()
        await tapUntil(me.locator('[data-test="profile"]'), () => screen('pages/me/personCenter/modify-operator').isVisible())
      },
    },
    {
      at: 'the home tab',
      open: async () => {
        await toMeTab()
        await toHomeTab()
      },
    },
  ])('on $at: says so, then the login screen with the courier still signed in', async ({ open }) => {
    await logInCourier(s)
    const world = await worldState(s)
    for (const kind of FAILURE_KINDS) {
      if (await screen(ROUTES.login).isVisible()) {
        await submitLogin(page(), DEMO_COURIER)
        await screen(ROUTES.home).waitFor({ state: 'visible', timeout: 15000 })
      }
      const armed = await armFailure(s, page(), kind, { service: 'ebox', path: '/v2/operator/info' })
      const sent = page().waitForRequest((r) => new URL(r.url()).pathname === '/ebox/v2/operator/info', { timeout: 15000 })
      await open()
      await sent
      await armed.settle()
      const want = expected(kind, { own: LOAD })
      expect(await shownToast(page()), kind).toBe(want)
      await screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 })
      expect(await isLogin(), kind).toBe(JSON.stringify({ v: true }))
    }
    expect(await worldState(s)).toEqual(world)
  })
})

describe('failed loads of the home tab and start-up', () => {
  it('the counters: a failed reload says so and keeps the figures', async () => {
    await logInCourier(s)
    const home = screen(ROUTES.home)
    const figures = () => home.locator('.home__num').allInnerTexts()
    await expect.poll(figures).not.toContain('')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/stats' },
      texts: { own: LOAD },
      act: async () => {
        await toMeTab()
        await toHomeTab()
      },
      shown: figures,
    })
  })

  it('the banner: a failed config load says so and keeps the app banner', async () => {
    const banner = () =>
      screen(ROUTES.home)
        .locator('.van-swipe img')
        .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/app/config' },
      texts: { own: LOAD },
      act: freshLogIn,
      after: async () => expect(await banner()).toHaveLength(1),
    })
  })

  it('start-up sign-in: a failed one says so and leads to the login screen', async () => {
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/signin' },
      texts: { own: LOAD },
      before: freshLogIn,
      act: async () => void (await page().goto(s.url + '/')),
      after: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 }),
    })
  })

  it('the update check: a failed one says so and goes on as without an update', async () => {
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/app/version' },
      texts: { own: '检查更新失败' },
      act: async () => void (await page().goto(s.url + '/')),
      after: () => screen(ROUTES.login).waitFor({ state: 'visible', timeout: 5000 }),
    })
  })
})
