// Registration and password reset, failed each way the courier can meet: step 2's 提交, the captcha
// and the pickers say so and keep what was typed.
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER } from './roads'
import {
  FAILED,
  LOAD,
  NEW_COURIER,
  REGISTER,
  RESET,
  failEachWay,
  fromLogin,
  page,
  proveMobile,
  registrationAtStepTwo,
  s,
  screen,
  sheetOf,
  values,
} from './account-loads-kit'

// The submit and captcha tests prepare their screen once and let act repeat a single tap, so each
// failure has to leave the screen usable for the next. The load tests cannot do that, because
// their request goes out as the screen opens; their act walks in from the login screen each time.
// What must be kept is read by shown, or checked in after where the screen is new in each round.
describe('failed requests of registration and password reset', () => {
  it('registration 提交 keeps step 2 with region, company and passwords', async () => {
    const reg = await registrationAtStepTwo()
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/register' },
      texts: FAILED,
      act: () => reg.getByRole('button', { name: '提交' }).click(),
      // Visibility is read along with the values, because fields could keep their text on a screen
      // that is no longer the one shown.
      shown: async () => [await values(reg), await reg.isVisible()],
      parts: ['couriers'],
    })
  })

  it('password reset 提交 keeps step 2 and the old password', async () => {
    const reset = await fromLogin('忘记密码?', RESET)
    await proveMobile(reset, DEMO_COURIER, 'reset')
    await reset.getByPlaceholder('请设置登录密码(密码为6位以上数字)').fill('246810')
    await reset.getByPlaceholder('请再次输入密码').fill('246810')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/operator/password/reset' },
      texts: FAILED,
      act: () => reset.getByRole('button', { name: '提交' }).click(),
      shown: async () => [await values(reset), await reset.isVisible()],
      parts: ['couriers'],
    })
  })

  it('the captcha image: a failed new picture keeps the popup, the picture and the typed text', async () => {
    const reg = await fromLogin('还没有账户？立即注册->', REGISTER)
    // This refusal of the code request is what makes the captcha popup open at the tap below.
    await s.control('fault', { service: 'ebox', path: `/v2/operator/${NEW_COURIER}/sms`, status: 310, msg: '请输入图形验证码' })
    await reg.getByPlaceholder('请填写手机号').fill(NEW_COURIER)
    await reg.locator('[data-test="code-button"]').click()
    const popup = reg.locator('[data-test="captcha-popup"]')
    const img = popup.getByRole('img', { name: '图形验证码' })
    // The first picture must be there before the failures start, as its src is what has to stay.
    await img.waitFor({ timeout: 15000 })
    await popup.getByPlaceholder('请输入图形验证码').fill('ab12')
    await failEachWay({
      target: { service: 'ebox', path: '/v2/public/captcha' },
      texts: { own: '图形验证码获取失败' },
      act: () => popup.getByRole('button', { name: '换一张' }).click(),
      shown: async () => [await img.getAttribute('src'), await values(popup), await popup.isVisible()],
      parts: ['images'],
    })
  })

  it.each([
    ['the company list', '/v2/public/organization'],
    ['the provinces', '/v2/public/province'],
  ])('%s: a failed load as the screen opens says so, and the next opening loads it', async (_, path) => {
    const reg = screen(REGISTER)
    await failEachWay({
      target: { service: 'ebox', path },
      texts: { own: LOAD },
      // Loaded as the screen opens: each kind opens it anew from the login screen.
      act: async () => void (await fromLogin('还没有账户？立即注册->', REGISTER)),
      after: async () => expect(await reg.getByPlaceholder('请填写手机号').isVisible()).toBe(true),
    })
    await page().goto(s.url + '/')
    await fromLogin('还没有账户？立即注册->', REGISTER)
    // The pickers sit on step 2, so the mobile has to be proved before the list can be looked at.
    await proveMobile(reg, NEW_COURIER, 'register')
    // A path ending in 'organization' opens the company field, the provinces path the region
    // field, and the entry awaited below follows the same choice.
    await reg.locator(path.endsWith('organization') ? '[data-test="org"]' : '[data-test="region"]').click()
    await sheetOf(reg)
      .getByText(path.endsWith('organization') ? '顺丰速运' : '南山区')
      .waitFor({ timeout: 15000 })
  })
})
