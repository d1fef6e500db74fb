// The home tab failing each way: the record read, the counters and the banner say so and keep what
// they showed, and the sandbox's world is as it was.
import { describe, expect, it } from 'vitest'
import { ROUTES, logInCourier } from './roads'
import { LOAD, failEachWay, freshLogIn, s, screen, toHomeTab, toMeTab, recordReadFails } from './account-loads-kit'

describe('failed record reads', () => {
  recordReadFails([
    {
      at: 'the home tab',
      open: async () => {
        await toMeTab()
        await toHomeTab()
      },
    },
  ])
})

describe('failed loads of the home tab and start-up', () => {
  it('the counters: a failed reload says so and keeps the figures', async () => {
    // The figures are captured once the first load's answer is drawn, not the zeros before it.
    const loaded = s.page.waitForResponse((r) => new URL(r.url()).pathname === '/ebox/v2/operator/stats', { timeout: 15000 })
    await logInCourier(s)
    const count = ((await (await loaded).json()) as { data: { count: Record<string, number> } }).data.count
    const home = screen(ROUTES.home)
    const figures = () => home.locator('.home__num').allInnerTexts()
    await expect.poll(figures).toEqual([count.today_count, count.inbox_count, count.order_timeout_cnt].map(String))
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
})
