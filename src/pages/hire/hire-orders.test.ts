/*
 * Opens the booking detail, the hire detail, the list of own hires and the compartment list on a
 * page stack, and checks what they show and request. The catalogue module is mocked, and a
 * feedback double records toasts, dialogs and the overlay. Builders such as booking, hire and card
 * supply complete answers that a test varies by a few fields. Answers are queued before a screen
 * opens, since it loads on opening; where order matters, a deferred answer is held back and
 * released by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import BookingDetail from '@/pages/appointment/detail.vue'
import HireDetail from './hire_order_detail.vue'
import MyHireOrder from './my-hire-order.vue'
import HireBoxList from './hire_order_box_list.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { mountPageStack, settle } from '@/test/page-stack'
import {
  cancelTerminalHireDetail,
  getTerminalAppointmentDetail,
  getTerminalHireBoxList,
  getTerminalHireDetail,
  getTerminalHireOrderList,
} from '@/api/catalogue'
import { deferred } from '@/test/deferred'
import { envelope, type TestAnswer } from '@/test/answers'

// Replaces the whole module before the screens import it, so no test reaches the network. A
// request that isn't listed here would be missing for the screens.
vi.mock('@/api/catalogue', () => ({
  getTerminalAppointmentDetail: vi.fn(),
  getTerminalHireDetail: vi.fn(),
  cancelTerminalHireDetail: vi.fn(),
  getTerminalHireOrderList: vi.fn(),
  getTerminalHireBoxList: vi.fn(),
}))

const bookingReq = vi.mocked(getTerminalAppointmentDetail)
const hireReq = vi.mocked(getTerminalHireDetail)
const cancelReq = vi.mocked(cancelTerminalHireDetail)
const listReq = vi.mocked(getTerminalHireOrderList)
const boxesReq = vi.mocked(getTerminalHireBoxList)

const HOME = 'pages/index/index'
const BOOKING = 'pages/appointment/detail'
const HIRE = 'pages/hire/hire_order_detail'
const MINE = 'pages/hire/my-hire-order'
const BOXES = 'pages/hire/hire_order_box_list'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * All four order screens are real, which lets a test walk from the list to a detail and back. Only
 * the home page at the bottom of the stack is a stub.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: stub('home') }) },
  { route: BOOKING, title: '预约详情', load: async () => ({ default: BookingDetail }) },
  { route: HIRE, title: '租用详情', load: async () => ({ default: HireDetail }) },
  { route: MINE, title: '我的租用', refresh: true, load: async () => ({ default: MyHireOrder }) },
  { route: BOXES, title: '格口列表', load: async () => ({ default: HireBoxList }) },
]

const ok = (data: unknown = {}): TestAnswer => envelope(data)
// 2024-03-05 14:07:09 in the test's time zone.
const ORDER_TIME = new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000

let fb: FeedbackDouble
const { open, screen, close } = mountPageStack(ROUTES, HOME)
/**
 * Looks in the current screen at each call, so it must be called again after navigation. A missing
 * element still gives a wrapper, whose exists() is false.
 */
const part = (test: string) => screen().find(`[data-test="${test}"]`)

beforeEach(() => {
  // Date is left real, so the count-down tested below has to move by timer ticks and not by
  // reading the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fb = createFeedbackDouble()
  installFeedback(fb)
  // Also drops answers queued with the Once variants that a test did not use up.
  for (const m of [bookingReq, hireReq, cancelReq, listReq, boxesReq]) m.mockReset()
})

// Closing comes first so that a count-down still running is stopped through the fake clearInterval
// that belongs to it.
afterEach(async () => {
  await close()
  vi.useRealTimers()
})

/**
 * Amounts are in fen, booking_duration in minutes, left_time and order_time in seconds. The first
 * line orders 3 but obtained 1, so a screen showing the wrong count is caught. Fields in the
 * argument win over the defaults.
 */
function booking(change: Record<string, unknown> = {}) {
  return {
    order_id: 'B1',
    status: 301,
    terminal: { terminal_name: '科技园一号柜' },
    boxs: [
      { box_type: 1, count: 3, succed_count: 1, price: 100 },
      { box_type: 5, count: 1, succed_count: 1, price: 60 },
    ],
    booking_duration: 45,
    left_time: 125,
    charge: 1000,
    refund_charge: 200,
    order_time: ORDER_TIME,
    ...change,
  }
}

describe('booking order detail', () => {
  it('shows a running booking with its table, estimate and a count-down from left_time', async () => {
    bookingReq.mockResolvedValue(ok({ order: booking() }))
    await open('/' + BOOKING + '?order_id=B1')
    expect(bookingReq).toHaveBeenCalledWith('B1')
    expect(part('terminal').text()).toBe('科技园一号柜')
    expect(part('state').text()).toBe('预约中')
    expect(part('state').attributes('style')).toContain('color: #F97735')
    // Ordered counts, not the obtained ones; size 5 has no text but its count and price.
    expect(
      screen()
        .findAll('[data-test="box-line"]')
        .map((r) => r.text()),
    ).toEqual(['小号3¥3.00', '1¥0.60'])
    expect(screen().text()).toContain('预约时长：45分钟')
    // (100 × 45 / 30 × 3 + 60 × 45 / 30 × 1) / 100
    expect(part('estimate').text()).toBe('¥5.40')
    expect(part('charge').text()).toBe('¥10.00')
    expect(screen().text()).toContain('订单号:B1')
    expect(screen().text()).toContain('支付方式:余额支付')
    expect(screen().text()).toContain('下单时间:2024-03-05 14:07:09')
    // The order does carry a refund_charge of 200, so the row is hidden because of the state and
    // not for lack of an amount.
    expect(part('refund').exists()).toBe(false)
    expect(part('left').text()).toBe('剩余保留时间：00:02:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(part('left').text()).toContain('00:02:04')
    // 201 seconds have now passed against the 125 given. The display stops at zero instead of
    // going negative, and running out triggers no reload.
    await vi.advanceTimersByTimeAsync(200_000)
    expect(part('left').text()).toContain('00:00:00')
    expect(bookingReq).toHaveBeenCalledTimes(1)
  })

  // The two flags say whether the count-down and the refund row are shown. Each order keeps
  // left_time 125 and refund_charge 200, so the status alone decides: 501 shows the refund, and
  // none of the three shows a count-down.
  it.each([
    ['used (302)', { status: 302 }, '使用中', false, false],
    ['cancelled (501)', { status: 501 }, '已取消', false, true],
    ['of an unknown state (601)', { status: 601 }, '', false, false],
  ])('shows a booking %s with its rows', async (_, change, text, countdown, refund) => {
    bookingReq.mockResolvedValue(ok({ order: booking(change) }))
    await open('/' + BOOKING + '?order_id=B1')
    expect(part('state').text()).toBe(text)
    expect(part('left').exists()).toBe(countdown)
    expect(part('refund').exists()).toBe(refund)
    if (refund) expect(part('refund').text()).toBe('退还费用¥2.00')
  })

  // The sum over no lines must come out as zero, not as a blank or NaN.
  it('estimates 0.00 for an order without compartment lines', async () => {
    bookingReq.mockResolvedValue(ok({ order: booking({ boxs: [], status: 502 }) }))
    await open('/' + BOOKING + '?order_id=B1')
    expect(screen().findAll('[data-test="box-line"]')).toHaveLength(0)
    expect(part('estimate').text()).toBe('¥0.00')
  })
})

/**
 * The defaults agree with each other: (2 × 300 + 1 × 200) × 3 days = 2400 fen, the same as charge.
 * A cancel_time of 0 stands for an order that was not cancelled.
 */
function hire(change: Record<string, unknown> = {}) {
  return {
    order_id: 'H1',
    status: 301,
    terminal: { terminal_name: '科技园一号柜' },
    boxs: [
      { box_type: 3, count: 2, succed_count: 2, price: 300 },
      { box_type: 4, count: 1, succed_count: 0, price: 200 },
    ],
    start_date: '2024-03-05',
    end_date: '2024-03-07',
    charge: 2400,
    refund_charge: 0,
    order_time: ORDER_TIME,
    cancel_time: 0,
    ...change,
  }
}

/**
 * Matches the whole text, so another button reading just 取消 is not taken for it. It gives
 * undefined when the state offers no cancellation, and is called afresh after each change because
 * the button may have gone.
 */
const cancelButton = () =>
  screen()
    .findAll('button')
    .find((b) => b.text() === '取消租用')

describe('hire order detail', () => {
  // The first answer serves the opening and the second the reload after the cancellation. The new
  // state, cancel time and refund can only come from that second answer, as the cancel request
  // itself returns null.
  it('cancels a running hire after the dialog and shows the reloaded order', async () => {
    hireReq.mockResolvedValueOnce(ok({ order: hire() }))
    hireReq.mockResolvedValueOnce(ok({ order: hire({ status: 501, refund_charge: 600, cancel_time: ORDER_TIME + 3600 }) }))
    cancelReq.mockResolvedValue(ok(null))
    await open('/' + HIRE + '?order_id=H1')
    expect(
      screen()
        .findAll('[data-test="box-line"]')
        .map((r) => r.text()),
    ).toEqual(['大号2¥6.00', '微号1¥2.00'])
    expect(part('period').text()).toBe('2024-03-05至2024-03-07')
    // Both the 5th and the 7th count, which makes three days.
    expect(part('days').text()).toBe('3 天')
    expect(part('estimate').text()).toBe('¥24.00')
    expect(part('cancel-time').exists()).toBe(false)
    expect(part('refund').exists()).toBe(false)

    await cancelButton()!.trigger('click')
    await settle()
    // No answer was set for the dialog, so this relies on the feedback double confirming by
    // default.
    expect(fb.modals).toEqual([expect.objectContaining({ title: '租用取消', content: '取消租用将退还剩余费用，是否确定取消？？', cancelText: '取消' })])
    expect(cancelReq).toHaveBeenCalledWith('H1')
    expect(fb.loading).toBe(false)
    expect(fb.toasts).toEqual([])
    expect(part('state').text()).toBe('已取消')
    expect(part('state').attributes('style')).toContain('color: #FA5959')
    expect(part('cancel-time').text()).toBe('取消时间:2024-03-05 15:07:09')
    expect(part('refund').text()).toBe('退还费用¥6.00')
    // The estimate comes from the lines and dates, which the cancellation leaves alone, so the
    // refund doesn't lower it.
    expect(part('estimate').text()).toBe('¥24.00')
    expect(cancelButton()).toBeUndefined()
  })

  it('asks a waiting hire with its own text and does nothing on 取消', async () => {
    hireReq.mockResolvedValue(ok({ order: hire({ status: 101 }) }))
    fb.answerModal('cancel')
    await open('/' + HIRE + '?order_id=H1')
    await cancelButton()!.trigger('click')
    await settle()
    expect(fb.modals[0].content).toBe('取消后再租用需重新排队，是否确定取消？')
    expect(cancelReq).not.toHaveBeenCalled()
    // The overlay belongs to the request, not to the question; declining must never show it.
    expect(fb.loadingShown).toBe(0)
  })

  // Unlike a failed load, a transport failure here gives the cancellation's own text, not the
  // network one.
  it.each([
    ['a refusal with its msg', { status: 4207, msg: '该订单当前不能取消' }, '该订单当前不能取消'],
    ['a transport failure', new TypeError('Failed to fetch'), '取消失败'],
  ])('keeps the order and the button after %s', async (_, failure, text) => {
    hireReq.mockResolvedValue(ok({ order: hire() }))
    cancelReq.mockRejectedValue(failure)
    await open('/' + HIRE + '?order_id=H1')
    await cancelButton()!.trigger('click')
    await settle()
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
    // Only the opening load has run: a failed cancellation doesn't fetch the order again.
    expect(hireReq).toHaveBeenCalledTimes(1)
    expect(part('state').text()).toBe('租用中')
    expect(cancelButton()).toBeDefined()
  })

  // The second tap comes after the dialog was confirmed but before the answer. It must be stopped
  // ahead of the dialog, which is why the modals are counted as well as the requests.
  it('ignores a second tap while the cancellation is on its way', async () => {
    hireReq.mockResolvedValue(ok({ order: hire() }))
    const answer = deferred<TestAnswer>()
    cancelReq.mockReturnValue(answer.promise)
    await open('/' + HIRE + '?order_id=H1')
    await cancelButton()!.trigger('click')
    await settle()
    await cancelButton()!.trigger('click')
    await settle()
    expect(fb.modals).toHaveLength(1)
    expect(cancelReq).toHaveBeenCalledTimes(1)
    answer.resolve(ok(null))
    await settle()
    // One load on opening and one after the single cancellation.
    expect(hireReq).toHaveBeenCalledTimes(2)
  })

  // Of the states tested in this block, only 101 and 301 offer the button.
  it.each([201, 401, 402, 501, 502, 503, 504, 505])('offers no cancellation in state %s', async (status) => {
    hireReq.mockResolvedValue(ok({ order: hire({ status }) }))
    await open('/' + HIRE + '?order_id=H1')
    expect(cancelButton()).toBeUndefined()
  })

  // From the 8th to the 7th would be a zero or negative span, so the days are held at 0 and the
  // estimate with them. The cancel time depends on its value being set, not on state 501.
  it('counts 0 days for a start after the end and shows a set cancel time in any state', async () => {
    hireReq.mockResolvedValue(ok({ order: hire({ status: 502, start_date: '2024-03-08', end_date: '2024-03-07', cancel_time: ORDER_TIME }) }))
    await open('/' + HIRE + '?order_id=H1')
    expect(part('days').text()).toBe('0 天')
    expect(part('estimate').text()).toBe('¥0.00')
    expect(part('cancel-time').text()).toBe('取消时间:2024-03-05 14:07:09')
  })

  // The cancellation succeeds and only the reload times out, so the toast is the network text. The
  // screen goes on showing the order from the first load rather than an empty or failed page.
  it('keeps the shown order and says so when the reload after a cancellation fails', async () => {
    hireReq.mockResolvedValueOnce(ok({ order: hire() }))
    hireReq.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    cancelReq.mockResolvedValue(ok(null))
    await open('/' + HIRE + '?order_id=H1')
    await cancelButton()!.trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(part('state').text()).toBe('租用中')
    expect(part('estimate').text()).toBe('¥24.00')
  })
})

describe('a failed first load of an order detail', () => {
  // The last case resolves: an answer without an order has to be treated as a failure, or the
  // screen would wait for an order that never comes.
  const FAILURES: Array<[string, () => Promise<unknown>, string]> = [
    ['a refusal with its msg', () => Promise.reject({ status: 404, msg: '订单不存在' }), '订单不存在'],
    ['a refusal without msg', () => Promise.reject({ status: 404, msg: '' }), '加载失败，请稍后重试'],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
    ['an answer without an order', () => Promise.resolve(ok({})), '加载失败，请稍后重试'],
  ]
  // Crosses the two screens with the four failures, giving eight cases. The answer travels as a
  // function, so a rejected promise comes into being only when the screen asks; made earlier, it
  // would be reported as unhandled.
  it.each(
    [
      ['booking', BOOKING, bookingReq],
      ['hire', HIRE, hireReq],
    ].flatMap(([kind, route, req]) => FAILURES.map(([failure, answer, text]) => [kind, failure, route, req, answer, text] as const)),
  )('the %s detail after %s says so on the screen and in a toast', async (_kind, _failure, route, req, answer, text) => {
    ;(req as typeof hireReq).mockImplementation(answer as never)
    await open('/' + route + '?order_id=X1')
    expect(fb.toasts).toEqual([text])
    expect(part('load-failed').text()).toBe(text)
    expect(screen().text()).not.toContain('加载中')
  })
})

const card = (id: string, boxs: unknown[] = [{ box_type: 1, count: 2, succed_count: 0, price: 100 }]) => ({
  order_id: id,
  status: 101,
  terminal: { terminal_name: '南山柜' },
  boxs,
  start_date: '2024-03-05',
  end_date: '2024-03-07',
  order_time: ORDER_TIME,
})
/**
 * Leaving out next_cursor marks the last page, which turns the load-more line to nomore.
 */
const page = (ids: string[], next_cursor?: string) => ok({ orders: ids.map((id) => card(id)), next_cursor })
/**
 * Gives one entry per card, its text or false if the card lacks the sizes row. The tests use only
 * the length, so this counts cards.
 */
const listed = () =>
  screen()
    .findAll('[data-test="order-card"]')
    .map((c) => c.find('[data-test="sizes"]').exists() && c.text())
const loadmore = () => part('loadmore').attributes('data-status')
/**
 * Tells the navigator that the end was reached; nothing is really scrolled.
 */
const reachBottom = async () => {
  navigator.reachBottom(navigator.top()!)
  await settle()
}

describe('my hire orders', () => {
  it('lists the waiting orders from the first page and opens a detail from a card', async () => {
    listReq.mockResolvedValue(
      ok({
        orders: [
          card('H1', [
            { box_type: 1, count: 2, succed_count: 0 },
            { box_type: 3, count: 1, succed_count: 1 },
          ]),
        ],
        next_cursor: 'hcursor-5',
      }),
    )
    await open('/' + MINE)
    // The first page is asked for with an empty cursor.
    expect(listReq).toHaveBeenCalledWith({ cursor: '', status_type: 1 })
    const first = screen().find('[data-test="order-card"]')
    expect(first.text()).toContain('下单时间2024-03-05 14:07:09')
    expect(first.find('.van-tag').text()).toBe('2024-03-05 14:07:09')
    expect(first.text()).toContain('南山柜')
    // Sizes missing from the order are shown as 0, and the numbers are the ordered counts: the
    // small size reads 2 though none was obtained.
    expect(first.find('[data-test="sizes"]').text()).toBe('大1中0小2微0')
    expect(first.find('[data-test="period"]').text()).toBe('2024-03-05 至 2024-03-07')
    // The answer carried a next_cursor, so more can be loaded.
    expect(loadmore()).toBe('loadmore')
    // The time row opens nothing.
    await first.find('.hcard__time').trigger('click')
    await settle()
    expect(navigator.top()!.route).toBe(MINE)
    await first.find('[data-test="sizes"]').trigger('click')
    await settle()
    expect(navigator.top()!.route).toBe(HIRE)
    expect(navigator.top()!.query.order_id).toBe('H1')
  })

  // The second page has no cursor, so reaching the end again must send nothing. The call count
  // stays at 2 and the three cards are H1, H2 and H3.
  it('pages with the cursor and asks nothing more once the list has ended', async () => {
    listReq.mockResolvedValueOnce(page(['H1', 'H2'], 'hcursor-2')).mockResolvedValueOnce(page(['H3']))
    await open('/' + MINE)
    // Tapping the load-more line does what reaching the end does.
    await part('loadmore').trigger('click')
    await settle()
    expect(listReq).toHaveBeenLastCalledWith({ cursor: 'hcursor-2', status_type: 1 })
    expect(listed()).toHaveLength(3)
    expect(loadmore()).toBe('nomore')
    await reachBottom()
    expect(listReq).toHaveBeenCalledTimes(2)
    expect(listed()).toHaveLength(3)
  })

  // The second page is held back so that the end can be reached twice while it is loading. If both
  // went through, there would be a third call.
  it('sends one next-page request however often the end is reached while it runs', async () => {
    const next = deferred<TestAnswer>()
    listReq.mockResolvedValueOnce(page(['H1'], 'hcursor-1')).mockReturnValueOnce(next.promise)
    await open('/' + MINE)
    await reachBottom()
    expect(loadmore()).toBe('loading')
    await reachBottom()
    expect(listReq).toHaveBeenCalledTimes(2)
    next.resolve(page(['H2']))
    await settle()
    expect(listed()).toHaveLength(2)
  })

  it('switches tabs, refreshes the selected one and reloads it when shown again', async () => {
    // The same page with the same cursor answers each list request, so the number of cards tells
    // appending from replacing: 2 after a further page, 1 after a fresh start.
    listReq.mockResolvedValue(page(['H1'], 'hcursor-1'))
    hireReq.mockResolvedValue(ok({ order: hire() }))
    await open('/' + MINE)
    await reachBottom()
    expect(listed()).toHaveLength(2)
    await screen()
      .findAll('.van-tab')
      .find((t) => t.text() === '已到期')!
      .trigger('click')
    await settle()
    expect(listReq).toHaveBeenLastCalledWith({ cursor: '', status_type: 3 })
    expect(listed()).toHaveLength(1)
    navigator.pullDownRefresh(navigator.top()!)
    await settle()
    expect(listReq).toHaveBeenLastCalledWith({ cursor: '', status_type: 3 })
    expect(listed()).toHaveLength(1)
    // The list stays on the stack beneath the detail. Coming back shows it again, and it reloads
    // the selected tab from the empty cursor instead of adding to the old cards.
    await navigator.navigateTo('/' + HIRE + '?order_id=H1')
    await navigator.navigateBack()
    await settle()
    expect(listReq).toHaveBeenLastCalledWith({ cursor: '', status_type: 3 })
    expect(listed()).toHaveLength(1)
  })

  // The waiting tab's answer arrives last, with two orders and a cursor. Were it accepted, the
  // cancelled tab would show the wrong cards and loadmore instead of nomore.
  it('drops the answer of a tab left before it arrived', async () => {
    const slow = deferred<TestAnswer>()
    listReq.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page(['C1']))
    await open('/' + MINE)
    await screen()
      .findAll('.van-tab')
      .find((t) => t.text() === '已取消')!
      .trigger('click')
    await settle()
    slow.resolve(page(['W1', 'W2'], 'hcursor-2'))
    await settle()
    expect(listed()).toHaveLength(1)
    expect(loadmore()).toBe('nomore')
  })

  // The failed page leaves H1 in place and puts the same text in the toast and below the list. The
  // empty answer is then fetched by switching tabs, and no load-more line belongs under an empty
  // list.
  it('keeps the list after a failed page and says so; shows 订单为空 for no orders', async () => {
    listReq.mockResolvedValueOnce(page(['H1'], 'hcursor-1')).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await open('/' + MINE)
    await reachBottom()
    expect(listed()).toHaveLength(1)
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(part('list-failed').text()).toBe('网络异常，请稍后重试')
    listReq.mockResolvedValue(page([]))
    await screen()
      .findAll('.van-tab')
      .find((t) => t.text() === '已租用')!
      .trigger('click')
    await settle()
    expect(screen().text()).toContain('订单为空')
    expect(part('loadmore').exists()).toBe(false)
  })
})

describe('compartments of a hire order', () => {
  // Chosen so that the tags differ: danger for status 4, warning for 1 with 2, grey primary for 3,
  // and the plain default for the unlisted booking state 7. Type 6 has no size name and must give
  // an empty text.
  const records = [
    { box_type: 3, box_code: 'M0312', status: 4, booking_state: 1, state_verbose: '已取消' },
    { box_type: 1, box_code: 'M0105', status: 1, booking_state: 2, state_verbose: '待放件' },
    { box_type: 6, box_code: 'M0201', status: 3, booking_state: 0, state_verbose: '排队中' },
    { box_type: 2, box_code: 'M0202', status: 1, booking_state: 7, state_verbose: '其他' },
  ]

  it('lists each compartment with size, position and a tag styled by its state, on every show', async () => {
    boxesReq.mockResolvedValue(ok({ bookings: records }))
    hireReq.mockResolvedValue(ok({ order: hire() }))
    await open('/' + BOXES + '?order_id=H1')
    expect(boxesReq).toHaveBeenCalledWith('H1')
    expect(fb.loadingShown).toBe(1)
    expect(fb.loading).toBe(false)
    const rows = screen().findAll('[data-test="box-row"]')
    // The first two spans hold size and position; the tag is checked separately below. M0312
    // splits into group 03 and door 12.
    expect(
      rows.map((r) =>
        r
          .findAll('span')
          .slice(0, 2)
          .map((s) => s.text()),
      ),
    ).toEqual([
      ['大号', '03组12号'],
      ['小号', '01组05号'],
      ['', '02组01号'],
      ['中号', '02组02号'],
    ])
    const tags = rows.map((r) => r.find('.van-tag'))
    expect(tags[0].classes()).toContain('van-tag--danger')
    expect(tags[1].classes()).toContain('van-tag--warning')
    expect(tags[1].attributes('style')).toContain('background: #808080')
    expect(tags[2].classes()).toContain('van-tag--primary')
    expect(tags[2].attributes('style')).toContain('background: #808080')
    expect(tags[3].classes()).toContain('van-tag--default')
    // A tag without a colour may have no style attribute at all, hence the empty fallback.
    expect(tags[3].attributes('style') ?? '').not.toContain('background')
    await navigator.navigateTo('/' + HIRE + '?order_id=H1')
    await navigator.navigateBack()
    await settle()
    // Opening and coming back each count as a show, and each show loads once.
    expect(boxesReq).toHaveBeenCalledTimes(2)
  })

  // The answers are set inside functions because beforeEach resets the mocks before each case.
  it.each([
    ['an empty answer', () => boxesReq.mockResolvedValue(ok({ bookings: [] })), '数据为空', []],
    ['a refusal', () => boxesReq.mockRejectedValue({ status: 404, msg: '订单不存在' }), '订单不存在', ['订单不存在']],
    ['a refusal without msg', () => boxesReq.mockRejectedValue({ status: 404, msg: '' }), '加载失败，请稍后重试', ['加载失败，请稍后重试']],
    ['a transport failure', () => boxesReq.mockRejectedValue(new TypeError('Failed to fetch')), '网络异常，请稍后重试', ['网络异常，请稍后重试']],
  ])('after %s on the first show reads %s', async (what, arrange, shown, toasts) => {
    arrange()
    await open('/' + BOXES + '?order_id=H1')
    expect(screen().text()).toContain(shown)
    // After a failure the screen must not claim that the order has no compartments.
    if (what !== 'an empty answer') expect(screen().text()).not.toContain('数据为空')
    expect(fb.toasts).toEqual(toasts)
    expect(fb.loading).toBe(false)
  })

  // The first show succeeds and the second fails with an HTTP error, which is reported as a
  // network failure. The row from the first show must survive, so the old data may not be cleared
  // before the new answer is in.
  it('keeps the compartments shown when the load on a later show fails', async () => {
    boxesReq.mockResolvedValueOnce(ok({ bookings: [{ box_type: 1, box_code: 'M0105', status: 1, booking_state: 1, state_verbose: '已租用' }] }))
    boxesReq.mockRejectedValueOnce({ errMsg: 'request:fail status 500', statusCode: 500, headers: {} })
    await open('/' + BOXES + '?order_id=H1')
    // The detail opened on top makes its own request, which needs an answer so that no toast of
    // its own joins the one checked below.
    hireReq.mockResolvedValue(ok({ order: hire() }))
    await navigator.navigateTo('/' + HIRE + '?order_id=H1')
    await navigator.navigateBack()
    await settle()
    expect(boxesReq).toHaveBeenCalledTimes(2)
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(screen().findAll('[data-test="box-row"]')).toHaveLength(1)
  })
})
