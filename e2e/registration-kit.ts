// What the registration files share: the session, the SMS code the sandbox sent and the identity app.
import { expect } from 'vitest'
import { fileSession } from './harness'
import { accountHelpers } from './account-roads'

export const s = fileSession('registration')
export const { page, route, toast, shoot, logInCourierOnScreen, tapLoginLink } = accountHelpers(() => s)

export const REGISTER = 'pages/registor/index'
export const RESET = 'pages/registor/reset_pwd'
export const REAL_NAME = 'pages/registor/real_name_authentication'
export const NEW_COURIER = '13700001111'

export async function smsCode(mobile: string, type: string): Promise<string> {
  const answer = await (await fetch(`${s.url}/__sandbox/sms?mobile=${mobile}&type=${type}`)).json()
  return answer.data.code
}

/** Step 1 of registration or reset: the code asked for, read from the sandbox and checked. */
export async function proveMobile(screen: ReturnType<typeof route>, mobile: string, type: string): Promise<void> {
  await screen.getByPlaceholder('请填写手机号').fill(mobile)
  await screen.locator('[data-test="code-button"]').click()
  await toast('验证码已发送').waitFor({ timeout: 15000 })
  await expect(screen.locator('[data-test="code-button"]').textContent()).resolves.toMatch(/^\s*(30|29)S重新获取\s*$/)
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(mobile, type))
  await screen.getByRole('button', { name: '下一步' }).click()
  await screen.getByPlaceholder('请再次输入密码').waitFor({ timeout: 15000 })
}

/** The simulated identity app: certify and come back. */
export async function certifyInIdentityApp(screen: ReturnType<typeof route>): Promise<void> {
  await screen.getByRole('button', { name: '一键实名认证' }).click()
  await page().getByRole('button', { name: '继续认证' }).click()
  const app = page().locator('[data-test="identity-app"]')
  await app.waitFor({ state: 'visible', timeout: 5000 })
  await app.getByRole('button', { name: '同意并完成认证' }).click()
  await app.waitFor({ state: 'detached', timeout: 15000 })
  await page().getByRole('dialog').filter({ hasText: '您已完成支付宝就业实名认证，现在可以返回登录或继续使用应用。' }).waitFor({ timeout: 15000 })
  await page().getByRole('button', { name: '确定' }).click()
}
