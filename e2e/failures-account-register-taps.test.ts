// A double tap on registration's 提交 and on the real-name screen's buttons acts once.
import { describe, expect, it } from 'vitest'
import { submitLogin, toLoginScreen } from './roads'
import { FORCED, REAL_NAME, page, registrationAtStepTwo, s, screen, sentFor } from './account-loads-kit'

// Both tests tap faster than the app can answer and then count what came of it. The first counts
// registrations through sentFor, which gets the request to watch, the taps and a last step that
// waits for the real-name screen. The second listens to the page's requests itself and also counts
// dialogs and identity apps.
describe('double taps', () => {
  it('register 提交 sends one registration', async () => {
    const reg = await registrationAtStepTwo()
    const submit = reg.getByRole('button', { name: '提交' })
    const sent = await sentFor(
      { service: 'ebox', path: '/v2/operator/register' },
      async () => {
        await submit.dblclick()
        // and once more while the first is on its way
        await page().waitForTimeout(700)
        // This third tap comes after the double tap's own moment has passed, so a guard that only
        // swallows quick pairs would let it through.
        await submit.click()
      },
      () => screen(REAL_NAME).waitFor({ state: 'visible', timeout: 15000 }),
    )
    expect(sent).toBe(1)
  })

  it('一键实名认证 and 继续认证 open one dialog and the identity app once', async () => {
    await toLoginScreen(s)
    await submitLogin(page(), FORCED)
    const realName = screen(REAL_NAME)
    let certified = 0
    page().on('request', (r) => void (r.url().includes('identity/certify') && certified++))
    await realName.getByRole('button', { name: '一键实名认证' }).dblclick()
    const go = page().getByRole('button', { name: '继续认证' })
    await go.waitFor({ timeout: 5000 })
    await page().waitForTimeout(300)
    expect(await page().getByRole('button', { name: '继续认证' }).filter({ visible: true }).count()).toBe(1)
    // A rejected second click is ignored, since the first may already have closed the dialog.
    await go.dblclick().catch(() => undefined)
    const app = page().locator('[data-test="identity-app"]')
    await app.waitFor({ state: 'visible', timeout: 5000 })
    await page().waitForTimeout(300)
    expect(await app.count()).toBe(1)
    await app.getByRole('button', { name: '同意并完成认证' }).click()
    await realName.getByRole('heading', { name: '认证成功' }).waitFor({ timeout: 15000 })
    expect(certified).toBe(1)
  })
})
