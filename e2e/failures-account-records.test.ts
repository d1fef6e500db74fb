// The courier's record failing each way as the me tab, account safety and the profile show: a
// text, then the login screen with the courier still signed in, and the sandbox's world as it was.
import { describe } from 'vitest'
import { tapUntil } from './roads'
import { screen, toMeTab } from './account-loads-kit'
import { recordReadFails } from './account-loads-kit'

describe('failed record reads', () => {
  recordReadFails([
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
  ])
})
