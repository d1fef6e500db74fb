/*
 * Drives the range statistics screen inside the real page stack and navigator, with the two
 * statistics requests mocked. Each test starts at a fixed date, opens the home page, moves on to
 * the range page, and then checks the queries sent against the table, buttons and toasts shown.
 * Promises stay real while timeouts and the date are faked, so a settle step is needed after each
 * action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import RangeData from './range_data.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createAppStore, storeKey } from '@/store'
import { operatorDataRangeStatisticReq, operatorTerminalDailyStatisticReq } from '@/api/catalogue'
import { envelope, type TestAnswer } from '@/test/answers'

vi.mock('@/api/catalogue', () => ({
  operatorDataRangeStatisticReq: vi.fn(),
  operatorTerminalDailyStatisticReq: vi.fn(),
}))

const totalsReq = vi.mocked(operatorDataRangeStatisticReq)
const daysReq = vi.mocked(operatorTerminalDailyStatisticReq)

const HOME = 'pages/index/index'
const RANGE = 'pages/statistic/range_data'
/**
 * The navigator gets just these two routes: a bare home page to start from and return to, and the
 * screen under test.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
  { route: RANGE, title: '投递数据查询', load: async () => ({ default: RangeData }) },
]

const ok = (data: unknown): TestAnswer => envelope(data)
/**
 * Builds n rows whose tag and index make them recognisable, such as "a0". The date is made by
 * appending the index to "2024-05-1", so it is a proper day for up to ten rows.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ date: '2024-05-1' + i, terminal_name: tag + i, delivery_new: i, pickup_new: 0 }))

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble

/**
 * Ten microtask turns let chained promises and rendering proceed, then timeouts due at once are
 * fired. A longer promise chain on the screen could need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

const screen = () => wrapper!.find(`section[data-route="${RANGE}"]`)
const button = (t: string) => screen().find(`[data-test="${t}"]`)
const disabled = (t: string) => button(t).attributes('disabled') !== undefined
const tableRows = () =>
  screen()
    .findAll('[data-test="terminals"] tbody tr')
    .map((r) => r.text())

async function open() {
  navigator.setRoutes(ROUTES)
  wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] } })
  // Relaunching home first gives each test the same stack, with the range page as the second
  // entry.
  await navigator.reLaunch('/' + HOME)
  await navigator.navigateTo('/' + RANGE)
  await settle()
}

beforeEach(() => {
  // The clock stands at 1 March 2024, 10:00 local time, which makes the default range 21 to 29
  // February. Only the named timer functions and Date are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2024, 2, 1, 10) })
  fb = createFeedbackDouble()
  installFeedback(fb)
  // Resetting drops both recorded calls and answers set by an earlier test, so calls[0] is this
  // test's first request. Five rows equal the page size, so the default answer is a full page.
  totalsReq.mockReset().mockResolvedValue(ok({ delivery_new: 9, pickup_new: 7, customer_pickup_new: 5 }))
  daysReq.mockReset().mockResolvedValue(ok(rows(5)))
})

afterEach(async () => {
  // The navigator is shared between tests, so the range page is taken off its stack while the
  // stack is still mounted. A failed relaunch is swallowed so that the unmounting and the return
  // to real timers still happen.
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('range statistics', () => {
  it('asks for the nine days up to the end of the previous month on the first of a month', async () => {
    await open()
    expect(totalsReq.mock.calls[0][0]).toEqual({ date_from: '2024-02-21', date_end: '2024-02-29' })
    expect(daysReq.mock.calls[0][0]).toEqual({ start_date: '2024-02-21', end_date: '2024-02-29', page: 1, size: 5 })
    // "975" is three cells read without separators: 9, 7 and 5.
    expect(screen().find('[data-test="totals"] tbody').text()).toBe('975')
    expect(screen().find('[data-test="totals-range"]').text()).toBe('2024-02-21 至 2024-02-29')
  })

  it('pages on after a full page and stops at an empty one, keeping 上一页', async () => {
    await open()
    expect(disabled('prev')).toBe(true)
    // A full page of 5 is taken as a sign that more may follow, so the button is enabled before
    // page 2 is known to exist.
    expect(disabled('next')).toBe(false)
    daysReq.mockResolvedValue(ok([]))
    await button('next').trigger('click')
    await settle()
    expect(daysReq.mock.calls[1][0]).toMatchObject({ page: 2 })
    // The empty answer does become the current page, shown as a single placeholder row; the way
    // back must therefore stay enabled.
    expect(tableRows()).toEqual(['暂无数据'])
    expect(disabled('next')).toBe(true)
    expect(disabled('prev')).toBe(false)
    daysReq.mockResolvedValue(ok(rows(5)))
    await button('prev').trigger('click')
    await settle()
    expect(daysReq.mock.calls[2][0]).toMatchObject({ page: 1 })
    expect(disabled('prev')).toBe(true)
  })

  it.each([
    ['a refusal', { status: 1, msg: '统计服务维护中' }, '统计服务维护中'],
    ['network loss', { errMsg: 'request:fail' }, '网络异常，请稍后重试'],
    ['HTTP 500', { errMsg: 'request:fail status 500', statusCode: 500, headers: {} }, '网络异常，请稍后重试'],
  ])('a failed 下一页 (%s) keeps the page it showed with its buttons, says %j; a short page disables 下一页', async (_what, error, text) => {
    daysReq.mockResolvedValue(ok(rows(5, 'a')))
    await open()
    // The rejection is set after opening, so page 1 has loaded and there is something to keep.
    daysReq.mockRejectedValue(error)
    await button('next').trigger('click')
    await settle()
    expect(tableRows()[0]).toContain('a0')
    // Still disabled, which shows that the page number did not move on with the failed request.
    expect(disabled('prev')).toBe(true)
    expect(disabled('next')).toBe(false)
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
    daysReq.mockResolvedValue(ok(rows(2)))
    await button('next').trigger('click')
    await settle()
    // The retry asks for page 2 again rather than 3, as the failure left the screen on page 1. Its
    // two rows are fewer than 5, so paging ends there.
    expect(daysReq.mock.calls.at(-1)![0]).toMatchObject({ page: 2 })
    expect(disabled('next')).toBe(true)
    expect(disabled('prev')).toBe(false)
  })

  it('asks again with the same ranges and page when the app comes back to it', async () => {
    await open()
    await button('next').trigger('click')
    await settle()
    navigator.appShown()
    await settle()
    // One request from opening and one from the return of the app; paging in between did not ask
    // for the totals again.
    expect(totalsReq).toHaveBeenCalledTimes(2)
    // Page 2 is requested again, so coming back does not throw the user to the first page.
    expect(daysReq.mock.calls.at(-1)![0]).toMatchObject({ page: 2, start_date: '2024-02-21' })
  })
})
