/*
 * Mounts the two parcel list screens in a page stack above the scan page and drives them as a
 * courier would: scrolling, searching, tapping cards and answering dialogs. The catalogue calls
 * are replaced by spies, so each test first queues the answers, then opens a screen, acts, and
 * checks the DOM, the toasts, the top route and the queries sent. Helpers look things up within
 * the currently opened route and let pending work settle after a tap. The wrapper, the feedback
 * and phone doubles and the current route are shared by the tests; the doubles are renewed before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import InTerminalScreen from './operator_terminal_order.vue'
import OverdueScreen from './operator_terminal_overdue_order.vue'
import { navigator } from '@/platform/navigation'
import { buildUrl } from '@/platform/route-table'
import { toast, type FeedbackDouble } from '@/platform/feedback'
import { createPhoneDouble, installPhone } from '@/platform/phone'
import { getDeliveryHistory, getReDeliveryCharge, operatorOrderPickup, operatorOrderRenewal, operatorReOpenDoor } from '@/api/catalogue'
import { deferred } from '@/test/deferred'
import { HOME, closeStack, openStack, settle, stackRoutes, startScreenTest } from '@/test/page-stack'
import { envelope, type TestAnswer } from '@/test/answers'

// vi.mock is hoisted above the imports, so the screens receive these spies too. The factory
// replaces the whole module: a further catalogue function used by a screen has to be added here.
vi.mock('@/api/catalogue', () => ({
  getDeliveryHistory: vi.fn(),
  getReDeliveryCharge: vi.fn(),
  operatorOrderPickup: vi.fn(),
  operatorOrderRenewal: vi.fn(),
  operatorReOpenDoor: vi.fn(),
}))

const historyReq = vi.mocked(getDeliveryHistory)
const chargeReq = vi.mocked(getReDeliveryCharge)
const pickupReq = vi.mocked(operatorOrderPickup)
const renewReq = vi.mocked(operatorOrderRenewal)
const reopenReq = vi.mocked(operatorReOpenDoor)

const SCAN = 'pages/mobile_deliver/scan_login'
const IN_TERMINAL = 'pages/mobile_deliver/operator_terminal_order'
const OVERDUE = 'pages/mobile_deliver/operator_terminal_overdue_order'

const ROUTES = stackRoutes([
  [SCAN, '选择格口', 'scan'],
  [IN_TERMINAL, '我的在柜包裹', InTerminalScreen],
  [OVERDUE, '在柜超期包裹', OverdueScreen],
])

const ok = (data: unknown = null): TestAnswer => envelope(data)
/**
 * The extra fields are spread last, so a case can override a default, even with undefined, as the
 * timeout cases do.
 */
const parcel = (order_id: string, fields: Record<string, unknown> = {}) => ({
  order_id,
  item_id: 'SF' + order_id,
  orgnization_name: '顺丰速运',
  msisdn: '13912340001',
  box: { code: 'M0102', name: 'A2' },
  operator_username: '13800138000',
  delivery_at: '2024-05-20 09:00:00',
  state: 0,
  timeout: 0,
  ...fields,
})
/**
 * Without a second argument the next_cursor key is absent from the answer, which is a different
 * case from an empty string; both end the paging.
 */
const page = (ids: string[], next_cursor?: string, fields: Record<string, unknown> = {}) =>
  ok({ items: ids.map((id) => parcel(id, fields)), ...(next_cursor === undefined ? {} : { next_cursor }) })

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble
let phone: ReturnType<typeof createPhoneDouble>
let route = IN_TERMINAL

/**
 * Stores the route for screen() before mounting. The scan page lies underneath, so a step back
 * lands on SCAN, and the terminal code reaches the screen through its URL.
 */
async function open(r: string): Promise<void> {
  route = r
  wrapper = await openStack(ROUTES, [SCAN, buildUrl(r, { terminal_code: 'T0001' })])
}

const top = () => navigator.top()?.route
/**
 * Searches inside the section of the opened route, so a match elsewhere in the stack cannot
 * satisfy a check. Needs open() to have run, since wrapper is undefined until then.
 */
const screen = () => wrapper!.find(`section[data-route="${route}"]`)
const ids = () =>
  screen()
    .findAll('[data-test="card"]')
    .map((c) => c.attributes('data-order'))
const cardOf = (id: string) => screen().find(`[data-test="card"][data-order="${id}"]`)
/**
 * First arguments only; the list request gets a second one, an array, which the first paging test
 * checks by itself.
 */
const sentQueries = () => historyReq.mock.calls.map((c) => c[0])

async function tapIn(id: string, test: string): Promise<void> {
  await cardOf(id).find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

async function tap(test: string): Promise<void> {
  await screen().find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

async function dialogButton(dialog: string, which: 'confirm' | 'cancel'): Promise<void> {
  await screen().find(`[data-test="${dialog}"] .van-dialog__${which}`).trigger('click')
  await settle()
}

function dialogOpen(dialog: string): boolean {
  // A closed dialog may remain in the DOM hidden by its style, so its existence alone does not
  // prove that it is open.
  const d = screen().find(`[data-test="${dialog}"]`)
  return d.exists() && !/display:\s*none/.test(d.attributes('style') ?? '')
}

/** Scrolls the list away from its end and back to it. */
async function reachEnd(): Promise<void> {
  const list = screen().find('[data-test="list"]')
  const el = list.element as HTMLElement
  // The height is overridden because the test DOM does no layout: 2000 puts the end out of reach,
  // 0 brings it back. configurable lets the property be defined again, here and on the next call.
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  await list.trigger('scroll')
  Object.defineProperty(el, 'scrollHeight', { value: 0, configurable: true })
  await list.trigger('scroll')
  await settle()
}

beforeEach(() => {
  fb = startScreenTest()
  // A fixed clock makes the overdue badge predictable. Months count from 0, so the 4 matches the
  // "05" in the parcels' time strings.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0))
  phone = createPhoneDouble()
  installPhone(phone)
  // mockReset also discards one-time answers a test left unused, which would otherwise be served
  // to the next test. Afterwards a spy returns undefined until the test gives it an answer.
  for (const m of [historyReq, chargeReq, pickupReq, renewReq, reopenReq]) m.mockReset()
})

afterEach(async () => {
  await closeStack(wrapper)
  wrapper = undefined
})

describe('list and paging', () => {
  it.each([
    [IN_TERMINAL, 0, '在柜包裹为空', '我的在柜包裹'],
    [OVERDUE, 3, '超期包裹为空', '我的在柜超期件'],
  ])('%s asks for state %i of the terminal and shows %j when there is nothing', async (r, state, empty, title) => {
    historyReq.mockResolvedValue(page([], ''))
    await open(r)
    // One request and no search key: opening a screen loads the first page by itself.
    expect(sentQueries()).toEqual([{ cursor: '', terminal_code: 'T0001', state }])
    expect(historyReq.mock.calls[0][1]).toBeInstanceOf(Array)
    expect(screen().find('[data-test="empty"]').text()).toContain(empty)
    expect(screen().find('[data-test="list"]').exists()).toBe(false)
    expect(screen().find('.nav-bar').text()).toContain(title)
    expect(screen().find('[data-test="search"]').exists()).toBe(r === IN_TERMINAL)
    expect(fb.loading).toBe(false)
  })

  it('pages on with the next cursor, drops a repeated page and stops when no cursor comes', async () => {
    historyReq
      .mockResolvedValueOnce(page(['1', '2'], 'qvcursor10'))
      .mockResolvedValueOnce(page(['3'], 'qvcursor20'))
      .mockResolvedValueOnce(page(['3'], 'zzcursor20'))
      .mockResolvedValueOnce(page(['4']))
    await open(IN_TERMINAL)
    await reachEnd()
    expect(ids()).toEqual(['1', '2', '3'])
    // Same tail after the eighth character as the cursor sent: the end of the list again.
    await reachEnd()
    expect(ids()).toEqual(['1', '2', '3'])
    // The dropped page still moved the cursor: "qvcursor20" and "zzcursor20" share the tail "20",
    // so parcel 3 is not listed twice, but this request goes out with "zzcursor20".
    await reachEnd()
    expect(ids()).toEqual(['1', '2', '3', '4'])
    // The last answer had no cursor, so reaching the end twice more sends nothing and the count of
    // queries stays at four.
    await reachEnd()
    await reachEnd()
    expect(sentQueries().map((q) => q.cursor)).toEqual(['', 'qvcursor10', 'qvcursor20', 'zzcursor20'])
  })

  it('keeps list and cursor when a page fails, and tries that page again at the end of the list', async () => {
    historyReq
      .mockResolvedValueOnce(page(['1'], 'qvcursor10'))
      .mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
      .mockResolvedValueOnce(page(['2'], ''))
    await open(OVERDUE)
    await reachEnd()
    expect(ids()).toEqual(['1'])
    expect(fb.loading).toBe(false)
    // The failure left "qvcursor10" in place, so the same page is asked for a second time instead
    // of being skipped.
    await reachEnd()
    expect(ids()).toEqual(['1', '2'])
    expect(sentQueries().map((q) => q.cursor)).toEqual(['', 'qvcursor10', 'qvcursor10'])
  })

  it.each([
    ['a refusal with msg', { status: 1, msg: '柜机离线' }, '柜机离线'],
    ['a refusal without msg', { status: 1 }, '加载失败，请稍后重试'],
    ['HTTP 500', { errMsg: 'request:fail status 500', statusCode: 500, headers: {} }, '网络异常，请稍后重试'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ])('a failed first page (%s) says %j, not that the terminal is empty, and a tap tries again', async (_what, error, text) => {
    historyReq.mockRejectedValueOnce(error).mockResolvedValueOnce(page(['1'], ''))
    await open(IN_TERMINAL)
    // A refusal shows the back end's msg when there is one, else a general loading text; HTTP 500
    // and a time-out both read as a network failure.
    expect(screen().find('[data-test="list-failed"]').text()).toBe(text)
    expect(screen().find('[data-test="empty"]').exists()).toBe(false)
    expect(fb.loading).toBe(false)
    await screen().find('[data-test="loadmore"]').trigger('click')
    await settle()
    expect(ids()).toEqual(['1'])
  })

  it('asks for one page at a time however often the end is reached', async () => {
    const second = deferred<TestAnswer>()
    historyReq.mockResolvedValueOnce(page(['1'], 'qvcursor10')).mockReturnValueOnce(second.promise)
    await open(IN_TERMINAL)
    await reachEnd()
    // The second page is still pending here, so this arrival at the end has to be ignored; a third
    // request would also load a page twice.
    await reachEnd()
    expect(historyReq).toHaveBeenCalledTimes(2)
    second.resolve(page(['2'], ''))
    await settle()
    expect(ids()).toEqual(['1', '2'])
  })
})

describe('search', () => {
  it('empties the list at every change and loads the first page with the text on the search key or button', async () => {
    historyReq.mockResolvedValueOnce(page(['1', '2'], 'qvcursor10')).mockResolvedValue(page(['2'], ''))
    await open(IN_TERMINAL)
    // Typing alone clears the list and sends nothing. The old cursor belongs to the old text, so
    // the next search has to begin with an empty one.
    await screen().find('[data-test="search"] input').setValue('0')
    expect(ids()).toEqual([])
    expect(screen().find('[data-test="empty"]').exists()).toBe(true)
    await screen().find('[data-test="search"] input').setValue('0002')
    await screen().find('[data-test="search"] input').trigger('keypress', { keyCode: 13 })
    await settle()
    expect(ids()).toEqual(['2'])
    // Searching again starts from the first page once more: nothing is listed twice.
    await tap('search-go')
    expect(ids()).toEqual(['2'])
    await screen().find('[data-test="search"] input').setValue('')
    await tap('search-go')
    // The slice skips the load on opening. What remains is one query for the key and one for each
    // tap on the button; the two changes of text before the key was pressed added none.
    expect(sentQueries().slice(1)).toEqual([
      { cursor: '', terminal_code: 'T0001', state: 0, search: '0002' },
      { cursor: '', terminal_code: 'T0001', state: 0, search: '0002' },
      { cursor: '', terminal_code: 'T0001', state: 0 },
    ])
  })

  it('drops a page that answers after the text changed', async () => {
    const first = deferred<TestAnswer>()
    historyReq.mockReturnValueOnce(first.promise).mockResolvedValue(page(['9'], ''))
    await open(IN_TERMINAL)
    await screen().find('[data-test="search"] input').setValue('9')
    await tap('search-go')
    // The unfiltered first page answers last. Had it been taken, parcels 1 and 2 would stand
    // beside or instead of the result for "9".
    first.resolve(page(['1', '2'], ''))
    await settle()
    expect(ids()).toEqual(['9'])
    // The superseded request must not leave the loading indicator on either.
    expect(fb.loading).toBe(false)
  })
})

describe('cards', () => {
  it.each([
    [1, true, ['一键重投', '立即取出']],
    [0, false, ['立即取出']],
    [undefined, false, []],
  ])('timeout %j: overdue badge %s, actions %j', async (timeout, badge, actions) => {
    historyReq.mockResolvedValue(page(['1'], '', { timeout, timeout_at: '2024-05-18 06:55:00' }))
    await open(OVERDUE)
    const card = cardOf('1')
    expect(card.find('[data-test="overdue"]').exists()).toBe(badge)
    // From 06:55 on the 18th to the fixed clock's 10:00 on the 20th: 2 days, 3 hours and 5
    // minutes, with hours and minutes padded to two digits.
    if (badge) expect(card.find('[data-test="overdue"]').text()).toBe('超期2天03小时05分')
    expect(card.findAll('.t-card__actions button').map((b) => b.text())).toEqual(actions)
    expect(card.text()).toContain('顺丰速运')
    expect(card.find('[data-test="box"]').text()).toBe('01组02号门(A2)')
  })

  it.each([
    ['13912340001', ['13912340001'], []],
    ['139****0001', [], ['该号码无法拨打']],
  ])('dials %j only when it is a plain number', async (msisdn, calls, toasts) => {
    historyReq.mockResolvedValue(page(['1'], '', { msisdn }))
    await open(IN_TERMINAL)
    await tapIn('1', 'tel')
    // A masked number never reaches the phone; the courier gets a toast instead.
    expect(phone.calls).toEqual(calls)
    expect(fb.toasts).toEqual(toasts)
  })
})

describe('take-out', () => {
  it('opens the door without asking, shows the compartment and refreshes the list a second later', async () => {
    historyReq.mockResolvedValueOnce(page(['1', '2'], '')).mockResolvedValueOnce(page(['2'], ''))
    pickupReq.mockResolvedValue(ok())
    await open(IN_TERMINAL)
    await tapIn('1', 'take-out')
    // Only the first two arguments are pinned; whatever follows them is left open.
    expect(pickupReq.mock.calls[0].slice(0, 2)).toEqual(['1', {}])
    expect(dialogOpen('pickup-dialog')).toBe(true)
    // The dialog uses the short label, without the door's own name that the card adds in brackets.
    expect(screen().find('[data-test="pickup-box"]').text()).toBe('01组02号门')
    expect(fb.loading).toBe(false)
    // Stops one millisecond before the refresh is due, so the pair of steps fixes the delay at
    // exactly 1000 ms after the answer.
    await vi.advanceTimersByTimeAsync(999)
    expect(historyReq).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(ids()).toEqual(['2'])
    // The refresh starts over with an empty cursor instead of continuing the paging, which is how
    // the parcel taken out disappears.
    expect(sentQueries()[1]).toEqual({ cursor: '', terminal_code: 'T0001', state: 0 })
    // The dialog stays over the refreshed list until the courier closes it.
    expect(dialogOpen('pickup-dialog')).toBe(true)
    await tap('taken-out')
    expect(dialogOpen('pickup-dialog')).toBe(false)
  })

  it('refreshes nothing once the courier has left the list', async () => {
    historyReq.mockResolvedValue(page(['1'], ''))
    pickupReq.mockResolvedValue(ok())
    await open(IN_TERMINAL)
    await tapIn('1', 'take-out')
    // Leaves while the refresh is still waiting for its second; the wait of 2000 ms afterwards
    // would expose a timer that outlived the page.
    await navigator.back()
    await vi.advanceTimersByTimeAsync(2000)
    expect(historyReq).toHaveBeenCalledTimes(1)
    expect(top()).toBe(SCAN)
  })

  it('shows no compartment for a code of another length', async () => {
    historyReq.mockResolvedValue(page(['1'], '', { box: { code: 'M012', name: 'A2' } }))
    pickupReq.mockResolvedValue(ok())
    await open(IN_TERMINAL)
    expect(cardOf('1').find('[data-test="box"]').text()).toBe('')
    // The unreadable code costs only the label: the door is still opened and the dialog still
    // appears.
    await tapIn('1', 'take-out')
    expect(screen().find('[data-test="pickup-box"]').text()).toBe('')
  })

  it.each([
    [{ status: 1009, msg: '包裹已取出' }, '包裹已取出'],
    [{ errMsg: 'request:fail timeout' }, '操作失败，请稍后再试'],
  ])('a failure %j toasts %j and refreshes nothing', async (err, text) => {
    historyReq.mockResolvedValue(page(['1'], ''))
    pickupReq.mockRejectedValue(err)
    await open(IN_TERMINAL)
    await tapIn('1', 'take-out')
    // Waits past the refresh delay, so the single history call proves that a failed take-out
    // schedules none.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fb.toasts).toEqual([text])
    expect(dialogOpen('pickup-dialog')).toBe(false)
    expect(historyReq).toHaveBeenCalledTimes(1)
    expect(fb.loading).toBe(false)
  })

  it.each([
    [IN_TERMINAL, '门已打开', () => Promise.resolve(ok())],
    [IN_TERMINAL, '柜门打开失败，请联系管理员', () => Promise.reject({ status: 203, msg: '柜门打开失败，请联系管理员' })],
    [IN_TERMINAL, '操作失败，请稍后再试', () => Promise.reject({ errMsg: 'request:fail' })],
    [OVERDUE, '操作失败，请稍后再试', () => Promise.reject({ status: 203, msg: '柜门打开失败，请联系管理员' })],
  ])('%s reopens the emptied door and toasts %j; the dialog stays', async (r, text, answer) => {
    historyReq.mockResolvedValue(page(['1'], '', { timeout: 1 }))
    pickupReq.mockResolvedValue(ok())
    // The table holds functions, so a rejected promise is created when the screen asks for it and
    // not while the tests are collected, where it would count as unhandled.
    reopenReq.mockImplementation(answer)
    await open(r)
    await tapIn('1', 'take-out')
    await tap('reopen')
    // The raw code of the parcel just taken out is sent, not the label shown in the dialog.
    expect(reopenReq.mock.calls[0][0]).toEqual({ box_code: 'M0102', terminal_code: 'T0001' })
    // The lists differ on a refusal: in-terminal passes on the back end's reason, overdue replaces
    // it with the general text.
    expect(fb.toasts).toEqual([text])
    expect(dialogOpen('pickup-dialog')).toBe(true)
  })
})

describe('renewal', () => {
  it('asks with the charge text and renews on confirm; the in-terminal list then goes back', async () => {
    historyReq.mockResolvedValue(page(['1'], '', { timeout: 1 }))
    chargeReq.mockResolvedValue(ok({ charge_fee: 80, chage_fee: 80, charge_msg: '重投需支付0.80元' }))
    renewReq.mockResolvedValue(ok())
    await open(IN_TERMINAL)
    await tapIn('1', 'renew')
    expect(chargeReq).toHaveBeenCalledWith('1')
    expect(dialogOpen('renew-dialog')).toBe(true)
    expect(screen().find('[data-test="renew-dialog"]').text()).toContain('确认重投')
    expect(screen().find('[data-test="charge-msg"]').text()).toBe('重投需支付0.80元')
    expect(screen().find('[data-test="renew-dialog"]').text()).toContain('点击【确定】进行重投。')
    // Until the courier confirms, only the charge has been asked for; the renewal itself may cost
    // money.
    expect(renewReq).not.toHaveBeenCalled()
    expect(fb.loading).toBe(false)
    await dialogButton('renew-dialog', 'confirm')
    expect(renewReq).toHaveBeenCalledWith('1')
    expect(fb.toasts).toEqual(['续期成功'])
    // Goes back after one renewal, whereas the overdue list stays open as long as parcels are
    // left.
    expect(top()).toBe(SCAN)
  })

  it('renews at once when it is free, and cancelling a charged one sends nothing', async () => {
    historyReq.mockResolvedValue(page(['1', '2'], '', { timeout: 1 }))
    chargeReq
      .mockResolvedValueOnce(ok({ charge_fee: 50, chage_fee: 50, charge_msg: '0.50元' }))
      // No older field beside a 0 charge: the question is asked.
      .mockResolvedValueOnce(ok({ charge_fee: 0, charge_msg: '确认' }))
      .mockResolvedValueOnce(ok({ charge_fee: 0, chage_fee: 0, charge_msg: '' }))
    renewReq.mockResolvedValue(ok())
    await open(OVERDUE)
    // Three charge answers in turn: 50 asks, a 0 without chage_fee asks as well, and 0 in both
    // fields renews without a dialog. Parcel 1 takes the first two and is cancelled twice, so
    // parcel 2 is the first to be renewed.
    await tapIn('1', 'renew')
    await dialogButton('renew-dialog', 'cancel')
    await tapIn('1', 'renew')
    expect(dialogOpen('renew-dialog')).toBe(true)
    await dialogButton('renew-dialog', 'cancel')
    expect(renewReq).not.toHaveBeenCalled()
    await tapIn('2', 'renew')
    expect(renewReq).toHaveBeenCalledWith('2')
    expect(dialogOpen('renew-dialog')).toBe(false)
    expect(ids()).toEqual(['1'])
    expect(top()).toBe(OVERDUE)
  })

  it('the overdue list drops each renewed parcel and goes back once it is empty', async () => {
    historyReq.mockResolvedValue(page(['1', '2'], '', { timeout: 1 }))
    chargeReq.mockResolvedValue(ok({ charge_fee: 0, chage_fee: 0 }))
    renewReq.mockResolvedValue(ok())
    await open(OVERDUE)
    await tapIn('2', 'renew')
    expect(ids()).toEqual(['1'])
    expect(top()).toBe(OVERDUE)
    // Parcel 1 is the last one, so its removal empties the list and the screen leaves by itself.
    await tapIn('1', 'renew')
    expect(top()).toBe(SCAN)
    expect(fb.toasts).toEqual(['续期成功', '续期成功'])
  })

  it.each([
    [IN_TERMINAL, { status: 1005, msg: '余额不足' }, '余额不足'],
    [IN_TERMINAL, { errMsg: 'request:fail' }, '网络异常，请稍后重试'],
    [OVERDUE, { status: 1005, msg: '余额不足' }, '续期失败:余额不足'],
  ])('%s: a refused renewal %j toasts %j and keeps the list', async (r, err, text) => {
    historyReq.mockResolvedValue(page(['1'], '', { timeout: 1 }))
    chargeReq.mockResolvedValue(ok({ charge_fee: 80, chage_fee: 80, charge_msg: 'x' }))
    renewReq.mockRejectedValue(err)
    await open(r)
    await tapIn('1', 'renew')
    await dialogButton('renew-dialog', 'confirm')
    expect(fb.toasts).toEqual([text])
    // The dialog closes on a failure too, and the parcel stays in the list, so the courier can
    // start the renewal again from the card.
    expect(dialogOpen('renew-dialog')).toBe(false)
    expect(ids()).toEqual(['1'])
    expect(top()).toBe(r)
    expect(fb.loading).toBe(false)
  })

  it('a failed charge question toasts "续期失败:" with the reason', async () => {
    historyReq.mockResolvedValue(page(['1'], '', { timeout: 1 }))
    chargeReq.mockRejectedValueOnce({ status: 1009, msg: '包裹已取出，无法续期' }).mockRejectedValueOnce({ errMsg: 'timeout' })
    await open(IN_TERMINAL)
    await tapIn('1', 'renew')
    // The second tap gets through only if the first failure has released the request. Its network
    // error has no reason to show, so the prefix stands alone.
    await tapIn('1', 'renew')
    expect(fb.toasts).toEqual(['续期失败:包裹已取出，无法续期', '续期失败:'])
    expect(fb.loading).toBe(false)
  })

  it('an answer that arrives after the courier left does nothing', async () => {
    const renewal = deferred<TestAnswer>()
    historyReq.mockResolvedValue(page(['1'], '', { timeout: 1 }))
    chargeReq.mockResolvedValue(ok({ charge_fee: 0, chage_fee: 0 }))
    renewReq.mockReturnValue(renewal.promise)
    await open(IN_TERMINAL)
    // The charge is free, so this tap goes straight on to the renewal, which then stays pending.
    await tapIn('1', 'renew')
    await navigator.back()
    // Leaving takes the loading indicator down at once, although the renewal has not been answered
    // yet.
    expect(fb.loading).toBe(false)
    renewal.resolve(ok())
    await settle()
    // The late success brings no toast and no second step back, which would have taken the courier
    // off the scan page.
    expect(fb.toasts).toEqual([])
    expect(top()).toBe(SCAN)
  })
})

describe('leaving', () => {
  it.each([IN_TERMINAL, OVERDUE])('"退出" on %s asks, then goes back three pages', async (r) => {
    historyReq.mockResolvedValue(page([], ''))
    await open(r)
    await tap('exit')
    await dialogButton('exit-dialog', 'cancel')
    expect(top()).toBe(r)
    await tap('exit')
    expect(screen().find('[data-test="exit-dialog"]').text()).toContain('确认退出手机派件？')
    await dialogButton('exit-dialog', 'confirm')
    // Ends on HOME, past the scan page, unlike the back arrow, which stops at SCAN.
    expect(top()).toBe(HOME)
  })

  it('the back arrow goes back one page', async () => {
    historyReq.mockResolvedValue(page([], ''))
    await open(OVERDUE)
    // Raised by the test itself, so there is a toast on show for the back arrow to hide;
    // toastsHidden counts that.
    toast('续期失败:')
    await screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(top()).toBe(SCAN)
    expect(fb.toastsHidden).toBe(1)
  })
})
