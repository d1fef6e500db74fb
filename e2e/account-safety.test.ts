// Feedback, the about screen, account safety and the account's cancellation.
import { describe, expect, it } from 'vitest'
import { DEMO_COURIER, ROUTES } from './roads'
import { ME, SETTINGS, s, toMeTab, toSettings, FEEDBACK, ABOUT, SAFE, CANCEL, page, route, toast, stored, shoot, logInCourierOnScreen } from './account-kit'

describe('feedback, about, account safety and cancellation', () => {
  it('sends feedback as typed and goes back 2 s after the thanks; a refusal keeps the text', async () => {
    await toMeTab()
    await route(ME).getByText('意见反馈').click()
    const feed = route(FEEDBACK)
    await feed.waitFor({ state: 'visible' })
    // Recording starts before the first submit, so the empty attempt would show up here too if it
    // were sent.
    const sent: unknown[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/app/feedback')) sent.push(r.postDataJSON())
    })
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('请填写内容').waitFor({ timeout: 5000 })
    const text = feed.getByPlaceholder('请留下您关于快递柜以及App的宝贵意见')
    await text.fill('柜门有点卡\n请检查')
    // The fault has to spend itself on one request: nothing clears it before the second submit,
    // which must succeed.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/app/feedback', http: 500 })
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('系统错误，请稍后再试').waitFor({ timeout: 15000 })
    // The line break is part of the check: the refused text must still be in the field exactly as
    // typed, ready to be sent again unchanged.
    await expect(text.inputValue()).resolves.toBe('柜门有点卡\n请检查')
    await shoot('feedback')
    await feed.getByRole('button', { name: '提交' }).click()
    await toast('感谢您的反馈，我们会做得更好！').waitFor({ timeout: 15000 })
    // The overlay stays up under the toast until the screen goes back.
    await expect(page().locator('.loading-overlay').isVisible()).resolves.toBe(true)
    // The 5 s limit leaves room for the 2 s the thanks stay up before the screen goes back.
    await route(ME).waitFor({ state: 'visible', timeout: 5000 })
    await expect(page().locator('.loading-overlay').count()).resolves.toBe(0)
    // Three taps, two requests: the empty one stopped at its toast, the second met the 500 and the
    // third got through.
    expect(sent).toEqual([{ content: '柜门有点卡\n请检查' }, { content: '柜门有点卡\n请检查' }])
  })

  it('the about screen shows the version and opens the courier agreement in the web view', async () => {
    await toSettings()
    await route(SETTINGS).getByText('关于').click()
    const about = route(ABOUT)
    await about.waitFor({ state: 'visible' })
    // Three numeric parts are required at the end, so "2.0.9" passes while "2.0" or "2.0.9-beta"
    // fails.
    await expect(about.locator('[data-test="app-version"]').textContent()).resolves.toMatch(/^Quenvo快递员APP \d+\.\d+\.\d+$/)
    await shoot('about')
    await about.getByText('快递员协议').click()
    const web = route('pages/web/webview')
    await web.waitFor({ state: 'visible' })
    // The address is absolute and on the session's own origin, so the agreement is loaded from the
    // same server as the app.
    await expect(web.locator('iframe').getAttribute('src')).resolves.toBe(s.url + '/m/lumar/kuaidiyuan/privacy')
  })

  it('cancels the account after the consent box and the dialog, landing on the login screen', async () => {
    await toMeTab()
    await route(ME).getByText('账号与安全').click()
    const safe = route(SAFE)
    await safe.getByText(DEMO_COURIER).waitFor({ timeout: 15000 })
    await shoot('account-safe')
    await safe.getByRole('button', { name: '注销账号' }).click()
    const cancel = route(CANCEL)
    await cancel.waitFor({ state: 'visible' })
    // Holds one method per cancellation request, and is read after the two ways of stopping short:
    // the box left unticked and the dialog dismissed.
    const sent: string[] = []
    page().on('request', (r) => {
      if (r.url().endsWith('/v2/operator/cancel')) sent.push(r.method())
    })
    await cancel.getByRole('button', { name: '注销' }).click()
    await toast('请勾选账号注销须知').waitFor({ timeout: 5000 })
    await cancel.getByText('我已阅读并同意产生的影响').click()
    await shoot('account-cancel')
    await cancel.getByRole('button', { name: '注销' }).click()
    // A locator is looked up again at each use, so this one also serves the two later openings of
    // the dialog.
    const dialog = cancel.getByRole('dialog').filter({ hasText: '确认注销吗？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the next tap on 注销, or its overlay could take that tap.
    await dialog.waitFor({ state: 'hidden' })
    expect(sent).toEqual([])

    // This refusal comes as a status in the answer, unlike the HTTP 500 of the feedback test, and
    // its message is shown as it stands.
    await s.control('fault', { service: 'ebox', path: '/v2/operator/cancel', status: 1009, msg: '您还有在柜包裹，无法注销' })
    await cancel.getByRole('button', { name: '注销' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await toast('您还有在柜包裹，无法注销').waitFor({ timeout: 15000 })
    // A refused cancellation must leave the courier logged in.
    await expect(stored('isLogin')).resolves.toBe(true)

    // The consent box isn't ticked again: the tick has to survive the refusal, or this tap would
    // only bring back the toast asking for it.
    await cancel.getByRole('button', { name: '注销' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await route(ROUTES.login).waitFor({ state: 'visible', timeout: 15000 })
    await expect(stored('isLogin')).resolves.toBe(null)
    // The same number must now be refused at login, which shows that the account is gone on the
    // server and not just the stored login state on the phone.
    await logInCourierOnScreen(DEMO_COURIER)
    await toast('用户名或密码错误').waitFor({ timeout: 15000 })
  })
})
