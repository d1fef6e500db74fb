// Start-up failing each way: a failed sign-in leads to the login screen, a failed update check goes
// on as without an update; each says so.
import { describe, it } from 'vitest'
import { ROUTES } from './roads'
import { LOAD, failEachWay, freshLogIn, page, s, screen } from './account-loads-kit'

describe('failed loads of the home tab and start-up', () => {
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
