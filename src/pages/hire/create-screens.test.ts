/*
 * Opens the booking and the hire creation screen on a page stack, with the catalogue requests
 * mocked and toasts and overlay recorded by a feedback double. Most cases come from two tables
 * that run the same steps on both screens: one covers loading the terminal's rule, the other
 * sending the order. Between them stand cases that depend on one screen's own rule fields. A test
 * sets the mocked answer first, then opens the route, then clicks, because the screens ask for the
 * rule on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import BookingCreate from '@/pages/appointment/create.vue'
import HireCreate from './hire-create.vue'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { mountPageStack, settle } from '@/test/page-stack'
import { navigator } from '@/platform/navigation'
import { deferred } from '@/test/deferred'
import { getAppointmentTerminalRule, getHireTerminalRule, postTerminalAppointment, postTerminalHire } from '@/api/catalogue'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest lifts this call above the imports, so both screens get these mocks when they import the
// catalogue. A screen that starts using a further request needs it added here, as the factory
// replaces the whole module.
vi.mock('@/api/catalogue', () => ({
  getAppointmentTerminalRule: vi.fn(),
  getHireTerminalRule: vi.fn(),
  postTerminalAppointment: vi.fn(),
  postTerminalHire: vi.fn(),
}))

const bookingRuleReq = vi.mocked(getAppointmentTerminalRule)
const hireRuleReq = vi.mocked(getHireTerminalRule)

const HOME = 'pages/index/index'
const BOOK = 'pages/appointment/create'
const HIRE = 'pages/hire/hire-create'
/**
 * The two creation screens are real. Both detail pages are empty stubs, present so that the
 * redirect after a sent order has a route to land on.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
  { route: BOOK, title: '格口预约', load: async () => ({ default: BookingCreate }) },
  { route: HIRE, title: '格口租用', load: async () => ({ default: HireCreate }) },
  { route: 'pages/appointment/detail', title: '预约详情', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
  { route: 'pages/hire/hire_order_detail', title: '租用详情', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
]

const ok = (data: unknown): TestAnswer => envelope(data)
// Both rule requests, driven alike by the table below.
type RuleRequest = Mock<() => Promise<TestAnswer>>
/**
 * Prices are in fen, so 300 reads as ¥3.00. The limits differ from size to size, which shows up a
 * mix-up between boxes, and the 0 of box_type2 covers a size that can't be chosen.
 */
const BOXS = {
  box_type1: { price: 100, max_count: 3 },
  box_type2: { price: 150, max_count: 0 },
  box_type3: { price: 300, max_count: 2 },
  box_type4: { price: 60, max_count: 1 },
}
const TERMINAL = { terminal_code: 'T1', terminal_name: '一号柜' }
/**
 * The argument is spread last, so a test can replace one field of the default rule, or blank it by
 * passing undefined as the value.
 */
const bookingRule = (rule: object = {}) =>
  ok({ terminal: TERMINAL, default_rule: { _id: 'b1', boxs: BOXS, booking_duration: [{ name: '1小时', time: 60 }], ...rule } })
const hireRule = (rule: object = {}) => ok({ terminal: TERMINAL, rules: [], default_rule: { _id: 'h1', boxs: BOXS, max_end_date: '2024-05-25', ...rule } })
/**
 * Takes box_type4 out to get a rule that completeRule must reject.
 */
const { box_type4: _, ...THREE_SIZES } = BOXS

let fb: FeedbackDouble
const { open, screen, close } = mountPageStack(ROUTES, HOME)
const size = (key: string) => screen().find(`[data-test="size-${key}"]`)
const countOf = (key: string) => (size(key).find('input').element as HTMLInputElement).value
/**
 * Clicks may go past the limit on purpose; what counts is the number left in the input.
 */
async function plus(key: string, times: number) {
  for (let i = 0; i < times; i++) await size(key).find('.van-stepper__plus').trigger('click')
  await settle()
}
async function submit() {
  await screen()
    .findAll('.van-button')
    .find((b) => b.text() === '提交')!
    .trigger('click')
  await settle()
}

// The clock is set before a screen mounts because the hire period starts tomorrow, counted from
// Date. The month argument starts at 0, so 4 is May.
beforeEach(() => {
  // 2024-05-20 10:00: tomorrow is the 21st.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 4, 20, 10) })
  fb = createFeedbackDouble()
  installFeedback(fb)
  // The mocks live for the whole module. Without the reset, answers and call counts of one test
  // would leak into the next and spoil the checks on how often an order was sent.
  for (const m of [bookingRuleReq, hireRuleReq, vi.mocked(postTerminalAppointment), vi.mocked(postTerminalHire)]) m.mockReset()
})

// The screens close while the fake clock is still in place, so a timer they started is cleared by
// the clock that made it.
afterEach(async () => {
  await close()
  vi.useRealTimers()
})

// The last column is the toast for submitting with nothing chosen, which the two screens word
// differently.
describe.each([
  ['booking', BOOK, bookingRuleReq, bookingRule, '未选择格口'],
  ['hire', HIRE, hireRuleReq, hireRule, '请选择套装或者自定义'],
] as const)('%s creation, rule load', (_kind, route, req, reply, emptySubmit) => {
  // Each size is clicked once more than its limit: 3 clicks for 2, 4 for 3, 1 for 0. The surplus
  // click changes nothing and raises no toast.
  it('lets each number box go from 0 up to its size limit and no further', async () => {
    ;(req as RuleRequest).mockResolvedValue(reply())
    await open(`/${route}?terminal_code=T1`)
    expect(['box_type3', 'box_type2', 'box_type1', 'box_type4'].map(countOf)).toEqual(['0', '0', '0', '0'])
    await plus('box_type3', 3)
    await plus('box_type1', 4)
    await plus('box_type2', 1)
    expect([countOf('box_type3'), countOf('box_type1'), countOf('box_type2')]).toEqual(['2', '3', '0'])
    expect(size('box_type2').find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(size('box_type3').find('[data-test="max"]').text()).toBe('2')
    expect(fb.toasts).toEqual([])
  })

  // The first four answers reject; the last two arrive normally but fail completeRule, and so end
  // in the same text as a refusal without msg.
  it.each([
    ['a refusal with its msg', () => Promise.reject({ status: 4101, msg: '该柜机未开通格口预约', data: null }), '该柜机未开通格口预约'],
    ['a refusal without msg', () => Promise.reject({ status: 4101, msg: '', data: null }), '加载失败，请稍后重试'],
    ['an HTTP error', () => Promise.reject({ errMsg: 'request:fail status 502', statusCode: 502, headers: {} }), '网络异常，请稍后重试'],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' }), '网络异常，请稍后重试'],
    ['a rule without all four sizes', () => Promise.resolve(reply({ boxs: THREE_SIZES })), '加载失败，请稍后重试'],
    ['a rule without boxs', () => Promise.resolve(reply({ boxs: undefined })), '加载失败，请稍后重试'],
  ])('treats %s as a failed load: a toast, no terminal, limits of 0', async (_case, answer, text) => {
    ;(req as RuleRequest).mockImplementation(answer)
    await open(`/${route}?terminal_code=T1`)
    expect(fb.toasts).toEqual([text])
    expect(screen().find('[data-test="terminal-name"]').text()).toBe('')
    expect(
      screen()
        .findAll('[data-test="max"]')
        .map((m) => m.text()),
    ).toEqual(['0', '0', '0', '0'])
    // With a limit of 0 the click leaves the count at 0, so submitting stops at the check for an
    // empty choice.
    await plus('box_type3', 1)
    expect(countOf('box_type3')).toBe('0')
    await submit()
    // The toast of the failed load comes first in the list, hence the look at the last one.
    expect(fb.toasts.at(-1)).toBe(emptySubmit)
  })
})

describe('rule variants', () => {
  // One compartment is chosen, yet the estimate stays at ¥0.00 because there is no duration to
  // multiply its price by.
  it('offers no duration for an empty duration list, so a booking cannot be sent', async () => {
    bookingRuleReq.mockResolvedValue(bookingRule({ booking_duration: [] }))
    await open(`/${BOOK}?terminal_code=T1`)
    expect(screen().findAll('[data-test="duration"]')).toHaveLength(0)
    await plus('box_type1', 1)
    await submit()
    expect(fb.toasts).toEqual(['未选择预约时长'])
    expect(screen().find('[data-test="estimate"]').text()).toBe('¥0.00')
    expect(postTerminalAppointment).not.toHaveBeenCalled()
  })

  // With 0 days the estimate is 2 × 100 × 0 = 0 fen, and tapping the end date opens no picker.
  it('shows 0 days and no end date for an own rule without max_end_date', async () => {
    hireRuleReq.mockResolvedValue(hireRule({ max_end_date: '' }))
    await open(`/${HIRE}?terminal_code=T1`)
    expect(screen().find('[data-test="period-heading"]').text()).toContain('(最长可租0天)')
    expect(screen().find('[data-test="start-date"]').text()).toContain('2024-05-21')
    await screen().find('[data-test="end-date"]').trigger('click')
    await settle()
    expect(screen().find('.van-picker').exists()).toBe(false)
    await plus('box_type1', 2)
    expect(screen().find('[data-test="estimate"]').text()).toBe('¥0.00')
    await submit()
    expect(fb.toasts).toEqual(['未选择租用周期'])
    expect(postTerminalHire).not.toHaveBeenCalled()
  })

  // Both ends of the period count: from the 21st to the 21st is one day, so 1 × 300 × 1 = 300 fen.
  // No date is picked here.
  it('presets the end date of a rule ending tomorrow and counts one day', async () => {
    hireRuleReq.mockResolvedValue(hireRule({ max_end_date: '2024-05-21' }))
    await open(`/${HIRE}?terminal_code=T1`)
    expect(screen().find('[data-test="period-heading"]').text()).toContain('(最长可租1天)')
    await plus('box_type3', 1)
    expect(screen().find('[data-test="estimate"]').text()).toBe('¥3.00')
  })
})

// The rule answer is wrapped in a function because beforeEach resets the mocks; an answer set
// while the table is built would be gone by the time a test runs.
describe.each([
  ['booking', BOOK, () => bookingRuleReq.mockResolvedValue(bookingRule()), vi.mocked(postTerminalAppointment), '预约失败，请先在柜子上充值'],
  ['hire', HIRE, () => hireRuleReq.mockResolvedValue(hireRule()), vi.mocked(postTerminalHire), '租用失败，请先在柜子上充值'],
] as const)('%s creation, sending', (kind, route, arrange, create, topUp) => {
  // A booking needs its duration tapped before the dialog opens; a hire gets there without picking
  // an end date.
  async function confirm(times = 1) {
    arrange()
    await open(`/${route}?terminal_code=T1`)
    await plus('box_type1', 2)
    if (kind === 'booking') await screen().find('[data-test="duration"]').trigger('click')
    await submit()
    const button = screen()
      .find('[data-test="confirm-order"]')
      .findAll('.van-button')
      .find((b) => b.text() === '确认')!
    // The button is looked up once and clicked again without settling, so the second click comes
    // before the request is answered.
    for (let i = 0; i < times; i++) await button.trigger('click')
    await settle()
  }

  // Status 310 shows the screen's own top-up text even though the refusal has a msg. A time-out
  // gets the submit text too, because useCreateOrder passes it as networkText.
  it.each([
    ['a refusal with status 310', { status: 310, msg: '余额不足，请先充值' }, topUp],
    ['a refusal with its msg', { status: 4102, msg: '超出可选数量' }, '超出可选数量'],
    ['a refusal without msg', { status: 4102, msg: '' }, '提交失败，请稍后重试'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '提交失败，请稍后重试'],
  ])('after %s says so and keeps the choices', async (_, failure, text) => {
    create.mockRejectedValue(failure)
    await confirm()
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
    expect(countOf('box_type1')).toBe('2')
    // The creation screen is still on top: a failed order leads to no redirect.
    expect(navigator.top()!.route).toBe(route)
  })

  it('sends one order for a second confirm while the first is on its way', async () => {
    const answer = deferred<TestAnswer>()
    create.mockReturnValue(answer.promise)
    await confirm(2)
    // Checked while the answer is still held back; the redirect can only follow once it resolves.
    expect(create).toHaveBeenCalledTimes(1)
    answer.resolve(ok({ order: { order_id: 'N1' } }))
    await settle()
    expect(navigator.top()!.route).toBe(kind === 'booking' ? 'pages/appointment/detail' : 'pages/hire/hire_order_detail')
  })
})
