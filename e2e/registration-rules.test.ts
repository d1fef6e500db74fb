// The password rules of step 2 of registration and reset, checked on 提交.
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER } from './roads'
import { REGISTER, RESET, NEW_COURIER, proveMobile, page, route, toast, tapLoginLink } from './registration-kit'

describe('step 2 rules on 提交', () => {
  // The placeholders serve twice: to fill the two fields, and to pick out the field box whose
  // error message is read.
  const PASSWORD = '请设置登录密码(密码为6位以上数字)'
  const AGAIN = '请再次输入密码'
  /** The rule message under each password field, '' where none. */
  const messages = (screen: ReturnType<typeof route>) =>
    Promise.all(
      [PASSWORD, AGAIN].map((p) =>
        screen
          .locator('.van-field', { has: page().getByPlaceholder(p) })
          .locator('.van-field__error-message')
          .allInnerTexts()
          .then((t) => t.join('')),
      ),
    )

  // Each row gives the two entries, then the message expected under each. The length rule comes
  // before the comparison: 12345 with 123456 shows the length message at the first field and the
  // mismatch only at the second, which has six digits. An empty second field likewise gets the
  // length message, not the mismatch. Six letters pass on length but fail as not being digits.
  it.each([
    ['12345', '12345', ['请输入6-12位数字密码', '请输入6-12位数字密码']],
    ['12345', '123456', ['请输入6-12位数字密码', '两次输入密码不同']],
    ['abcdef', 'abcdef', ['请输入正确的密码', '请输入正确的密码']],
    ['123456', '', ['', '请输入6-12位数字密码']],
    ['', '', ['请输入6-12位数字密码', '请输入6-12位数字密码']],
  ])('reset: %j and %j show %j and send nothing', async (first, second, expected) => {
    await tapLoginLink('忘记密码?')
    const reset = route(RESET)
    await reset.waitFor({ state: 'visible' })
    // The password fields appear only once the SMS code has been accepted, so every row goes
    // through step 1 again.
    await proveMobile(reset, DEMO_COURIER, 'reset')
    const sent: string[] = []
    // Attached before the tap on 提交, since a listener does not see requests made earlier.
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/password/reset')) sent.push(r.url())
    })
    await reset.getByPlaceholder(PASSWORD).fill(first)
    await reset.getByPlaceholder(AGAIN).fill(second)
    await reset.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => messages(reset), { timeout: 3000 }).toEqual(expected)
    // The toast carries the first message that is not empty. For 123456 with an empty second field
    // that is the second field's message. Each row needs at least one message for this to work.
    await toast(expected.find(Boolean)!).waitFor({ state: 'visible' })
    // still there once the debounced submit has run
    await page().waitForTimeout(800)
    await expect(messages(reset)).resolves.toEqual(expected)
    expect(sent).toEqual([])
  })

  it('registration: a too-short password in both fields shows the length rule at each field on 提交', async () => {
    await tapLoginLink('还没有账户？立即注册->')
    const reg = route(REGISTER)
    await reg.waitFor({ state: 'visible' })
    await proveMobile(reg, NEW_COURIER, 'register')
    // Region and organisation are both chosen first, so that the passwords are the only thing left
    // to hold the form back.
    await reg.locator('[data-test="region"]').click()
    const sheet = reg.locator('.van-popup--bottom').filter({ visible: true })
    await sheet.getByText('南山区').waitFor({ timeout: 15000 })
    await page().waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    await reg.locator('[data-test="org"]').click()
    await sheet.getByText('顺丰速运').waitFor()
    await sheet.getByRole('button', { name: '确认' }).click()
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/register')) sent.push(r.url())
    })
    await reg.getByPlaceholder(PASSWORD).fill('12345')
    await reg.getByPlaceholder(AGAIN).fill('12345')
    await reg.getByRole('button', { name: '提交' }).click()
    // This one wait gives the messages time to show and a debounced submit time to run, so both
    // can then be read once without polling.
    await page().waitForTimeout(800)
    await expect(messages(reg)).resolves.toEqual(['请输入6-12位数字密码', '请输入6-12位数字密码'])
    expect(sent).toEqual([])
  })
})
