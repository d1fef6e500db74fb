/*
 * Exercises the login screen mounted on a fresh store, with the API and navigation modules mocked,
 * then calls submitLogin and agreementLinks directly. A screen test opens the page, fills the form
 * through its inputs, taps the button and reads the outcome from rule messages, recorded toasts,
 * mock calls and the store. The feedback double and the mocks are shared by the tests, so they are
 * renewed or reset before each one. Answers have to be set on the API mocks before the tap that
 * consumes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import { createAppStore, storeKey } from '@/store'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import type { PageInstance } from '@/platform/navigation'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createDeviceDouble, installDevice } from '@/platform/device'
import { installPrivacyRuntime } from '@/platform/privacy'
import { getStorage } from '@/platform/storage'
import { env } from '@/api/env'
import Login from './login.vue'
import { agreementLinks, createLoginForm, submitLogin } from './login-rules'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this call above the imports, so the screen and the store load the stubs instead of
// the real requests. A bare vi.fn() answers undefined until a test gives it a result.
vi.mock('@/api/catalogue', () => ({
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  getOperatorInfo: vi.fn(),
  opeatorLogout: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

/**
 * vi.mocked changes the type alone; at run time these are the same mocked modules, which is why
 * setting an answer here reaches the code under test.
 */
const api = vi.mocked(catalogue)
const nav = vi.mocked(navigation)

/**
 * A minimal page for the screen to find through PAGE_CONTEXT. The hook lists start empty, and
 * open() runs whatever they hold once the screen is mounted.
 */
function fakePage(): PageInstance {
  return {
    id: 1,
    entry: { route: 'pages/me/login', title: '登录', ownBar: true, load: async () => ({ default: Login }) },
    route: 'pages/me/login',
    query: {},
    url: '/pages/me/login',
    scope: createPageScope(),
    component: null,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: false,
  }
}

let fb: FeedbackDouble
/**
 * Stays undefined in tests that mount nothing, such as those for submitLogin, hence the optional
 * call when cleaning up.
 */
let wrapper: VueWrapper | undefined

/**
 * Each call builds its own page and store, so a signed-in user from one test can't show up in the
 * next. Mounting into document.body matters because an element outside the document can't take
 * focus, and one test checks document.activeElement.
 */
async function open() {
  const page = fakePage()
  const store = createAppStore()
  wrapper = mount(Login, {
    attachTo: document.body,
    global: { plugins: [[store, storeKey]], provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } },
  })
  // No page host runs here, so the lifecycle is played by hand after mounting, in the order load,
  // show, ready; the flush then lets pending promises settle before a test looks at the screen.
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  page.hooks.ready.forEach((fn) => fn())
  await flushPromises()
  return { w: wrapper, store }
}

const phone = (w: VueWrapper) => w.find('input[name="username"]')
const password = (w: VueWrapper) => w.find('input[name="password"]')
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

/**
 * Undefined leaves a field untouched, while '' is really entered and fires an input event. The box
 * is clicked, not set, so agree: true on a ticked box would untick it; agree: false does nothing.
 */
async function fill(w: VueWrapper, p: { username?: string; password?: string; agree?: boolean }) {
  if (p.username !== undefined) await phone(w).setValue(p.username)
  if (p.password !== undefined) await password(w).setValue(p.password)
  if (p.agree) await w.find('.van-checkbox').trigger('click')
  await flushPromises()
}

/**
 * The flush lets the validation and an already settled login answer run through, so assertions may
 * follow directly.
 */
async function tapLogin(w: VueWrapper) {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}

// Clears call records and the answers set by the previous test; without it counts such as
// toHaveBeenCalledTimes(1) would depend on test order.
beforeEach(() => {
  vi.resetAllMocks()
  fb = createFeedbackDouble()
  installFeedback(fb)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The screen hangs in the shared document.body, so it has to be unmounted or its inputs would
// remain for later tests. Clearing the variable prevents a second unmount after a test that mounts
// nothing.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  installPrivacyRuntime(null)
})

describe('login screen', () => {
  it('shows the heading, the fields, the consent line and the links', async () => {
    const { w } = await open()
    expect(w.find('h1').text()).toBe('快递员登录')
    expect(phone(w).attributes()).toMatchObject({ placeholder: '请输入手机号', inputmode: 'numeric' })
    expect(password(w).attributes()).toMatchObject({ placeholder: '请输入密码', type: 'password' })
    expect(w.find('.van-field__left-icon .van-icon-phone-o').exists()).toBe(true)
    expect(w.find('.van-field__left-icon .van-icon-lock').exists()).toBe(true)
    expect(w.find('.login__consent').text()).toBe('我已阅读并同意《服务协议》及《隐私政策》')
    expect(w.find('.van-checkbox__icon--round').exists()).toBe(true)
    const links = w.findAll('a.login__link')
    expect(links.map((a) => [a.text(), a.attributes('href'), a.attributes('target'), a.attributes('rel')])).toEqual([
      ['《服务协议》', env.mApi + 'lumar/kuaidiyuan/privacy', '_blank', 'noopener noreferrer'],
      ['《隐私政策》', env.mApi + 'lumar/kuaidiyuan/data/privacy', '_blank', 'noopener noreferrer'],
    ])
    // The button is enabled even on an empty form: a tap is what brings up the rule messages.
    expect(w.find('.login__submit').attributes('disabled')).toBeUndefined()
    expect(document.activeElement).toBe(phone(w).element)
  })

  // Navigation is mocked, so the screen stays mounted and both links can be tapped in one go.
  // Comparing the whole call list also fixes the order and rules out extra arguments.
  it('opens password reset and registration on top of the stack', async () => {
    const { w } = await open()
    await w.find('.login__forgot').trigger('click')
    await w.find('.login__register').trigger('click')
    expect(w.find('.login__forgot').text()).toBe('忘记密码?')
    expect(w.find('.login__register').text()).toBe('还没有账户？立即注册->')
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/registor/reset_pwd'], ['/pages/registor/index']])
  })

  describe('validation', () => {
    // The expected lists are complete: an empty phone gives the required text but not the format
    // text as well. "12345678901" has the right length, so it is the number check that refuses it.
    // The absence of toasts shows that submitLogin ended at validation, before its own consent
    // check.
    it.each([
      ['empty phone', { username: '', password: 'pw', agree: true }, ['请输入手机号']],
      ['eleven digits that are no mobile number', { username: '12345678901', password: 'pw', agree: true }, ['手机号码不正确']],
      ['short number', { username: '1380013', password: 'pw', agree: true }, ['手机号码不正确']],
      ['empty password', { username: '13800138000', password: '', agree: true }, ['请输入密码']],
      ['consent unticked', { username: '13800138000', password: 'pw', agree: false }, ['请勾选服务协议和隐私政策']],
      ['nothing filled in', {}, ['请输入手机号', '请输入密码', '请勾选服务协议和隐私政策']],
    ])('%s: shows the rule texts and sends nothing', async (_name, input, expected) => {
      const { w } = await open()
      await fill(w, input)
      await tapLogin(w)
      expect(errors(w)).toEqual(expected)
      expect(api.operatorLogin).not.toHaveBeenCalled()
      expect(fb.toasts).toEqual([])
    })

    // The username rules use the onBlur trigger, so a half-typed number isn't reported until the
    // field loses focus.
    it('checks the phone number when the field is left, not while typing', async () => {
      const { w } = await open()
      await phone(w).setValue('1280013')
      await flushPromises()
      expect(errors(w)).toEqual([])
      await phone(w).trigger('blur')
      await flushPromises()
      expect(errors(w)).toEqual(['手机号码不正确'])
    })

    // Emptying the password reports it without a blur, through the onChange trigger. The first
    // click on the box ticks it and passes; the second empties the list and fails, while the
    // password message remains.
    it('checks the password on change and the consent box when it is unticked again', async () => {
      const { w } = await open()
      await password(w).setValue('a')
      await password(w).setValue('')
      await flushPromises()
      expect(errors(w)).toEqual(['请输入密码'])
      await fill(w, { agree: true })
      await w.find('.van-checkbox').trigger('click')
      await flushPromises()
      expect(errors(w)).toEqual(['请输入密码', '请勾选服务协议和隐私政策'])
    })

    // Thirteen digits are cut to the first eleven, "13800138000"; in "138-0013" the dash is
    // dropped and seven digits remain.
    it('keeps only digits and at most 11 of them in the phone field', async () => {
      const { w } = await open()
      await phone(w).setValue('1380013800099')
      expect((phone(w).element as HTMLInputElement).value).toBe('13800138000')
      await phone(w).setValue('138-0013')
      expect((phone(w).element as HTMLInputElement).value).toBe('1380013')
    })
  })

  describe('submit', () => {
    const user = { username: '13800138000', status: 1 }

    // A user with status 1 is the accepted case: the record lands in the store, the isLogin flag
    // is stored and the home tab opens without a toast.
    it('sends the whole form and relaunches the home tab', async () => {
      api.operatorLogin.mockResolvedValue(envelope({ user }))
      const { w, store } = await open()
      await fill(w, { username: '13800138000', password: 'demo1234', agree: true })
      await tapLogin(w)
      expect(api.operatorLogin).toHaveBeenCalledTimes(1)
      // The JSON round trip reduces the passed form to plain data before the comparison. The
      // consent list is part of it, with the checkbox's value "agree".
      expect(JSON.parse(JSON.stringify(api.operatorLogin.mock.calls[0][0]))).toEqual({
        username: '13800138000',
        password: 'demo1234',
        checkboxValue1: ['agree'],
      })
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index')
      expect(store.state.user.userinfo).toEqual(user)
      expect(getStorage('isLogin')).toBe(true)
      expect(fb.toasts).toEqual([])
    })

    // The request is held open by a promise that settles when refuse is called, so the second and
    // third taps arrive while the first is still pending. After the refusal a new tap has to send
    // again, which shows that the lock is released on failure too.
    it('sends one sign-in for three quick taps, and another once it has answered', async () => {
      let refuse: (v: unknown) => void = () => undefined
      api.operatorLogin.mockImplementation(() => new Promise<never>((_, r) => (refuse = r)))
      const { w } = await open()
      await fill(w, { username: '13800138000', password: 'demo1234', agree: true })
      for (let i = 0; i < 3; i++) await w.find('.login__submit').trigger('click')
      await flushPromises()
      expect(api.operatorLogin).toHaveBeenCalledTimes(1)
      refuse({ status: 1001, data: null, msg: '密码错误' })
      await flushPromises()
      expect(fb.toasts).toEqual(['密码错误'])
      await tapLogin(w)
      expect(api.operatorLogin).toHaveBeenCalledTimes(2)
    })

    // These answers resolve with envelope status 0, so the refusal rests on the user's own status:
    // 2, 9 or 0. Their msg is empty, so the toast text comes from the app.
    it.each([
      ['locked account', { status: 0, data: { user: { status: 2 } }, msg: '' }, '您的账户已被锁定，请联系客服，谢谢！'],
      ['identity not verified', { status: 0, data: { user: { status: 9 } }, msg: '' }, '未进行身份认证,请先身份证认证！'],
      ['account under review', { status: 0, data: { user: { status: 0 } }, msg: '' }, '账户待审核，请耐心等待！'],
    ])('%s: toasts the refusal and stays', async (_name, answer, text) => {
      api.operatorLogin.mockResolvedValue(answer as TestAnswer)
      const { w } = await open()
      await fill(w, { username: '13800138002', password: 'demo1234', agree: true })
      await tapLogin(w)
      expect(fb.toasts).toEqual([text])
      expect(nav.reLaunch).not.toHaveBeenCalled()
      // A refused login must not clear what was typed.
      expect((phone(w).element as HTMLInputElement).value).toBe('13800138002')
    })

    // Just a non-empty msg at the top level of the rejection is shown. The 502 case carries msg
    // "x" under data and still gets the network text, as does an empty msg.
    it.each([
      ['server refusal', { status: 1001, data: null, msg: '用户名或密码错误' }, '用户名或密码错误'],
      ['time-out', { errMsg: 'request:fail timeout' }, '登陆失败，请检查网络！'],
      ['HTTP failure with an envelope under data', { errMsg: 'request:fail status 502', statusCode: 502, data: { msg: 'x' } }, '登陆失败，请检查网络！'],
      ['envelope with an empty msg', { status: 500, msg: '' }, '登陆失败，请检查网络！'],
    ])('%s: toasts %s', async (_name, rejection, text) => {
      api.operatorLogin.mockRejectedValue(rejection)
      const { w } = await open()
      await fill(w, { username: '13800138000', password: 'wrong', agree: true })
      await tapLogin(w)
      expect(fb.toasts).toEqual([text])
      expect(nav.reLaunch).not.toHaveBeenCalled()
    })
  })

  describe('privacy consent call', () => {
    // The box is ticked and then unticked within one test. On ios the total stays at 1, so
    // unticking adds no call; on android neither click makes one.
    it.each([
      ['ios', 1],
      ['android', 0],
    ] as const)('on %s ticking the box calls it %i time(s); unticking does not', async (platform, calls) => {
      // Platform and privacy runtime are put in place before the screen is mounted, so they hold
      // for its whole life.
      installDevice(createDeviceDouble({ system: { platform, model: 'm', system: 's', deviceModel: 'm', deviceId: 'd', windowWidth: 390, windowHeight: 844 } }))
      const agree = vi.fn()
      installPrivacyRuntime({ agreePrivacyAuthorization: agree })
      const { w } = await open()
      await fill(w, { agree: true })
      await w.find('.van-checkbox').trigger('click')
      await flushPromises()
      expect(agree).toHaveBeenCalledTimes(calls)
    })
  })
})

describe('submitLogin', () => {
  // Steps that all succeed, with new spies for every test. login resolves to {} because
  // submitLogin takes undefined, and nothing else, as a failed login.
  const steps = () => ({
    validate: vi.fn(() => Promise.resolve()),
    login: vi.fn(() => Promise.resolve({})),
    toast: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve()),
  })

  // validate passes here, which is how submitLogin's own consent check is reached; on the mounted
  // screen the checkbox rule stops an empty list earlier.
  it('stops at the consent check with its toast when the list is empty', async () => {
    const s = steps()
    await submitLogin({ ...createLoginForm(), username: '13800138000', password: 'pw' }, s)
    expect(s.toast).toHaveBeenCalledWith('请先同意服务协议和隐私政策')
    expect(s.login).not.toHaveBeenCalled()
  })

  // The form's consent list is empty too, so zero toasts proves that a failed validation returns
  // before the consent check.
  it('does nothing more when a rule fails', async () => {
    const s = steps()
    s.validate.mockRejectedValue([{ name: 'username', message: '请输入手机号' }])
    await submitLogin(createLoginForm(), s)
    expect([s.toast.mock.calls.length, s.login.mock.calls.length, s.reLaunch.mock.calls.length]).toEqual([0, 0, 0])
  })
})

describe('agreementLinks', () => {
  it('joins the pages to the base with one slash', () => {
    expect(agreementLinks('https://m.example.com/')).toEqual({
      service: 'https://m.example.com/lumar/kuaidiyuan/privacy',
      privacy: 'https://m.example.com/lumar/kuaidiyuan/data/privacy',
    })
    // A base without a trailing slash gets one added, so both spellings give the same link.
    expect(agreementLinks('https://m.example.com').service).toBe('https://m.example.com/lumar/kuaidiyuan/privacy')
  })
})
