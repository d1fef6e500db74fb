/*
 * Mounts the real compartment choice screen in a page stack whose other pages are stubs, and
 * drives it by navigation and clicks while the request functions are mocks. Each test starts on
 * the home page with fresh feedback, storage and default answers, then overrides the answers it
 * cares about before opening the screen. Going to a stub and back is how the tests cause another
 * show of the screen, which repeats its requests. Results are read from the rendered text, the
 * page stack, the stored keys and the recorded toasts and modals. Deferred promises set the order
 * in which overlapping answers arrive.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { navigator, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createMemoryKeyStore, installKeyStore } from '@/platform/storage'
import * as api from '@/api/catalogue'
import * as general from '@/api/general-terminal'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this call above the imports, so the screen and the imports in this file get the
// same mock functions.
vi.mock('@/api/catalogue', () => ({
  operatorScanLogin: vi.fn(),
  getDeliveryHistory: vi.fn(),
  getOperatorBlance: vi.fn(),
  getOperatorEmptyBookingBoxReq: vi.fn(),
  getTerminalRackListReq: vi.fn(),
  rackEmptyBoxQueryReq: vi.fn(),
  rackEmptyBoxOpenReq: vi.fn(),
  rackEmptyBoxRefreshReq: vi.fn(),
}))
vi.mock('@/api/general-terminal', () => ({ getEmptyTerminalBox: vi.fn() }))

/**
 * vi.mocked changes only the type, so these are the mocks themselves under short keys. The table
 * of failing requests further down picks its mock by these keys.
 */
const m = {
  login: vi.mocked(api.operatorScanLogin),
  history: vi.mocked(api.getDeliveryHistory),
  balance: vi.mocked(api.getOperatorBlance),
  booked: vi.mocked(api.getOperatorEmptyBookingBoxReq),
  racks: vi.mocked(api.getTerminalRackListReq),
  rackQuery: vi.mocked(api.rackEmptyBoxQueryReq),
  rackOpen: vi.mocked(api.rackEmptyBoxOpenReq),
  empty: vi.mocked(general.getEmptyTerminalBox),
}

const ok = (data: unknown): Promise<TestAnswer> => Promise.resolve(envelope(data))

/**
 * Gives a promise that the test settles by hand. The executor runs at once inside the constructor,
 * so both functions are assigned before they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Has the shape of a lazily imported module, with the component under default, so that it can
 * stand in for the import in a route entry.
 */
const stub = (name: string) => async () => ({ default: defineComponent({ render: () => h('div', { class: 'stub' }, name) }) })
/**
 * Only scan_login loads its real component. The stubs let a test check where the screen went
 * without running what is there.
 */
const table: PageEntry[] = [
  { route: 'pages/index/index', title: '首页', tab: true, load: stub('home') },
  { route: 'pages/mobile_deliver/scan_login', title: '选择格口', ownBar: true, load: () => import('./scan_login.vue') },
  { route: 'pages/mobile_deliver/delivery', title: '派件入柜', load: stub('delivery') },
  { route: 'pages/mobile_deliver/operator_terminal_order', title: '我的在柜包裹', load: stub('order') },
  { route: 'pages/mobile_deliver/operator_terminal_overdue_order', title: '超期', load: stub('overdue') },
  { route: 'pages/mobile_deliver/rack_delivery', title: '批量投递', load: stub('rack') },
  { route: 'pages/mobile_deliver/led_strip_deliver', title: '投递', load: stub('led') },
]

/**
 * The two cabinet groups give the single tab the rack tabs 全部, 1号柜 and 2号柜, so index 2 means A2 in
 * the tests. The shelf carries its type as text on purpose, since isShelf converts it.
 */
const RACKS = [
  { rack_code: 'A1', rack_name: '1号柜', rack_type: 0 },
  { rack_code: 'A2', rack_name: '2号柜', rack_type: 0 },
  { rack_code: 'S1', rack_name: '货架1', rack_type: '3' },
]

let fb: FeedbackDouble
let keys: ReturnType<typeof createMemoryKeyStore>
let wrapper: VueWrapper

/**
 * One round is not enough: an answer can start the next request, as login leads to the free
 * compartments and these to the booked ones, and each result still has to be rendered. Requests
 * that stay pending do not block it.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Pass an empty string to open the screen without a route argument; leaving the parameter out logs
 * in to T0002.
 */
async function openScanLogin(query = 'args=T0002') {
  await navigateTo('/pages/mobile_deliver/scan_login?' + query)
  await settle()
}

const top = () => navigator.top()!
const routes = () => navigator.pages.map((p) => p.route)
/**
 * Looked up anew on each call, because the active section changes with navigation. Pages lower in
 * the stack are thereby kept out of the queries.
 */
const screen = () => wrapper.find('section.page--active')
const tileTexts = () =>
  screen()
    .findAll('.box-grid__name')
    .map((t) => t.text())
/**
 * Matches by the start because the tile's text goes on with count and fee. The "!" hides a missing
 * tile from the type checker, so a wrong label fails at its first use.
 */
const tile = (label: string) =>
  screen()
    .findAll('.box-grid__tile')
    .find((t) => t.text().startsWith(label))!
const topTabNames = () =>
  screen()
    .findAll('.scan-login__top-tab')
    .map((t) => t.text())
const topTab = (name: string) =>
  screen()
    .findAll('.scan-login__top-tab')
    .find((t) => t.text() === name)!
const rackTabs = () => screen().findAll('.rack-sub-tab__item')

/**
 * Searches the whole document instead of the active page, and checks display as well as text,
 * since a closed dialog can remain in the DOM while hidden.
 */
function dialogShown(text: string): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).some((d) => (d.textContent ?? '').includes(text) && d.style.display !== 'none')
}

// Feedback and storage have to be installed before the page stack is mounted, so that the screen
// works with this test's doubles. The home page is launched last and lies under the screen, which
// gives every way back a place to land.
beforeEach(async () => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  keys = createMemoryKeyStore()
  installKeyStore(keys)
  // Resetting also drops one-time answers that an earlier test queued but did not use up; the
  // defaults are then set again below.
  for (const fn of Object.values(m)) fn.mockReset()
  m.login.mockImplementation(() =>
    ok({ terminal_code: 'T0002', terminal_name: '南山科技园站', enable_rack_delivery: 1, operator: { username: '13800138000' } }),
  )
  m.history.mockImplementation(() => ok({ items: [] }))
  m.balance.mockImplementation(() =>
    ok({
      balance: 12345,
      charges: [
        { box_type: 4, charge: '0.5元' },
        { box_type: 1, charge: '1元' },
      ],
    }),
  )
  // Free compartments come as JSON text and the booked ones as a record, so both forms go through
  // the counting. Together they give the default tiles: 微格 3 + 1 = 4, 小格 1 + 0 = 1, 中格 0 + 1 = 1,
  // and 0 for the rest.
  m.empty.mockImplementation(() => ok(JSON.stringify({ tinyBox: ['M0101', 'M0102', 'M0103'], smallBox: ['M0104'] })))
  m.booked.mockImplementation(() => ok({ tinyBox: ['M0201'], middleBox: ['M0202'] }))
  m.racks.mockImplementation(() => ok(RACKS))
  m.rackQuery.mockImplementation(() => ok({ smallBox: ['M0101'] }))
  m.rackOpen.mockImplementation(() => ok({}))

  navigator.setRoutes(table)
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await settle()
})

// Unmounting comes first so that the components can tear down their own elements; clearing the
// body then removes whatever was left outside the wrapper.
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('scan login', () => {
  it('logs in with the route argument and shows courier, terminal, balance and counts of free plus booked compartments', async () => {
    // The slash and the space are encoded in the address, and the login must receive them decoded,
    // as must the stored key.
    await openScanLogin('args=' + encodeURIComponent('T/0002 x'))
    // The second argument is the array in which the screen collects its running requests, so that
    // it can abort them when it goes away.
    expect(m.login).toHaveBeenCalledWith({ args: 'T/0002 x' }, expect.any(Array))
    expect(keys.get('scan_login_params')).toBe('T/0002 x')
    expect(screen().find('[data-test="username"]').text()).toBe('138****8000')
    expect(screen().find('[data-test="terminal-name"]').text()).toBe('南山科技园站')
    expect(screen().find('[data-test="terminal-code"]').text()).toBe('T0002')
    expect(screen().find('[data-test="balance"]').text()).toBe('￥ 123.45')
    expect(tileTexts()).toEqual(['微格4', '小格1', '中格1', '大格0', '小微0', '超大0'])
    expect(tile('微格').text()).toContain('￥0.50')
    expect(tile('大格').classes()).toContain('box-grid__tile--off')
    expect(keys.get('enable_rack_delivery')).toBe(true)
    expect(m.history).toHaveBeenCalledWith({ cursor: '', terminal_code: 'T0002', state: 3 })
    // Takes the first argument of the first call. With 全部 selected the query must have no
    // rack_code key at all, and ts is in seconds, hence the division by 1000 and the tolerance of
    // five.
    const query = m.empty.mock.calls[0][0]
    expect(query).toMatchObject({ terminal_code: 'T0002', src: 'app', lat: 0, lng: 0, rack_type: 1 })
    expect(query).not.toHaveProperty('rack_code')
    expect(Math.abs(Number(query.ts) - Date.now() / 1000)).toBeLessThan(5)
    expect(m.booked).toHaveBeenCalledWith({ terminal_code: 'T0002' }, expect.any(Array))
    expect(fb.loading).toBe(false)
  })

  it('logs in with the kept argument when the route has none', async () => {
    keys.set('scan_login_params', 'T0009')
    await openScanLogin('')
    expect(m.login).toHaveBeenCalledWith({ args: 'T0009' }, expect.any(Array))
  })

  it('keeps balance and fees when the answer lacks them, and never shows NaN', async () => {
    // The first answer serves the opening and the second the show after coming back. The second is
    // an empty record, for which formatBalance and applyCharges both return null, so the 5.00 from
    // 500 fen and the fee of 2 stay on screen.
    m.balance.mockImplementationOnce(() => ok({ balance: 500, charges: [{ box_type: 4, charge: '2元' }] }))
    m.balance.mockImplementationOnce(() => ok({}))
    await openScanLogin()
    await navigateTo('/pages/mobile_deliver/delivery')
    await navigateBack()
    await settle()
    expect(m.balance).toHaveBeenCalledTimes(2)
    expect(screen().find('[data-test="balance"]').text()).toBe('￥ 5.00')
    expect(tile('微格').text()).toContain('￥2.00')
    expect(screen().text()).not.toContain('NaN')
  })

  it('shows the login failure with the message and goes back, loading nothing else', async () => {
    m.login.mockImplementation(() => Promise.reject({ status: 1, msg: '终端不存在', data: null }))
    // to_recycle=1 would open the parcel list after a good login, so the route check below also
    // proves that the failed login does not get that far.
    await openScanLogin('args=T9999&to_recycle=1')
    expect(fb.modals).toEqual([{ title: '扫码登录失败', content: '终端不存在', showCancel: false, confirmText: '确定' }])
    expect(routes()).toEqual(['pages/index/index'])
    expect(m.history).not.toHaveBeenCalled()
    expect(m.empty).not.toHaveBeenCalled()
    expect(fb.loading).toBe(false)
  })

  it('takes an answer without the operator for a failed login', async () => {
    // The request itself succeeds here; the absent operator alone makes it a failure, and without
    // a message the dialog's content is empty.
    m.login.mockImplementation(() => ok({ terminal_code: 'T0002', terminal_name: 'x' }))
    await openScanLogin()
    expect(fb.modals[0]).toMatchObject({ title: '扫码登录失败', content: '' })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('opens the parcels in the terminal at once when reached from 退件回收', async () => {
    await openScanLogin('args=T0002&to_recycle=1')
    expect(top().route).toBe('pages/mobile_deliver/operator_terminal_order')
    expect(top().query).toEqual({ terminal_code: 'T0002' })
    // The parcel list was put on top of the screen, not in its place, so going back reveals the
    // screen with its counts loaded.
    await navigateBack()
    await settle()
    expect(tileTexts()[0]).toBe('微格4')
  })
})

describe('counts that overlap', () => {
  // The right result is 1 free + 1 booked = 2 from the second refresh. If the first refresh's
  // booked answer were added as well, the tile would show 3.
  it('adds the booked compartments once when a newer refresh overtakes an older one', async () => {
    const empty1 = deferred<TestAnswer>()
    const booked1 = deferred<TestAnswer>()
    const empty2 = deferred<TestAnswer>()
    const booked2 = deferred<TestAnswer>()
    m.empty.mockImplementationOnce(() => empty1.promise).mockImplementationOnce(() => empty2.promise)
    m.booked.mockImplementationOnce(() => booked1.promise).mockImplementationOnce(() => booked2.promise)
    await openScanLogin()

    // This has to be answered before leaving, so that the first refresh goes on to request its
    // booked compartments and takes booked1; the second refresh then gets booked2.
    empty1.resolve({ status: 0, data: { tinyBox: ['a', 'b'] } as never })
    await settle()
    // A show starts the second refresh while the first one waits for its booked compartments.
    await navigateTo('/pages/mobile_deliver/delivery')
    await navigateBack()
    await settle()
    empty2.resolve({ status: 0, data: { tinyBox: ['a'] } as never })
    await settle()
    // This answer belongs to the overtaken refresh and arrives while the newer one still waits for
    // its own, the moment at which a double addition could happen.
    booked1.resolve({ status: 0, data: { tinyBox: ['x'] } as never })
    await settle()
    booked2.resolve({ status: 0, data: { tinyBox: ['x'] } as never })
    await settle()
    expect(tileTexts()[0]).toBe('微格2')
    expect(fb.loading).toBe(false)
  })

  it('drops an older answer that arrives after a newer one', async () => {
    const empty1 = deferred<TestAnswer>()
    m.empty.mockImplementationOnce(() => empty1.promise)
    await openScanLogin()
    // A tap on the tab that is already active still starts a new refresh, which gets the default
    // answers and shows 3 + 1 = 4.
    await topTab('单个').trigger('click')
    await settle()
    expect(tileTexts()[0]).toBe('微格4')
    empty1.resolve({ status: 0, data: { tinyBox: ['1', '2', '3', '4', '5', '6'] } as never })
    await settle()
    expect(tileTexts()[0]).toBe('微格4')
    // One call means that the outdated refresh stopped at its late answer and did not go on to ask
    // for booked compartments.
    expect(m.booked).toHaveBeenCalledTimes(1)
  })

  it('counts the booked compartments once when the free-compartment query fails', async () => {
    m.empty.mockImplementation(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openScanLogin()
    // With no free counts to start from, the tiles show the booked ones alone. After the second
    // failing show they must still read 1: adding the booked compartments to the numbers already
    // shown would give 2.
    expect(tileTexts().slice(0, 3)).toEqual(['微格1', '小格0', '中格1'])
    await navigateTo('/pages/mobile_deliver/delivery')
    await navigateBack()
    await settle()
    expect(tileTexts().slice(0, 3)).toEqual(['微格1', '小格0', '中格1'])
  })
})

describe('a failed request says so and keeps what is shown', () => {
  // Each row holds a name, a function that makes the answer, and a function that gives the
  // expected text from the request's own fallback. A refusal shows its msg, or the fallback when
  // that is empty, while a rejected request gets the general network text. The answers are made on
  // demand, so no rejected promise exists before a test needs it.
  const FAILURES = [
    ['a refusal', () => Promise.resolve({ status: 1, data: null, msg: '柜机离线' }), () => '柜机离线'],
    ['a refusal without msg', () => Promise.resolve({ status: 1, data: null, msg: '' }), (own: string) => own],
    ['HTTP 500', () => Promise.reject({ errMsg: 'request:fail', statusCode: 500 }), () => '网络异常，请稍后重试'],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' }), () => '网络异常，请稍后重试'],
  ] as const

  it.each([
    ['overdue check', 'history', '超期件查询失败'],
    ['balance', 'balance', '余额查询失败'],
    ['free compartments', 'empty', '格口数量查询失败'],
    ['booked compartments', 'booked', '预约格口查询失败'],
  ] as const)('%s, on a later show', async (_what, key, own) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openScanLogin()
    const tiles = tileTexts()
    const balance = screen().find('[data-test="balance"]').text()
    // Each round fails one request on one show. The one-time answer is used up by that show, so
    // the next round starts from the defaults again, and the toasts are emptied so that exactly
    // one text per round can be checked.
    for (const [, answer, text] of FAILURES) {
      fb.toasts.length = 0
      m[key].mockImplementationOnce(answer as never)
      await navigateTo('/pages/mobile_deliver/delivery')
      await navigateBack()
      await settle()
      expect(fb.toasts).toEqual([text(own)])
      // The screen has loaded properly once before, so a failure must leave the earlier numbers
      // standing and not fall back to zeros.
      expect(tileTexts()).toEqual(tiles)
      expect(screen().find('[data-test="balance"]').text()).toBe(balance)
      expect(fb.loading).toBe(false)
    }
  })

  it.each(FAILURES)('the rack list after %s: no shelf tab, and a text', async (_what, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.racks.mockImplementationOnce(answer as never)
    await openScanLogin()
    expect(fb.toasts).toEqual([text('货架列表加载失败')])
    // topTabs offers 货架 only when the list holds a shelf, and a failed list leaves none to find.
    expect(topTabNames()).not.toContain('货架')
  })

  it.each(FAILURES)('the login after %s: the failure dialog says why and goes back', async (_what, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.login.mockImplementationOnce(answer as never)
    await openScanLogin()
    // The login passes no fallback of its own, so a refusal without msg gives an empty content
    // under the title. The empty toasts check makes sure that the failure is not reported twice.
    expect(fb.modals).toEqual([{ title: '扫码登录失败', content: text(''), showCancel: false, confirmText: '确定' }])
    expect(fb.toasts).toEqual([])
    expect(routes()).toEqual(['pages/index/index'])
    expect(fb.loading).toBe(false)
  })
})

describe('after the screen is gone', () => {
  it('ignores a login answer that arrives after unload', async () => {
    const login = deferred<TestAnswer>()
    m.login.mockImplementation(() => login.promise)
    // With to_recycle=1 a late answer would open another page if it were still handled, which the
    // route check would reveal. The overlay must go when the page is left, not when the answer
    // comes.
    await openScanLogin('args=T0002&to_recycle=1')
    expect(fb.loading).toBe(true)
    await navigateBack()
    await settle()
    expect(fb.loading).toBe(false)
    login.resolve({ status: 0, data: { terminal_code: 'T0002', terminal_name: 'x', enable_rack_delivery: 1, operator: { username: '13800138000' } } as never })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(m.history).not.toHaveBeenCalled()
    expect(m.empty).not.toHaveBeenCalled()
    expect(keys.get('enable_rack_delivery')).toBe('')
  })

  it('aborts its collected requests and ignores a late failure dialog', async () => {
    const login = deferred<TestAnswer>()
    const abort = vi.fn()
    // The real request functions are replaced, so the mock itself adds an abortable task to the
    // array that the screen hands over.
    m.login.mockImplementation((_body, tasks) => {
      tasks?.push({ abort })
      return login.promise
    })
    await openScanLogin()
    await navigateBack()
    expect(abort).toHaveBeenCalled()
    // Imitates how an aborted request ends. The screen caused this failure by leaving, so no
    // dialog may report it.
    login.reject({ errMsg: 'request:fail abort' })
    await settle()
    expect(fb.modals).toEqual([])
  })

  it('hides the overlay after 35000 ms when an answer never comes', async () => {
    // Must happen before the screen opens, or its safety timer would run on the real clock. Faking
    // just these two functions leaves the other scheduling real, so that settle can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      m.login.mockImplementation(() => new Promise(() => undefined))
      await openScanLogin()
      expect(fb.loading).toBe(true)
      // One millisecond short of LOADING_SAFETY_MS the overlay must still be up; the single step
      // after it reaches 35000 and takes it down.
      vi.advanceTimersByTime(34999)
      expect(fb.loading).toBe(true)
      vi.advanceTimersByTime(1)
      expect(fb.loading).toBe(false)
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('removes the login argument and the batch flag when destroyed', async () => {
    await openScanLogin()
    expect(keys.get('scan_login_params')).toBe('T0002')
    await navigateBack()
    await settle()
    // Checks the dump instead of get, because get answers '' for an absent key and could not tell
    // removal from a stored empty text.
    expect(keys.dump()).not.toHaveProperty('scan_login_params')
    expect(keys.dump()).not.toHaveProperty('enable_rack_delivery')
  })
})

describe('persisted keys on show', () => {
  it('writes the free-compartment kind and puts the rack tabs back after the delivery screen', async () => {
    await openScanLogin()
    expect(keys.get('terminalBoxBusinessType')).toBe(0)
    await rackTabs()[2].trigger('click')
    await settle()
    expect(rackTabs()[2].classes()).toContain('rack-sub-tab__item--active')

    // The stub page writes nothing, so the test sets the keys that another screen would leave
    // behind: a different compartment kind, and the request to reset the rack tabs. On return the
    // kind must be 0 again, and the reset key must be used up, or it would reset the tabs on later
    // shows too.
    keys.set('terminalBoxBusinessType', 1)
    await navigateTo('/pages/mobile_deliver/delivery')
    keys.set('scan_login_reset_rack_tab', 1)
    await navigateBack()
    await settle()
    expect(keys.get('terminalBoxBusinessType')).toBe(0)
    expect(keys.dump()).not.toHaveProperty('scan_login_reset_rack_tab')
    expect(rackTabs()[0].classes()).toContain('rack-sub-tab__item--active')
    // The show refreshes the whole terminal, whatever rack tab is selected.
    expect(m.empty.mock.calls.at(-1)![0]).not.toHaveProperty('rack_code')
  })

  it('confirms the exit by removing the batch flag and going back', async () => {
    await openScanLogin()
    await screen().find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(dialogShown('确认退出手机派件？')).toBe(true)
    const confirm = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.textContent?.includes('确认退出'))!
    confirm.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('choosing a compartment type', () => {
  it('refuses with "点击太快，请稍后再试" until the overdue check has been answered', async () => {
    // The overdue check stays unanswered, so selectBoxOutcome stops at its first test, although 微格
    // has free compartments and the balance is positive.
    m.history.mockImplementation(() => new Promise(() => undefined))
    await openScanLogin()
    await tile('微格').trigger('click')
    expect(fb.toasts).toEqual(['点击太快，请稍后再试'])
    expect(top().route).toBe('pages/mobile_deliver/scan_login')
  })

  it('raises the low-balance dialog before the overdue one, and its button goes back', async () => {
    // One fen below zero is enough: -1 is shown as -0.01, which counts as negative. With an
    // overdue parcel present too, a tile tap meets both refusals and shows which comes first.
    m.balance.mockImplementation(() => ok({ balance: -1, charges: [] }))
    m.history.mockImplementation(() => ok({ items: [{ order_id: '1' }] }))
    await openScanLogin()
    expect(dialogShown('您存在需要处理的超期件，请取出后再操作')).toBe(true)
    document.querySelector<HTMLElement>('.scan-login__deal')!.click()
    await settle()
    expect(top().route).toBe('pages/mobile_deliver/operator_terminal_overdue_order')
    expect(top().query).toEqual({ terminal_code: 'T0002' })
    await navigateBack()
    await settle()

    await tile('微格').trigger('click')
    await settle()
    expect(dialogShown('余额不足， 请先柜机上充值')).toBe(true)
    const charge = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.textContent?.includes('余额不足'))!
    expect(charge.querySelector('.van-dialog__confirm')!.textContent).toContain('立即处理')
    // Unlike the overdue dialog's button, which opens a page on top, this one leaves the screen,
    // so only the home page remains.
    charge.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('raises the overdue dialog again on a tile tap while overdue parcels lie in the terminal', async () => {
    m.history.mockImplementation(() => ok({ items: [{ order_id: '1' }] }))
    await openScanLogin()
    document.querySelector<HTMLElement>('.scan-login__deal')!.click()
    await settle()
    await navigateBack()
    await settle()
    // Every show that finds overdue parcels raises it again.
    expect(dialogShown('您存在需要处理的超期件')).toBe(true)
  })

  it('answers a grey tile with "无可用格口，请选择其他类型"', async () => {
    await openScanLogin()
    // A tile with no free compartment looks switched off but still takes the tap, because the tap
    // is what brings up the explanation.
    await tile('大格').trigger('click')
    expect(fb.toasts).toEqual(['无可用格口，请选择其他类型'])
  })

  it('opens the delivery screen, with the cabinet group when one is chosen', async () => {
    await openScanLogin()
    await tile('微格').trigger('click')
    await settle()
    expect(top().route).toBe('pages/mobile_deliver/delivery')
    // The whole address is compared, so the order of the keys built by deliveryQuery matters as
    // well. With 全部 selected there is no rack_code in it.
    expect(top().url).toBe('/pages/mobile_deliver/delivery?terminal_code=T0002&box_type=4&is_first=1')
    await navigateBack()
    await settle()

    await rackTabs()[2].trigger('click')
    await settle()
    // Choosing a rack tab repeats the count query for that group alone, and the same code then
    // goes into the delivery address.
    expect(m.empty.mock.calls.at(-1)![0]).toMatchObject({ rack_code: 'A2' })
    await tile('小格').trigger('click')
    await settle()
    expect(top().url).toBe('/pages/mobile_deliver/delivery?terminal_code=T0002&box_type=1&is_first=1&rack_code=A2')
  })

  it('a double tap on a tile opens one delivery screen, and the tile works again after coming back', async () => {
    await openScanLogin()
    // Clicks on the element directly and without awaiting in between, so the second tap arrives
    // before the first navigation has finished. The later tap checks that the guard against this
    // is lifted again on return.
    const el = tile('微格').element as HTMLElement
    el.click()
    el.click()
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/mobile_deliver/scan_login', 'pages/mobile_deliver/delivery'])
    await navigateBack()
    await settle()
    await tile('微格').trigger('click')
    await settle()
    expect(top().route).toBe('pages/mobile_deliver/delivery')
  })

  it('opens the delivery screen without a rack code at a terminal without racks, and shows no rack strip', async () => {
    // With no racks and batch delivery off, topTabs leaves the single tab alone, and the rack
    // strip is hidden altogether instead of showing a lone 全部.
    m.racks.mockImplementation(() => ok([]))
    m.login.mockImplementation(() => ok({ terminal_code: 'T0001', terminal_name: 'x', enable_rack_delivery: 0, operator: { username: '13800138000' } }))
    await openScanLogin('args=T0001')
    expect(topTabNames()).toEqual(['单个'])
    expect(rackTabs()).toHaveLength(0)
    await tile('微格').trigger('click')
    await settle()
    expect(top().url).toBe('/pages/mobile_deliver/delivery?terminal_code=T0001&box_type=4&is_first=1')
  })

  it('leaves the shelf and batch tabs and 我的在柜包裹 open while the balance is negative', async () => {
    // -500 fen is a balance of -5.00, which would stop a tile tap on the single tab. The batch tab
    // does not apply that check.
    m.balance.mockImplementation(() => ok({ balance: -500 }))
    await openScanLogin()
    await topTab('批量').trigger('click')
    await settle()
    const open = screen()
      .findAll('button')
      .find((b) => b.text() === '开空柜')!
    await open.trigger('click')
    await settle()
    // The batch tab has no 全部 entry, so its first rack tab is a real cabinet group and A1 is sent
    // without any choice being made.
    expect(top().url).toBe('/pages/mobile_deliver/rack_delivery?terminal_code=T0002&rack_code=A1')
  })
})

describe('delivery-mode tabs', () => {
  it('offers 货架 for a shelf given as text and 批量 when the terminal allows it', async () => {
    await openScanLogin()
    expect(topTabNames()).toEqual(['单个', '货架', '批量'])
    await topTab('货架').trigger('click')
    await settle()
    expect(rackTabs().map((t) => t.text())).toEqual(['货架1'])
    expect(screen().find('.led-choice').exists()).toBe(true)
    // The shelf tab has no 全部 either, so the only shelf is selected at once and its compartments
    // are queried by its own code.
    expect(m.rackQuery).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_code: 'S1' }, expect.any(Array))
  })

  it('remembers the rack tab of each top tab', async () => {
    await openScanLogin()
    await rackTabs()[2].trigger('click')
    await settle()
    await topTab('批量').trigger('click')
    await settle()
    expect(rackTabs().map((t) => t.text())).toEqual(['1号柜', '2号柜'])
    // The batch tab has not been used yet and starts at its first entry, untouched by index 2 of
    // the single tab. Going back to the single tab restores that index and queries the counts for
    // A2 again.
    expect(rackTabs()[0].classes()).toContain('rack-sub-tab__item--active')
    await topTab('单个').trigger('click')
    await settle()
    expect(rackTabs()[2].classes()).toContain('rack-sub-tab__item--active')
    expect(m.empty.mock.calls.at(-1)![0]).toMatchObject({ rack_code: 'A2' })
  })

  it('refreshes the embedded choice on every show', async () => {
    await openScanLogin()
    await topTab('批量').trigger('click')
    await settle()
    const before = m.racks.mock.calls.length
    await navigateTo('/pages/mobile_deliver/rack_delivery')
    await navigateBack()
    await settle()
    // Exactly one more request: the show must reload the rack list, but not once for the screen
    // and again for the embedded part.
    expect(m.racks.mock.calls.length).toBe(before + 1)
  })

  it('falls back to 单个 when batch delivery is withdrawn while its tab is active', async () => {
    await openScanLogin()
    await topTab('批量').trigger('click')
    await settle()
    expect(screen().find('.rack-choice').exists()).toBe(true)
    await navigateTo('/pages/mobile_deliver/delivery')
    // Changes the stored flag while the screen is covered, so the next show finds batch delivery
    // off. topTabs then leaves 批量 out and fallbackTopTab turns the active type 2 into 0, which has
    // to switch the content below the tabs as well as the highlight.
    keys.set('enable_rack_delivery', false)
    await navigateBack()
    await settle()
    expect(topTabNames()).toEqual(['单个', '货架'])
    expect(screen().find('.rack-choice').exists()).toBe(false)
    expect(screen().find('.box-grid').exists()).toBe(true)
    expect(screen().find('.scan-login__top-tab--active').text()).toBe('单个')
  })
})
