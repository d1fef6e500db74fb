/*
 * Runs the balance list and both top-up screens inside the real `PageStack`, with requests mocked
 * and feedback, device and payment plugins replaced by doubles. `open` mounts the stack and
 * navigates, `choose` picks a package and `payTap` starts the payment; the tests then check
 * requests, toasts and the page on top. Replies for the first load and native plugins must be in
 * place before `open`. Delays run on a fake clock, so the automatic return can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import BalanceList from './balance-list.vue'
import AndroidPay from './ext-pay-android.vue'
import IosPay from './ext-pay-ios.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createDeviceDouble, installDevice, type SystemInfo } from '@/platform/device'
import { ANDROID_PAY_PLUGIN, IOS_PAY_PLUGIN, installNativePlugin } from '@/platform/payment'
import { createAppStore, storeKey } from '@/store'
import { createRechargeOrder, getOperatorBalance, getRechargeActivity, handlePayOrder } from '@/api/catalogue'
import { deferred } from '@/test/deferred'
import { envelope, type TestAnswer } from '@/test/answers'

// Hoisted above the imports by Vitest, so the screens and the shared top-up code get these mocks.
// The whole module is replaced: a request missing from this list doesn't exist for the code under
// test.
vi.mock('@/api/catalogue', () => ({
  getOperatorBalance: vi.fn(),
  getRechargeActivity: vi.fn(),
  createRechargeOrder: vi.fn(),
  handlePayOrder: vi.fn(),
}))

const balanceReq = vi.mocked(getOperatorBalance)
const activityReq = vi.mocked(getRechargeActivity)
const orderReq = vi.mocked(createRechargeOrder)
const tokenReq = vi.mocked(handlePayOrder)

const HOME = 'pages/index/index'
const WALLET = 'pages/wallet/balance-list'
const ANDROID = 'pages/wallet/ext-pay-android'
const IOS = 'pages/wallet/ext-pay-ios'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * Both payment screens are registered, so the wallet test can see which one the platform leads to.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: stub('home') }) },
  { route: WALLET, title: '钱包充值', ownBar: true, load: async () => ({ default: BalanceList }) },
  { route: ANDROID, title: '钱包充值', load: async () => ({ default: AndroidPay }) },
  { route: IOS, title: '钱包充值', load: async () => ({ default: IosPay }) },
]

const ok = (data: unknown = {}, msg = ''): TestAnswer => envelope(data, msg)
/**
 * The amounts are deliberately out of order (5000, 1000, 2000) to make the sorting visible. The
 * package with `act_id` 0 can be chosen but not paid for.
 */
const PACKAGES = {
  activities: [
    { act_id: 3, act_value: 5000, act_detail: '充50' },
    { act_id: 1, act_value: 1000, act_detail: '充10' },
    { act_id: 0, act_value: 2000, act_detail: '无活动' },
  ],
  pays: { pay_type: 3, fuiou_pay: 'MCH74' },
}
/**
 * Matches the default order reply (R9) and the 1000 fen package, so a full run with "充10" is
 * consistent from order to SDK.
 */
const TOKEN = { order_info: { order_token: 'tok', mchnt_cd: 'MCH74', order_amt: 1000, order_date: '20240520', order_id: 'R9' } }

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble

/**
 * The microtask turns carry a chain of mocked requests to its end; advancing by 0 ms then fires
 * timers that are due without using up the 1500 ms delay.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The device is installed before mounting, since the screens read the platform from it. `route`
 * may carry a query, such as "?dot_id=74".
 */
async function open(route: string, platform: SystemInfo['platform'] = 'android') {
  installDevice(createDeviceDouble({ system: { platform, model: 'P', system: 'S', deviceModel: 'P', deviceId: 'D', windowWidth: 390, windowHeight: 844 } }))
  navigator.setRoutes(ROUTES)
  wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] } })
  await navigator.reLaunch('/' + HOME)
  await navigator.navigateTo('/' + route)
  await settle()
}

/**
 * Looks up the top page on each call, so after a navigation it points at the new page without
 * further work.
 */
const screen = () => wrapper!.find(`section[data-route="${navigator.top()!.route}"]`)

/**
 * Finds the package by part of its text: "充10" matches "¥10.00充10" and neither of the others.
 * Without a match the click throws and the test stops here.
 */
async function choose(text: string) {
  const pkg = screen()
    .findAll('[data-test="package"]')
    .find((p) => p.text().includes(text))!
  await pkg.trigger('click')
  await settle()
}

/**
 * Clicks the first button of the page. With the default replies, order and token are through when
 * this returns, and the SDK has been called if a plugin is installed.
 */
async function payTap() {
  await screen().find('button').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fb = createFeedbackDouble()
  installFeedback(fb)
  // Drops replies and recorded calls of the previous test, so the defaults below must be set after
  // it.
  for (const m of [balanceReq, activityReq, orderReq, tokenReq]) m.mockReset()
  activityReq.mockResolvedValue(ok(PACKAGES))
  orderReq.mockResolvedValue(ok({ order: { order_id: 'R9' } }))
  tokenReq.mockResolvedValue(ok(TOKEN))
  // No plugin is the starting state. A test that pays installs its own before `open`, because the
  // iOS plugin is taken once, when the screen is set up.
  installNativePlugin(ANDROID_PAY_PLUGIN, null)
  installNativePlugin(IOS_PAY_PLUGIN, null)
})

afterEach(async () => {
  // The page is left while the stack is still mounted; a failing navigation doesn't stop the
  // remaining cleanup.
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('wallet balance list', () => {
  it('shows each point with its top-up tag and opens the twin of the phone', async () => {
    // 670 is on the list of allowed points but arrives here as text, so it counts as not
    // rechargeable. Its missing balance reads ¥0.00.
    balanceReq.mockResolvedValue(
      ok([
        { dot_id: 74, weixin_name: '南山', balance: 1200, discounted: 300 },
        { dot_id: '670', weixin_name: '宝安' },
      ]),
    )
    await open(WALLET, 'ios')
    const items = screen().findAll('[data-test="dot"]')
    expect(items[0].text()).toContain('充值')
    expect(items[0].text()).toContain('¥12.00')
    expect(items[0].text()).toContain('(赠送余额：¥3.00)')
    expect(items[1].text()).toContain('不可充值')
    expect(items[1].text()).toContain('¥0.00')
    expect(items[1].find('button').exists()).toBe(false)
    // The point without a button still reacts: a tap on its tag says where to top up instead.
    await items[1].find('.van-tag').trigger('click')
    expect(fb.toasts).toContain('请在柜机上账号登录充值，谢谢!')
    await items[0].find('button').trigger('click')
    await settle()
    // The platform given to `open` decides this: "ios" leads to the iOS screen, with the point's
    // id in the query.
    expect(navigator.top()!.route).toBe(IOS)
    expect(navigator.top()!.query.dot_id).toBe('74')
  })

  it('shows 暂无网点信息 for an empty list, without a toast', async () => {
    balanceReq.mockResolvedValue(ok([]))
    await open(WALLET)
    expect(screen().text()).toContain('暂无网点信息')
    expect(fb.toasts).toEqual([])
  })

  // A failed load is not an empty list: it says so where the list would be and a tap tries again.
  it.each([
    ['a reply without a list', () => balanceReq.mockResolvedValue(ok(null, '')), '获取网点信息失败'],
    ['a refusal without msg', () => balanceReq.mockRejectedValue({ status: 1, msg: '' }), '网络错误，请稍后重试'],
    ['a failed request', () => balanceReq.mockRejectedValue({ errMsg: 'request:fail' }), '网络错误，请稍后重试'],
  ])('says %s in place of the list', async (_, arrange, message) => {
    arrange()
    await open(WALLET)
    expect(screen().text()).not.toContain('暂无网点信息')
    expect(screen().find('[data-test="list-failed"]').text()).toContain(message)
    expect(fb.toasts).toEqual([message])
  })

  it('keeps the shown balances when a refresh fails', async () => {
    balanceReq.mockResolvedValue(ok([{ dot_id: 74, weixin_name: '一号网点', balance: 100 }]))
    await open(WALLET)
    balanceReq.mockRejectedValue({ errMsg: 'request:fail timeout' })
    // Calls the handlers the page registered for pull-down refresh, in place of the gesture.
    navigator.top()!.hooks.pullDownRefresh.forEach((fn) => fn())
    await settle()
    expect(screen().findAll('[data-test="dot"]')).toHaveLength(1)
    // Exactly one toast: the first load succeeded silently and the failed refresh spoke once.
    expect(fb.toasts).toEqual(['网络错误，请稍后重试'])
  })
})

describe('top-up', () => {
  // Four ways to have no usable point: no query, an empty value, text, and digits followed by
  // letters. The last would slip through a lenient parse as 74.
  it.each(['', '?dot_id=', '?dot_id=abc', '?dot_id=74abc'])('goes back after 1500 ms without a request when the route has no dot: %j', async (search) => {
    navigator.setRoutes(ROUTES)
    wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] } })
    await navigator.reLaunch('/' + HOME)
    await navigator.navigateTo('/' + ANDROID + search)
    await settle()
    expect(fb.toasts).toEqual(['缺少网点信息'])
    expect(activityReq).not.toHaveBeenCalled()
    // One millisecond short of the delay the page must still be there; the next step completes the
    // 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.top()!.route).toBe(ANDROID)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.top()!.route).toBe(HOME)
  })

  it('pays on Android through the order, the token and the SDK, then goes back', async () => {
    const goPay = vi.fn()
    // The real order, token and parameter code runs; just the SDK's entry is a mock, which keeps
    // its callback for later.
    installNativePlugin(ANDROID_PAY_PLUGIN, { goPay })
    await open(ANDROID + '?dot_id=74')
    expect(
      screen()
        .findAll('[data-test="package"]')
        .map((p) => p.text()),
    ).toEqual(['¥10.00充10', '¥20.00无活动', '¥50.00充50'])
    // A present `disabled` attribute can read as an empty string, so the check is for defined and
    // not for truthy.
    expect(screen().find('button').attributes('disabled')).toBeDefined()
    await choose('充10')
    await payTap()
    // 1000 fen and activity 1 both come from the chosen package, 74 from the route. The second
    // argument is the task list handed over by the request step.
    expect(orderReq).toHaveBeenCalledWith({ fee: 1000, pay_type: 20, dot_id: 74, act_id: 1 }, expect.any(Array))
    expect(tokenReq.mock.calls[0][0]).toMatchObject({
      total_fee: 1000,
      order_ids: ['R9'],
      account: 'MCH74',
      service: 'delivery_courier_recharge_order_service',
      total_num: 1,
      trade_type: '',
    })
    expect(goPay.mock.calls[0][0]).toMatchObject({ token: 'tok', merchantId: 'MCH74', orderAmt: 1000, orderId: 'R9', goodDetail: '充值金额：¥10.00' })
    // Busy until the SDK answers: a second tap creates no second order.
    await payTap()
    expect(orderReq).toHaveBeenCalledTimes(1)
    // Argument 1 of the Android `goPay` is the callback; calling it plays the SDK's success
    // answer.
    goPay.mock.calls[0][1]({ message: 'code=8000\nmsg=ok' })
    await settle()
    expect(fb.toasts).toEqual(['充值成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top()!.route).toBe(HOME)
  })

  // The first row arranges nothing, since the package itself is the case. The order rows show the
  // server's `msg` where there is one and a fixed text otherwise, with "创建订单失败" for an answer and
  // "操作失败" for a rejection.
  it.each([
    ['a package without id', () => undefined, '无活动', '当前没有该充值活动'],
    ['an order reply without id', () => orderReq.mockResolvedValue(ok({}, '余额账户异常')), '充10', '余额账户异常'],
    ['an order reply without id or msg', () => orderReq.mockResolvedValue(ok({})), '充10', '创建订单失败'],
    ['a refused order', () => orderReq.mockRejectedValue({ status: 4004, msg: '金额不符' }), '充10', '金额不符'],
    ['a refused order without msg', () => orderReq.mockRejectedValue({ status: 4004, msg: '' }), '充10', '操作失败'],
    ['an order that timed out', () => orderReq.mockRejectedValue({ errMsg: 'request:fail timeout' }), '充10', '操作失败'],
    ['a token reply without token', () => tokenReq.mockResolvedValue(ok({ order_info: {} })), '充10', '支付准备失败'],
  ])('on Android stops at %s with its text', async (_, arrange, pkg, message) => {
    const goPay = vi.fn()
    installNativePlugin(ANDROID_PAY_PLUGIN, { goPay })
    arrange()
    await open(ANDROID + '?dot_id=74')
    await choose(pkg)
    await payTap()
    // The whole list is compared, so a failure reported twice would fail too.
    expect(fb.toasts).toEqual([message])
    expect(goPay).not.toHaveBeenCalled()
    // The button must be usable again after each kind of stop, which needs `isPaying` to be reset
    // on every one of these paths.
    expect(screen().find('button').classes()).not.toContain('van-button--loading')
  })

  // The plugin is looked up after the order was created and before the token is requested, so the
  // run ends between the two requests.
  it('says 支付插件未加载 on Android without the plugin and leaves the order unpaid', async () => {
    await open(ANDROID + '?dot_id=74')
    await choose('充10')
    await payTap()
    expect(fb.toasts).toEqual(['支付插件未加载'])
    expect(tokenReq).not.toHaveBeenCalled()
  })

  it('keeps the button disabled when the point does not take SDK payments', async () => {
    // Only the point's payment type changes. A package is chosen as well, so the missing amount
    // can't be what keeps the button disabled.
    activityReq.mockResolvedValue(ok({ ...PACKAGES, pays: { pay_type: 1 } }))
    await open(ANDROID + '?dot_id=74')
    await choose('充10')
    expect(screen().find('button').attributes('disabled')).toBeDefined()
  })

  it('sets up the iOS SDK after the load and pays with the token record alone', async () => {
    // The iOS plugin needs two set-up methods besides `goPay`; both are called during the load,
    // before a package can be chosen.
    const sdk = { setPayEnv: vi.fn(), registerWXOpenPlatform: vi.fn(), goPay: vi.fn() }
    installNativePlugin(IOS_PAY_PLUGIN, sdk)
    await open(IOS + '?dot_id=74', 'ios')
    expect(sdk.setPayEnv).toHaveBeenCalledWith(0)
    await choose('充10')
    await payTap()
    const [params, payType] = sdk.goPay.mock.calls[0]
    expect(payType).toBe(0)
    expect(params).toMatchObject({ access_token: 'tok', mchntCd: 'MCH74', amt: 1000, orderId: 'R9', appScheme: 'com.tavenor.appofcourier' })
    // On iOS the callback is argument 2, after the parameters and the pay type. The answer has no
    // `msg`, so the default text is shown, and the numeric 8000 triggers the return.
    sdk.goPay.mock.calls[0][2]({ code: 8000 })
    await settle()
    expect(fb.toasts).toEqual(['支付完成'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigator.top()!.route).toBe(HOME)
  })

  it('ignores a second iOS tap while the first is prepared and names a missing token', async () => {
    const sdk = { setPayEnv: vi.fn(), registerWXOpenPlatform: vi.fn(), goPay: vi.fn() }
    installNativePlugin(IOS_PAY_PLUGIN, sdk)
    // Holding the order reply back keeps the first run unfinished while the second tap arrives.
    // `isPaying` isn't set on iOS, so the pending step itself has to mark the screen as busy.
    const order = deferred<TestAnswer>()
    orderReq.mockReturnValue(order.promise)
    // A record with an empty token is treated like no record, and iOS has its own text for it.
    tokenReq.mockResolvedValue(ok({ order_info: { order_token: '' } }))
    await open(IOS + '?dot_id=74', 'ios')
    await choose('充10')
    await payTap()
    await payTap()
    order.resolve(ok({ order: { order_id: 'R9' } }))
    await settle()
    expect(orderReq).toHaveBeenCalledTimes(1)
    expect(fb.toasts).toEqual(['获取支付凭证失败'])
    expect(sdk.goPay).not.toHaveBeenCalled()
  })

  // The packages arrive, but setting up the absent plugin throws inside the load step, so the
  // toast is the step's network text.
  it('counts a missing iOS SDK as a failed load', async () => {
    await open(IOS + '?dot_id=74', 'ios')
    expect(fb.toasts).toEqual(['网络错误，请重试'])
  })
})
