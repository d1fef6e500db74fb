/*
 * Mounts the home screen with its requests, navigation, scanner, permission check, feedback and
 * storage replaced by mocks or doubles, then checks what the courier would see and which addresses
 * are opened. Setup before each test installs fresh doubles and successful default answers; a test
 * overrides an answer before opening the screen or before showing it again. The opening helper
 * mounts the component, runs the load hooks the component registered, then the show hooks, and
 * lets pending promises settle. Time is faked, so the delayed relaunches happen when a test
 * advances the clock. Screens opened through the helper are collected and unmounted after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import * as catalogue from '@/api/catalogue'
import * as navigation from '@/platform/navigation'
import type { PageInstance } from '@/platform/navigation'
import { createAppStore, storeKey } from '@/store'
import { PAGE_CONTEXT } from '@/platform/page'
import { createPageScope } from '@/platform/page-scope'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createMemoryKeyStore, installKeyStore, getStorage } from '@/platform/storage'
import { createPermissionDouble, installPermission } from '@/platform/permission'
import { createScannerDouble, installScanner } from '@/platform/scanner'
import { resetTabBar, tapTabBarMidButton } from '@/platform/tabbar'
import { closeLaunchScreen, launchScreenOpen } from '@/platform/launch-screen'
import { asset } from '@/platform/assets'
import { env } from '@/api/env'
import Home from './index.vue'
import { bannerAddresses, scanLoginArgs } from './home-rules'
import { envelope } from '@/test/answers'

// Bare mocks return undefined, so the requests the screen makes on load and show get their answers
// from `beforeEach`. The start-up module is mapped to this same mocked module, which lets one
// override such as `api.operatorSigin` apply whichever path the code imports from.
vi.mock('@/api/catalogue', () => ({
  operatorLogin: vi.fn(),
  operatorSigin: vi.fn(),
  getOperatorInfo: vi.fn(),
  opeatorLogout: vi.fn(),
  getAppConfig: vi.fn(),
  operatorTodayState: vi.fn(),
}))
// The start-up requests live in their own module; they are the catalogue's mocks here too.
vi.mock('@/api/catalogue-start', () => import('@/api/catalogue'))
// Nothing really navigates here: the tests compare the addresses handed to these functions.
// `navigator.top` answers null, so code that asks for the top page finds none.
vi.mock('@/platform/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  preloadPage: vi.fn(),
  navigator: { top: () => null },
}))

const api = vi.mocked(catalogue)
const nav = vi.mocked(navigation)
/**
 * Used inside `mockImplementation(() => ok(...))`, so each request gets its own promise and
 * envelope instead of sharing one settled answer.
 */
const ok = (data: unknown) => Promise.resolve(envelope(data))

/**
 * Neither flag combination here asks for forced real-name authentication, so the default record
 * causes no relaunch. Tests of that rule spread this record and override the two flags.
 */
const courier = { username: '13800138000', status: 1, force_real_name_auth: false, is_alipay_verifyed: true }

/**
 * A page record with empty hook lists. Mounting the component fills them, and the tests then call
 * them by hand in place of the page framework. The scope is a real one, so disposing it has its
 * real effect on what the screen started.
 */
function fakePage(): PageInstance {
  return {
    id: 2,
    entry: { route: 'pages/index/index', title: '首页', tab: true, quit: true, load: async () => ({ default: Home }) },
    route: 'pages/index/index',
    query: {},
    url: '/pages/index/index',
    scope: createPageScope(),
    component: null,
    loaded: false,
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] },
    refreshing: false,
  }
}

let fb: FeedbackDouble
let scanner: ReturnType<typeof createScannerDouble>
let permission: ReturnType<typeof createPermissionDouble>
/**
 * Screens mounted by `open`, waiting for `afterEach` to unmount them. They are attached to
 * `document.body`, so one left mounted would still be found by the document-wide lookups of the
 * tip tests.
 */
const opened: VueWrapper[] = []
let log: { mock: { calls: unknown[][] } }

/**
 * Each call builds a new page and a new app store. With `keepStore` the `storage` argument is
 * ignored and the installed key store stays, so a second opening sees what the first one wrote.
 * The hooks can run only after `mount`, because the component registers them during setup; load
 * comes before show.
 */
async function open(storage: Record<string, unknown> = { isLogin: true }, keepStore = false) {
  if (!keepStore) installKeyStore(createMemoryKeyStore(storage))
  const page = fakePage()
  const store = createAppStore()
  const w = mount(Home, {
    attachTo: document.body,
    global: { plugins: [[store, storeKey]], provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } },
  })
  opened.push(w)
  page.hooks.load.forEach((fn) => fn({}))
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  // Coming back to the tab: the show hooks run again without the load hooks, so what belongs to
  // loading is not repeated.
  const show = async () => {
    page.hooks.show.forEach((fn) => fn())
    await flushPromises()
  }
  // Ends the page without unmounting the component: the unload hooks run first, then the scope is
  // disposed. The wrapper remains in `opened` for the cleanup.
  const unload = () => {
    page.hooks.unload.forEach((fn) => fn())
    page.scope.dispose()
  }
  return { w, store, page, show, unload }
}

/**
 * One pair per counter, number then caption, in the order drawn. Numbers come back as text, so the
 * answer's 12 is compared as '12'.
 */
const counterTexts = (w: VueWrapper) => w.findAll('.home__counter').map((c) => [c.find('.home__num').text(), c.find('.home__cap').text()])
const banners = (w: VueWrapper) => w.findAll('.home__banner-img').map((i) => i.attributes('src'))
const searchInput = (w: VueWrapper) => w.find('.home__search-box input')

// The reset comes first because it would also wipe the default answers set below it. `resetTabBar`
// drops a middle-button handler left by an earlier test, and the launch screen starts open so that
// closing it can be observed.
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  fb = createFeedbackDouble()
  installFeedback(fb)
  scanner = createScannerDouble()
  installScanner(scanner)
  permission = createPermissionDouble(true)
  installPermission(permission)
  resetTabBar()
  launchScreenOpen.value = true
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  api.operatorSigin.mockImplementation(() => ok({ user: courier }))
  api.getOperatorInfo.mockImplementation(() => ok(courier))
  api.getAppConfig.mockImplementation(() => ok({ index_banner: [] }))
  api.operatorTodayState.mockImplementation(() => ok({ count: { today_count: 12, inbox_count: 5, order_timeout_cnt: 2 } }))
})
// `splice(0)` hands over the wrappers and empties the list in one step, so the next test starts
// with none.
afterEach(() => {
  opened.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  closeLaunchScreen()
})

/**
 * The message is the second argument of the `console.log` call, hence index 1; a further detail
 * such as the error sits at index 2.
 */
const logged = (text: string) => log.mock.calls.some((c) => c[1] === text)

describe('home tab: load', () => {
  it('signs the courier in again and closes the launch screen at once', async () => {
    await open()
    expect(api.operatorSigin).toHaveBeenCalledTimes(1)
    expect(launchScreenOpen.value).toBe(false)
    // Waits well past the 500 ms of the login relaunch, so a relaunch that was merely late would
    // still fail the test.
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches the login screen 500 ms after the load when nobody is logged in', async () => {
    await open({})
    expect(api.operatorSigin).not.toHaveBeenCalled()
    // 499 ms and then 1 ms pin the delay exactly: nothing may happen before the 500th millisecond,
    // and the relaunch must happen on it.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/me/login')
    expect(launchScreenOpen.value).toBe(false)
  })

  it('logs a failed sign-in and relaunches the login screen after 500 ms, even once the page is gone', async () => {
    const err = { status: 401, msg: '请先登录' }
    api.operatorSigin.mockImplementation(() => Promise.reject(err))
    const { unload } = await open()
    expect(log.mock.calls.some((c) => c[1] === 'singin error ' && c[2] === err)).toBe(true)
    // Unloading disposes the page scope while the relaunch is still waiting. Two calls are
    // expected afterwards, so the screen's own timer must not be tied to that scope; if it were,
    // just the store's relaunch would remain.
    unload()
    await vi.advanceTimersByTimeAsync(500)
    // the store schedules its own relaunch beside the screen's
    expect(nav.reLaunch.mock.calls.filter((c) => c[0] === '/pages/me/login').length).toBe(2)
  })

  it('registers the middle button, which opens the QR scanner from any tab', async () => {
    // Before the tab has been opened there is no handler behind the button, so the first tap must
    // do nothing. It also shows that the later opening comes from the registration made by this
    // screen.
    tapTabBarMidButton()
    await flushPromises()
    expect(scanner.openings).toHaveLength(0)
    await open()
    tapTabBarMidButton()
    await flushPromises()
    expect(permission.asked).toEqual(['SCAN_LOGIN'])
    expect(scanner.openings[0].options).toMatchObject({
      kind: 'qr',
      title: '快递员扫码登陆',
      tip: '请将投递二维码置于框内',
      showFrame: true,
      scanLineDuration: 3,
    })
  })
})

describe('home tab: counters and record', () => {
  it('shows the counters of the answer on every show, sent with the page tasks', async () => {
    const { w, page, show } = await open()
    expect(counterTexts(w)).toEqual([
      ['12', '今日投件'],
      ['5', '待取件'],
      ['2', '超期件'],
    ])
    expect(w.find('.home__corner').text()).toBe('派件')
    // The request's task goes to the page, so that leaving the page aborts it.
    const tasks = api.operatorTodayState.mock.calls[0][1] as unknown as Array<{ abort(): void }>
    const task = { abort: vi.fn() }
    tasks.push(task)
    expect(page.scope.tasks).toContain(task)
    api.operatorTodayState.mockImplementation(() => ok({ count: { today_count: 13, inbox_count: 4, order_timeout_cnt: 2 } }))
    await show()
    expect(counterTexts(w).map((c) => c[0])).toEqual(['13', '4', '2'])
    // One record request for the opening's show and one for the repeated show.
    expect(api.getOperatorInfo).toHaveBeenCalledTimes(2)
  })

  it('keeps the last counters when the request fails', async () => {
    const { w, show } = await open()
    // The rejection carries `errMsg` but no `msg`, so the toast is the general network text. The
    // numbers of the first answer must survive the failure.
    api.operatorTodayState.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    await show()
    expect(counterTexts(w).map((c) => c[0])).toEqual(['12', '5', '2'])
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
  })

  it('starts from zeros', async () => {
    // A promise that never settles keeps the request pending, so the zeros seen are the initial
    // state and not an answer.
    api.operatorTodayState.mockImplementation(() => new Promise(() => undefined))
    const { w } = await open()
    expect(counterTexts(w).map((c) => c[0])).toEqual(['0', '0', '0'])
  })

  // The rows cover both sides of the rule: a relaunch needs the force flag truthy and the verified
  // flag falsy. 1 and 0 count like true and false, and a courier who is unverified but not forced
  // stays on the home tab.
  it.each([
    [{ force_real_name_auth: true, is_alipay_verifyed: false }, true],
    [{ force_real_name_auth: 1, is_alipay_verifyed: 0 }, true],
    [{ force_real_name_auth: true, is_alipay_verifyed: true }, false],
    [{ force_real_name_auth: false, is_alipay_verifyed: false }, false],
  ])('record %j: forced real-name relaunch 500 ms after the show: %s', async (flags, forced) => {
    api.getOperatorInfo.mockImplementation(() => ok({ ...courier, ...flags }))
    await open()
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch.mock.calls).toEqual(forced ? [['/pages/registor/real_name_authentication?from=force']] : [])
  })

  // The relaunch is not remembered as done: two shows, each followed by 500 ms, give two calls.
  it('repeats the real-name relaunch on every show', async () => {
    api.getOperatorInfo.mockImplementation(() => ok({ ...courier, force_real_name_auth: true, is_alipay_verifyed: false }))
    const { show } = await open()
    await vi.advanceTimersByTimeAsync(500)
    await show()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('logs a failed record load with its msg', async () => {
    api.getOperatorInfo.mockImplementation(() => Promise.reject({ status: 401, msg: '登录已过期' }))
    await open()
    // Here the logged detail is the error's `msg` text, whereas a failed sign-in logs the whole
    // error object.
    expect(log.mock.calls.some((c) => c[1] === 'err getOperatorInfo' && c[2] === '登录已过期')).toBe(true)
  })
})

describe('home tab: banners', () => {
  it('keeps the local picture when the list is empty or missing', async () => {
    const { w } = await open()
    expect(banners(w)).toEqual([asset('/static/bg_banner.png')])
    // The first opening used the default empty list; this one has no `index_banner` at all. Both
    // screens are mounted together, and `banners` searches inside the wrapper it is given, so they
    // don't mix.
    api.getAppConfig.mockImplementation(() => ok({}))
    const second = await open()
    expect(banners(second.w)).toEqual([asset('/static/bg_banner.png')])
  })

  it('shows the configured pictures in order, each cut to the first 28 characters', async () => {
    // Each name is 28 characters up to the end of its last hex group, so the cut removes the query
    // part of the first two. The third is exactly 28 long and must come through unchanged.
    const images = ['qv-banner-home-0001-a7f3c2e9?imageView2/2/w/750', 'qv-banner-home-0002-5b8d1f04?x', 'qv-banner-home-0003-c93e6a7d']
    api.getAppConfig.mockImplementation(() => ok({ index_banner: images.map((image) => ({ image })) }))
    const { w } = await open()
    expect(banners(w)).toEqual([
      env.imageUrl + 'qv-banner-home-0001-a7f3c2e9',
      env.imageUrl + 'qv-banner-home-0002-5b8d1f04',
      env.imageUrl + 'qv-banner-home-0003-c93e6a7d',
    ])
  })

  it('logs a failed configuration request and keeps the local picture', async () => {
    api.getAppConfig.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    const { w } = await open()
    expect(logged('获取配置失败')).toBe(true)
    expect(banners(w)).toEqual([asset('/static/bg_banner.png')])
  })

  it('bannerAddresses tolerates entries without an image', () => {
    // A missing or non-string `image` counts as an empty text, leaving just the base address, and
    // the entry keeps its place in the list. A value that is not an array gives null, which tells
    // the caller to keep the present pictures.
    expect(bannerAddresses('https://img/', [{}, { image: 12 }, { image: 'abc' }])).toEqual(['https://img/', 'https://img/', 'https://img/abc'])
    expect(bannerAddresses('https://img/', 'nope')).toBeNull()
  })
})

describe('home tab: search', () => {
  it('toasts on an empty search and opens nothing', async () => {
    const { w } = await open()
    await w.find('.home__search-box .van-search__field .van-field__left-icon').trigger('click')
    expect(fb.toasts).toEqual(['请输入运单号/手机号'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['the search key', (w: VueWrapper) => searchInput(w).trigger('keypress', { keyCode: 13 })],
    ['the magnifier', (w: VueWrapper) => w.find('.van-field__left-icon').trigger('click')],
  ])('runs on %s with the text percent-encoded, then empties the box', async (_name, run) => {
    const { w } = await open()
    expect(searchInput(w).attributes('placeholder')).toBe('请输入运单号(支持后5位)/手机号(后4位)')
    // The text holds characters that would break a query if sent raw: `&` would start another
    // parameter. The outer spaces are expected back as %20, so the search text is not trimmed.
    await searchInput(w).setValue(' 8&12/3 ')
    await run(w)
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/order/list?item=%208%2612%2F3%20')
    expect((searchInput(w).element as HTMLInputElement).value).toBe('')
  })
})

describe('home tab: scans', () => {
  // Opens the tab, taps the middle button and delivers one scan result. The scanner double stays
  // available afterwards, so a test can emit further results for the same opening.
  async function scanLogin(text: string | undefined) {
    const h = await open()
    tapTabBarMidButton()
    await flushPromises()
    scanner.emit(text)
    await flushPromises()
    return h
  }

  // The code is what follows the last slash, so deeper paths make no difference. A text ending in
  // a slash yields an empty code, which still opens the screen with empty `args` and raises no
  // toast.
  it.each([
    ['https://x/y/T0001', '/pages/mobile_deliver/scan_login?args=T0001'],
    ['https://a.example/b/c/d/T 9&x', '/pages/mobile_deliver/scan_login?args=T%209%26x'],
    ['https://x/y/', '/pages/mobile_deliver/scan_login?args='],
  ])('QR %j opens %s', async (text, url) => {
    await scanLogin(text)
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
    expect(fb.toasts).toEqual([])
  })

  it('refuses a QR text without a slash, and a new tap opens the scanner again', async () => {
    // Without a slash `scanLoginArgs` gives null, not an empty text, and that is the case that
    // gets the toast. The second tap checks that a refused result does not leave the button
    // blocked.
    await scanLogin('T0001')
    expect(fb.toasts).toEqual(['请扫码正确的二维码'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    tapTabBarMidButton()
    await flushPromises()
    scanner.emit('https://x/T0002')
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/mobile_deliver/scan_login?args=T0002']])
  })

  it('ignores a result without text', async () => {
    // Neither undefined nor an empty text uses up the opening: no toast, no navigation, and the
    // valid result that follows is still taken.
    await scanLogin(undefined)
    scanner.emit('')
    await flushPromises()
    expect([nav.navigateTo.mock.calls.length, fb.toasts.length]).toEqual([0, 0])
    // a later result of the same opening still counts
    scanner.emit('https://x/T0003')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('takes only the first of two results of one opening and closes the scanner', async () => {
    await scanLogin('https://x/y/T0001')
    scanner.emit('https://x/y/T0002')
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/mobile_deliver/scan_login?args=T0001']])
    expect(scanner.openings[0].closed).toBe(true)
  })

  it('middle button with the permission check failing: no scanner, no toast', async () => {
    // An `Error` given to the double makes the check itself fail, which differs from a refusal
    // (false). The middle button stays silent here, while return recycling shows a toast for the
    // same failure.
    installPermission(createPermissionDouble(new Error('no camera')))
    await open()
    tapTabBarMidButton()
    await flushPromises()
    expect([scanner.openings.length, fb.toasts.length]).toEqual([0, 0])
  })

  // A refusal does not stop any of the three roads: the scanner opens with `cameraRefused` set,
  // and a typed code takes the same path as a scanned one. Index 2 is the recycling entry of the
  // grid, and the typed waybill has 15 characters, inside the accepted 7 to 30.
  it.each([
    ['the middle button', async () => tapTabBarMidButton(), 'https://x/y/T0001', '/pages/mobile_deliver/scan_login?args=T0001'],
    [
      '退件回收',
      async (w: VueWrapper) => w.findAll('.van-grid-item')[2].trigger('click'),
      'https://x/y/T0001',
      '/pages/mobile_deliver/scan_login?to_recycle=1&args=T0001',
    ],
    ['the waybill scan', async (w: VueWrapper) => w.find('.home__scan').trigger('click'), 'SF1460200000101', expect.stringContaining('SF1460200000101')],
  ])('with the camera refused, %s opens the scanner for typed entry, and a typed code goes on', async (_name, tap, typed, url) => {
    installPermission(createPermissionDouble(false))
    const { w } = await open()
    await tap(w)
    await flushPromises()
    expect(scanner.openings).toHaveLength(1)
    expect(scanner.openings[0].options.cameraRefused).toBe(true)
    expect(fb.toasts).toEqual([])
    scanner.emit(typed)
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([[url]])
  })

  it('with the camera allowed the scanner is not told otherwise', async () => {
    await open()
    tapTabBarMidButton()
    await flushPromises()
    expect(scanner.openings[0].options.cameraRefused).toBe(false)
  })

  describe('return recycling', () => {
    const recycle = async (w: VueWrapper) => {
      await w.findAll('.van-grid-item')[2].trigger('click')
      await flushPromises()
    }

    it('scans with its own settings and opens scan login with to_recycle first', async () => {
      const { w } = await open()
      await recycle(w)
      expect(scanner.openings[0].options).toMatchObject({
        kind: 'qr',
        title: '快递员扫码登陆',
        tip: '将码放入取景框,即可自动扫描',
        showFrame: false,
        scanLineDuration: 3,
      })
      scanner.emit('https://x/y/T0001')
      await flushPromises()
      // The whole address is compared, so the parameter order matters: `to_recycle` stands before
      // `args`.
      expect(nav.navigateTo.mock.calls).toEqual([['/pages/mobile_deliver/scan_login?to_recycle=1&args=T0001']])
    })

    it('toasts when the permission check fails, without a scanner', async () => {
      installPermission(createPermissionDouble(new Error('boom')))
      const { w } = await open()
      await recycle(w)
      expect(fb.toasts).toEqual(['没有权限操作，请先开启摄像头、存储权限'])
      expect(scanner.openings).toHaveLength(0)
    })
  })

  describe('waybill scan', () => {
    // Both limits from each side: 7 and 30 are accepted, 6 and 31 are not.
    it.each([
      [6, false],
      [7, true],
      [30, true],
      [31, false],
    ])('%i characters accepted: %s', async (length, accepted) => {
      const { w } = await open()
      await w.find('.home__scan').trigger('click')
      await flushPromises()
      expect(scanner.openings[0].options).toMatchObject({
        kind: 'code128',
        title: '扫描运单号',
        tip: '将码放入取景框,即可自动扫描',
        showFrame: false,
        scanLineDuration: 2,
      })
      // Pads to the exact length wanted: for 6 the text is SF7777, which is refused with the
      // toast; for 7 it is SF77777, which opens the order list.
      const text = 'SF'.padEnd(length, '7')
      scanner.emit(text)
      await flushPromises()
      if (accepted) {
        expect(nav.navigateTo.mock.calls).toEqual([['/pages/order/list?item=' + text]])
        expect(fb.toasts).toEqual([])
      } else {
        expect(nav.navigateTo).not.toHaveBeenCalled()
        expect(fb.toasts).toEqual(['扫描到的内容好像不是运单号，请重新扫码'])
      }
    })
  })

  it('scanLoginArgs takes the text after the last slash', () => {
    expect([scanLoginArgs('a/b/c'), scanLoginArgs('/'), scanLoginArgs('abc')]).toEqual(['c', '', null])
  })
})

describe('home tab: grid', () => {
  it('shows the eight entries and opens their screens', async () => {
    const { w } = await open()
    const items = w.findAll('.van-grid-item')
    expect(items.map((i) => [i.text(), i.find('img').attributes('src')])).toEqual([
      ['空柜查询', asset('/static/home/img_home_kongguichaxun.png')],
      ['钱包充值', asset('/static/home/img_home_shoujipaijian.png')],
      ['退件回收', asset('/static/home/img_home_charge.png')],
      ['派件记录', asset('/static/home/img_home_paijianjilu.png')],
      ['格口租用', asset('/static/home/img_home_gekouzuyong.png')],
      ['格口预约', asset('/static/home/img_home_gekouyuyue.png')],
      ['数据中心', asset('/static/home/img_home_shujuzhongxin.png')],
      ['意见反馈', asset('/static/home/img_home_yijianfankui.png')],
    ])
    // Index 2 is left out because recycling opens the scanner instead of a screen. The addresses
    // below therefore have seven items for eight entries.
    for (const i of [0, 1, 3, 4, 5, 6, 7]) await items[i].trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/terminal/empty_terminal',
      '/pages/wallet/balance-list',
      '/pages/order/list',
      '/pages/hire/terminal-list',
      '/pages/appointment/terminal-list',
      '/pages/statistic/index',
      '/pages/me/feedback',
    ])
  })
})

describe('home tab: tip overlay', () => {
  // Looked up in the whole document, so it finds the overlay wherever it is placed, and finds the
  // first one if several screens are mounted.
  const tip = () => document.querySelector<HTMLElement>('.home__tip')
  // An overlay that is absent and one that is present but hidden by its style both count as not
  // shown.
  const tipShown = () => !!tip() && tip()!.style.display !== 'none'

  it.each([
    ['the overlay', '.home__tip'],
    ['the box', '.home__tip-box'],
    ['the button', '.home__tip-btn'],
  ])('a tap on %s dismisses it for good', async (_name, selector) => {
    const { w } = await open()
    expect(tipShown()).toBe(true)
    expect(tip()!.textContent).toContain('手机派件上线')
    expect(tip()!.textContent).toContain('扫描柜机上的二维码(快递员登录页的手机派件二维码)派件')
    expect(tip()!.textContent).toContain('我知道了')
    // Vue drops a bubbling event stamped no later than the listener was attached; let the clock move.
    await vi.advanceTimersByTimeAsync(10)
    document.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
    expect(tipShown()).toBe(false)
    // Despite its name, this key being true means the tip was dismissed and must stay away.
    expect(getStorage('isShowIndexSlot')).toBe(true)
    // The old screen has to go before the next opening, or `tip()` could find its overlay. Taking
    // it out of `opened` keeps the cleanup from unmounting it twice.
    w.unmount()
    opened.splice(opened.indexOf(w), 1)
    // `keepStore` preserves the stored dismissal, so this opening checks that it outlives the
    // component and its app store.
    await open(undefined, true)
    expect(tipShown()).toBe(false)
  })

  it('once dismissed, is not drawn at all, not even before the tab has loaded', async () => {
    installKeyStore(createMemoryKeyStore({ isLogin: true, isShowIndexSlot: true }))
    // Mounted by hand because `open` would run the load and show hooks. With no hook run, the
    // assertions see the first render, which must already respect the stored flag.
    const page = fakePage()
    const w = mount(Home, {
      attachTo: document.body,
      global: { plugins: [[createAppStore(), storeKey]], provide: { [PAGE_CONTEXT as symbol]: { page, refreshing: ref(false) } } },
    })
    opened.push(w)
    expect(tipShown()).toBe(false)
    // Stricter than `tipShown`, which also accepts a hidden overlay: the box must not exist in the
    // document at all.
    expect(document.querySelector('.home__tip-box')).toBeNull()
  })
})
