/*
 * Mounts the hire start page, the booking start page and the empty-compartment query in a page
 * stack and drives them through tabs and taps. The catalogue requests are mocks, and feedback,
 * location and permission are doubles, so a test reads its result from rendered cards, recorded
 * toasts and request arguments. beforeEach installs working defaults; a test that needs another
 * answer for the first load must set it before open, because opening a page already sends
 * requests. The last group crosses list loads with kinds of failure and checks that entries
 * already shown survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import HireStart from './terminal-list.vue'
import BookingStart from '../appointment/terminal-list.vue'
import EmptyQuery from '../terminal/empty_terminal.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createLocationDouble, installLocation } from '@/platform/location'
import { createPermissionDouble, installPermission } from '@/platform/permission'
import { mountPageStack, settle } from '@/test/page-stack'
import { getEmptyTerminals, getNearTerminals, getTerminalAppointmentOrderList, getTerminalHireOrderList } from '@/api/catalogue'
import { deferred } from '@/test/deferred'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this call above the imports, so the screens receive these mocks when they import
// the catalogue. The bare functions return undefined until beforeEach gives them answers.
vi.mock('@/api/catalogue', () => ({
  getNearTerminals: vi.fn(),
  getEmptyTerminals: vi.fn(),
  getTerminalHireOrderList: vi.fn(),
  getTerminalAppointmentOrderList: vi.fn(),
}))

/**
 * vi.mocked only changes the type; these are the same function objects that the screens call.
 */
const nearReq = vi.mocked(getNearTerminals)
const frequentReq = vi.mocked(getEmptyTerminals)
const ordersReq = vi.mocked(getTerminalHireOrderList)
const bookingsReq = vi.mocked(getTerminalAppointmentOrderList)

const HOME = 'pages/index/index'
const START = 'pages/hire/terminal-list'
const BOOKING_START = 'pages/appointment/terminal-list'
const EMPTY = 'pages/terminal/empty_terminal'
/**
 * The three screens under test are the real components. Home and hire-create are stubs, enough for
 * navigation to have somewhere to start from and to arrive at.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
  { route: START, title: '格口租用', load: async () => ({ default: HireStart }) },
  { route: BOOKING_START, title: '格口预约', load: async () => ({ default: BookingStart }) },
  { route: EMPTY, title: '空柜查询', load: async () => ({ default: EmptyQuery }) },
  { route: 'pages/hire/hire-create', title: '格口租用', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
]

const ok = (data: unknown): TestAnswer => envelope(data)
/**
 * Lies 0.01 degrees of longitude from the position installed in beforeEach, which gives the 965m
 * expected below. It offers hire but not booking.
 */
const T1 = { terminal_code: 'T1', terminal_name: '一号柜', geo: { geo: [120, 30] }, box: { small: { box_count: 3 } }, is_hire: 1, is_booking: 0 }
/**
 * The opposite flags of T1, and neither geo nor box, so a card must also cope with a terminal that
 * lacks both.
 */
const T2 = { terminal_code: 'T2', terminal_name: '二号柜', is_hire: 0, is_booking: 1 }

let fb: FeedbackDouble
const { open, screen, close } = mountPageStack(ROUTES, HOME)
/**
 * Finds the tab by its exact title; a title that matches none makes the trigger throw, so the test
 * cannot pass without the switch. Awaiting settle lets the assertions see what the switch caused.
 */
async function tab(title: string) {
  await screen()
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}

beforeEach(() => {
  // Only these two timer functions are faked; Date and promises stay real, so awaited answers
  // still resolve by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fb = createFeedbackDouble()
  installFeedback(fb)
  installPermission(createPermissionDouble(true))
  installLocation(createLocationDouble({ longitude: 120.01, latitude: 30 }))
  // Clears recorded calls as well as answers, so the call counts below start from zero and one
  // test's failing answer cannot reach the next. It has to run before the defaults are set.
  for (const m of [nearReq, frequentReq, ordersReq, bookingsReq]) m.mockReset()
  nearReq.mockResolvedValue(ok([T1, T2]))
  frequentReq.mockResolvedValue(ok([T1]))
  // Orders come in an object with a cursor, unlike the plain arrays of terminals. A next_cursor
  // means that a further page can be asked for.
  bookingsReq.mockResolvedValue(ok({ orders: [{ order_id: 'B1', boxs: [] }], next_cursor: 'bcursor-5' }))
  ordersReq.mockResolvedValue(
    ok({
      orders: [{ order_id: 'H1', terminal: { terminal_name: '一号柜' }, status_verbose: '租用中', boxs: [{ box_type: 1, count: 2, succed_count: 0 }] }],
      next_cursor: 'hcursor-5',
    }),
  )
})

afterEach(async () => {
  // Closing comes first, so a clearTimeout during teardown meets the same fake that created the
  // timer.
  await close()
  vi.useRealTimers()
})

describe('hire start page', () => {
  it('lists the nearby terminals with distance, counts and the hire button only where offered', async () => {
    await open('/' + START)
    expect(nearReq).toHaveBeenCalledWith(120.01, 30, 3000)
    // Orders are not fetched in advance; they wait until their tab is shown.
    expect(ordersReq).not.toHaveBeenCalled()
    const cards = screen().findAll('[data-test="terminal-card"]')
    expect(cards[0].text()).toContain('965m')
    expect(cards[0].find('[data-size="1"]').text()).toBe('3')
    expect(cards[0].text()).toContain('去租用')
    expect(cards[1].text()).not.toContain('去租用')
  })

  it('opens on the order tab with tab given and pages on from the held cursor', async () => {
    await open('/' + START + '?tab=1')
    // An empty cursor asks for the first page.
    expect(ordersReq).toHaveBeenCalledWith({ cursor: '', status_type: 0 })
    // The default order has succed_count 0, so the card shows the ordered count of 2.
    expect(screen().find('[data-test="order-card"]').text()).toContain('2')
    // Set after the first page has loaded, so returning to the tab fetches this one with
    // hcursor-5. H2 is added after H1 instead of replacing it, hence two cards.
    ordersReq.mockResolvedValue(ok({ orders: [{ order_id: 'H2', boxs: [] }], next_cursor: 'hcursor-10' }))
    await tab('附近柜子')
    await tab('我的租用')
    expect(ordersReq).toHaveBeenLastCalledWith({ cursor: 'hcursor-5', status_type: 0 })
    expect(screen().findAll('[data-test="order-card"]')).toHaveLength(2)
  })

  it('sends nothing more once the list has ended', async () => {
    bookingsReq.mockResolvedValue(ok({ orders: [{ order_id: 'B1', boxs: [] }], next_cursor: 'bcursor-5' }))
    // Without next_cursor the list has ended, so the second visit to the tab sends nothing and the
    // one card stays.
    ordersReq.mockResolvedValue(ok({ orders: [{ order_id: 'H1', boxs: [] }] }))
    await open('/' + START + '?tab=1')
    await tab('附近柜子')
    await tab('我的租用')
    expect(ordersReq).toHaveBeenCalledTimes(1)
    expect(screen().findAll('[data-test="order-card"]')).toHaveLength(1)
  })

  it('asks for no terminals when the position is refused, and for 0,0 when the tab is chosen', async () => {
    // Replaces the granting double from beforeEach, and must do so before the page opens and
    // loads.
    installPermission(createPermissionDouble(false))
    await open('/' + START)
    expect(nearReq).not.toHaveBeenCalled()
    expect(screen().text()).toContain('无附近柜子')
    await tab('我的租用')
    await tab('附近柜子')
    expect(nearReq).toHaveBeenCalledWith(0, 0, 3000)
  })

  it('goes on without a position when the fix fails, cards without distance', async () => {
    // Permission is still granted here; only the fix rejects. The request goes out with 0,0, and
    // T1's card has no distance although T1 has a geo, because longitude 0 counts as no position.
    installLocation(createLocationDouble(new Error('no fix')))
    await open('/' + START)
    expect(nearReq).toHaveBeenCalledWith(0, 0, 3000)
    expect(screen().find('.tcard__distance').text()).toBe('')
  })
})

describe('empty-compartment query', () => {
  it('loads the frequent list after the fix, and each tab again when chosen', async () => {
    await open('/' + EMPTY)
    // The frequent list is the opening tab, so this first call comes from open and the second one
    // below from choosing the tab again.
    expect(frequentReq).toHaveBeenCalledTimes(1)
    expect(nearReq).not.toHaveBeenCalled()
    await tab('附近柜子')
    await tab('常用柜子')
    await tab('附近柜子')
    expect(nearReq).toHaveBeenCalledTimes(2)
    expect(nearReq).toHaveBeenLastCalledWith(120.01, 30, 3000)
    expect(frequentReq).toHaveBeenCalledTimes(2)
  })

  it('opens hire creation with the card empty counts after the code', async () => {
    await open('/' + EMPTY)
    await screen().find('[data-test="terminal-card"] .van-button').trigger('click')
    await settle()
    expect(navigator.top()!.route).toBe('pages/hire/hire-create')
    // Only T1's small count is filled in; sizes missing from its box travel as '0'. Query values
    // are texts, and toMatchObject allows further parameters.
    expect(navigator.top()!.query).toMatchObject({ terminal_code: 'T1', empty_tiny_box: '0', empty_small_box: '3', empty_middle_box: '0', empty_big_box: '0' })
  })
})

describe('failed list loads', () => {
  // Returns a function, so the entries are counted when it is called, after the failure, and only
  // inside the named list.
  const cards = (list: string) => () => screen().findAll(`[data-test="${list}"] [data-test="${list === 'order-list' ? 'order-card' : 'terminal-card'}"]`).length
  // Each road loads its list once, then sends the failing request and answers how many entries stay.
  const LOADS: Array<[string, (fail: () => Promise<never>) => Promise<() => number>, number]> = [
    [
      'the nearby list of the hire start page',
      async (fail) => {
        await open('/' + START)
        // Replaced only after the first load has filled the list, so the two entries that remain
        // come from the default answer.
        nearReq.mockImplementation(fail)
        await tab('我的租用')
        await tab('附近柜子')
        return cards('near-list')
      },
      2,
    ],
    [
      'the order tab of the hire start page',
      async (fail) => {
        await open('/' + START + '?tab=1')
        // The first page left a cursor, so coming back to the tab does send a request that can
        // fail; H1 is the entry that stays.
        ordersReq.mockImplementation(fail)
        await tab('附近柜子')
        await tab('我的租用')
        return cards('order-list')
      },
      1,
    ],
    [
      'the order tab of the booking start page',
      async (fail) => {
        // Here the very first load fails, so there is nothing to keep and 0 entries are expected.
        bookingsReq.mockImplementationOnce(fail)
        await open('/' + BOOKING_START + '?tab=1')
        return cards('order-list')
      },
      0,
    ],
    [
      'the frequent list of the empty-compartment query',
      async (fail) => {
        await open('/' + EMPTY)
        frequentReq.mockImplementation(fail)
        await tab('附近柜子')
        await tab('常用柜子')
        return cards('frequent-list')
      },
      1,
    ],
    [
      'the nearby list of the empty-compartment query',
      async (fail) => {
        await open('/' + EMPTY)
        await tab('附近柜子')
        // The nearby tab is not loaded on opening, so it needs one successful visit before the
        // failure is put in place.
        nearReq.mockImplementation(fail)
        await tab('常用柜子')
        await tab('附近柜子')
        return cards('near-list')
      },
      2,
    ],
  ]
  // The frequent list of the empty-compartment query still words a network failure as a failed load.
  const FAILURES: Array<[string, unknown, string | null]> = [
    ['a refusal', { status: 1001, msg: '服务繁忙', data: null }, '服务繁忙'],
    ['a refusal without msg', { status: 1001, msg: '', data: null }, '加载失败，请稍后重试'],
    ['an HTTP error', { errMsg: 'request:fail status 500', statusCode: 500, headers: {} }, null],
    ['a time-out', { errMsg: 'request:fail timeout' }, null],
  ]
  const networkText = (load: string) => (load.startsWith('the frequent list') ? '加载失败，请稍后重试' : '网络异常，请稍后重试')

  // Five loads times four failures make 20 cases. The load and failure names come first because
  // the two %s of the title take the leading values.
  it.each(
    LOADS.flatMap(([load, road, kept]) => FAILURES.map(([failure, answer, text]) => [load, failure, road, kept, answer, text ?? networkText(load)] as const)),
  )('%s after %s: a toast, the list kept', async (load, _failure, road, kept, answer, text) => {
    // The rejection is created only when the screen sends its request; a promise rejected
    // beforehand could be reported as unhandled while the first load is still running.
    const count = await road(() => Promise.reject(answer))
    // The empty-compartment query names a network failure as such.
    const network = load.includes('empty-compartment') && !('status' in (answer as object))
    // Comparing the whole array also proves that the failure raised exactly one toast.
    expect(fb.toasts).toEqual([network ? '网络异常，请稍后重试' : text])
    expect(count()).toBe(kept)
    // A failure never reads as an empty list.
    expect(screen().text()).not.toMatch(/无数据|无附近柜子/)
    // Both the loading feedback and the page's own loading mark must be gone after a failure too.
    expect(fb.loading).toBe(false)
    expect(screen().find('[data-test="page-loading"]').exists()).toBe(false)
  })

  it('shows a failed first page in the footer and tries that page again on a tap', async () => {
    // Only the first call fails; the tap then gets the default answer with order B1.
    bookingsReq.mockRejectedValueOnce({ errMsg: 'request:fail status 500', statusCode: 500, headers: {} })
    await open('/' + BOOKING_START + '?tab=1')
    expect(screen().find('[data-test="list-failed"]').text()).toBe('网络异常，请稍后重试')
    await screen().find('[data-test="loadmore"]').trigger('click')
    await settle()
    // The cursor is still empty: a failed page does not move the list on, so the same page is
    // asked for again.
    expect(bookingsReq).toHaveBeenLastCalledWith({ cursor: '', status_type: 0 })
    expect(screen().findAll('[data-test="order-card"]')).toHaveLength(1)
    expect(screen().find('[data-test="list-failed"]').exists()).toBe(false)
  })

  it('shows a failed first nearby load as a failure, not as no terminals', async () => {
    nearReq.mockRejectedValueOnce({ status: 1001, msg: '服务繁忙', data: null })
    await open('/' + START)
    expect(screen().find('[data-test="near-list"] [data-test="load-failed"]').text()).toBe('服务繁忙')
    // Leaving the tab and choosing it again repeats the request, which now succeeds and must also
    // remove the failure text.
    await tab('我的租用')
    await tab('附近柜子')
    expect(screen().findAll('[data-test="terminal-card"]')).toHaveLength(2)
    expect(screen().find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('shows nothing for a failure that arrives after the screen was left', async () => {
    const late = deferred<never>()
    ordersReq.mockReturnValue(late.promise)
    await open('/' + START + '?tab=1')
    // The page is left while its request is still pending, and the rejection follows only
    // afterwards. In the other order the toast would be expected.
    await navigator.navigateBack()
    late.reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(fb.toasts).toEqual([])
  })
})
