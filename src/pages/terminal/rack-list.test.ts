/*
 * Mounts the compartment page inside the real `PageStack` and drives it by clicks, with the
 * catalogue requests mocked and toasts, dialogs and loading recorded by a feedback double. A test
 * arranges its replies, calls `open`, then reads the page, the document and the double. Replies
 * for the first load must be set before `open`, because the groups and the first group's
 * compartments are requested while the page opens. The wrapper and the double are shared variables
 * that are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import RackList from './rackList.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import { createAppStore, storeKey } from '@/store'
import { getOperatorTerminalRackListReq, getTerminalBoxListReq, operatorReOpenDoor } from '@/api/catalogue'
import { envelope, type TestAnswer } from '@/test/answers'

// Vitest hoists this call above the imports, so the page receives the same mocks as the test. The
// factory replaces the whole module: a further function the page needs from it must be added here.
vi.mock('@/api/catalogue', () => ({
  getOperatorTerminalRackListReq: vi.fn(),
  getTerminalBoxListReq: vi.fn(),
  operatorReOpenDoor: vi.fn(),
}))

/**
 * `vi.mocked` only changes the type. These are the very functions the page calls, so replies set
 * here reach it.
 */
const racksReq = vi.mocked(getOperatorTerminalRackListReq)
const boxesReq = vi.mocked(getTerminalBoxListReq)
const openReq = vi.mocked(operatorReOpenDoor)

const HOME = 'pages/index/index'
const RACKS = 'pages/terminal/rackList'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
/**
 * `load` resolves to an object with `default`, the shape of a dynamic import, so the stack can
 * treat these entries like lazily loaded pages.
 */
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: stub('home') }) },
  { route: RACKS, title: '格口管理', load: async () => ({ default: RackList }) },
]
/**
 * The name is percent-encoded for the query. The first test expects it on the page in readable
 * form, so the decoding is covered as well.
 */
const URL = '/' + RACKS + '?terminal_code=T0002&terminal_name=' + encodeURIComponent('科技园二号柜')

const ok = (data: unknown = {}): TestAnswer => envelope(data)
/**
 * The ids differ from the codes (201 against "01"), so a request sent with the wrong field would
 * fail the call checks.
 */
const GROUPS = [
  { rack_id: 201, rack_code: '01', rack_name: '01组', rack_type: 0 },
  { rack_id: 202, rack_code: '02', rack_name: '02组', rack_type: 0 },
]
/**
 * One compartment per case: M0101 is free in both fields, M0102 is taken by `box_use_state`, M0103
 * by `box_user_state` 1. M0104 has `box_user_state` 2, which is coloured like M0103 but may still
 * be opened.
 */
const GROUP1 = [
  { code: 'M0101', box_use_state: 0, box_user_state: 0 },
  { code: 'M0102', box_use_state: 1, box_user_state: 0 },
  { code: 'M0103', box_use_state: 0, box_user_state: 1 },
  { code: 'M0104', box_use_state: 0, box_user_state: 2 },
]

let wrapper: VueWrapper | undefined
let fb: FeedbackDouble

/**
 * Lets pending work finish. Ten microtask turns run chained promises, then advancing by 0 ms fires
 * timers that are already due, which would stay pending under the fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Home is launched first so that the compartment page has a page beneath it. Mounting into
 * `document.body` lets the document-wide popup lookups find parts that are rendered in place too.
 */
async function open() {
  navigator.setRoutes(ROUTES)
  wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] }, attachTo: document.body })
  await navigator.reLaunch('/' + HOME)
  await navigator.navigateTo(URL)
  await settle()
}

const screen = () => wrapper!.find(`section[data-route="${RACKS}"]`)
const tile = (code: string) => screen().find(`[data-test="tile"][data-code="${code}"]`)
const tiles = () =>
  screen()
    .findAll('[data-test="tile"]')
    .map((t) => t.text())
/**
 * Searches the whole document, not the page section, so a sheet rendered outside the section is
 * found.
 */
const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
/**
 * Undefined when no sheet header exists; the refusal test uses that as proof that no sheet opened.
 */
const sheetTitle = () => document.querySelector('.van-action-sheet__header')?.textContent?.trim()

beforeEach(() => {
  // Just these four timer functions are faked. Promises keep running on their own, which `settle`
  // depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  fb = createFeedbackDouble()
  installFeedback(fb)
  // The reset drops recorded calls and replies, so a rejection from one test can't reach the next.
  // The default replies must therefore be set after it.
  for (const m of [racksReq, boxesReq, openReq]) m.mockReset()
  racksReq.mockResolvedValue(ok(GROUPS))
  boxesReq.mockResolvedValue(ok(GROUP1))
  openReq.mockResolvedValue(ok(null))
})

afterEach(async () => {
  // Leaves the page while the stack is still mounted. A failing navigation is swallowed so that
  // the rest of the cleanup still runs.
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  wrapper = undefined
  // A popup left in the body would be found by the next test's document lookups.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * Precondition: the compartment may be opened. For a refused one no sheet item exists and the
 * click throws. The dialog is answered by the double.
 */
async function checkDoor(code: string) {
  await tile(code).trigger('click')
  await settle()
  sheetItems()[0].click()
  await settle()
}

describe('compartment management', () => {
  it('loads the first group of the terminal and colours its tiles by use', async () => {
    await open()
    expect(racksReq).toHaveBeenCalledWith({ terminal_code: 'T0002' })
    expect(boxesReq).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_id: 201 })
    // One loading indicator spans both requests, hence 1 and not 2.
    expect(fb.loadingShown).toBe(1)
    expect(fb.loading).toBe(false)
    expect(screen().text()).toContain('科技园二号柜')
    expect(screen().text()).toContain('T0002')
    expect(screen().find('[data-test="rack-name"]').text()).toBe('01组')
    expect(screen().text()).toContain('每天可以打开一定数量的空格口, 适应用户误操作后需要打开柜门')
    expect(tiles()).toEqual(['01组01号门', '01组02号门', '01组03号门', '01组04号门'])
    const bg = (code: string) => tile(code).attributes('style')
    expect(bg('M0101')).toContain('#ffffff')
    expect(bg('M0102')).toContain('#F98449')
    expect(bg('M0103')).toContain('gray')
    expect(bg('M0104')).toContain('gray')
  })

  // Each code is blocked by a different field, so dropping either check in the page fails one of
  // the two runs.
  it.each(['M0102', 'M0103'])('refuses a door check of %s, which is in use', async (code) => {
    await open()
    await tile(code).trigger('click')
    await settle()
    expect(fb.toasts).toEqual(['格口已使用,无法开空柜'])
    expect(sheetTitle()).toBeUndefined()
    expect(openReq).not.toHaveBeenCalled()
  })

  it.each(['M0101', 'M0104'])('opens the door of %s after the sheet and the dialog', async (code) => {
    await open()
    await tile(code).trigger('click')
    await settle()
    // `slice(3)` takes the door number from the code: "M0104" gives "04", so the title reads
    // "01组04号门操作".
    expect(sheetTitle()).toBe(`01组${code.slice(3)}号门操作`)
    expect(sheetItems().map((e) => e.textContent?.trim())).toEqual(['开门检查'])
    sheetItems()[0].click()
    await settle()
    expect(fb.modals).toEqual([expect.objectContaining({ title: '确认开门吗？', content: '' })])
    expect(openReq).toHaveBeenCalledWith({ box_code: code, terminal_code: 'T0002', show_type: 0 }, expect.any(Array))
    expect(fb.toasts).toEqual(['门已打开'])
    expect(fb.loading).toBe(false)
    // The grid is not reloaded after a check.
    expect(boxesReq).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    // The answer is set beforehand and is used once the page asks for confirmation.
    fb.answerModal('cancel')
    await open()
    await checkDoor('M0101')
    expect(openReq).not.toHaveBeenCalled()
    // The single loading comes from opening the page; a cancelled dialog starts no second one.
    expect(fb.loadingShown).toBe(1)
  })

  // A refusal shows its own `msg`. The `TypeError` carries just a technical message, so the page's
  // general text is expected.
  it.each([
    ['a refusal with its msg', { status: 4302, msg: '每天最多打开3个空格口' }, '每天最多打开3个空格口'],
    ['a transport failure', new TypeError('Failed to fetch'), '操作失败，请稍后再试'],
  ])('shows the reason after %s', async (_, failure, text) => {
    openReq.mockRejectedValue(failure)
    await open()
    await checkDoor('M0101')
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
  })

  it('replaces the grid with the group chosen in the picker', async () => {
    await open()
    // Set after `open`, so it applies to the second load alone. M0203 comes before M0201 to show
    // that the grid keeps the reply's order, and it has no state fields.
    boxesReq.mockResolvedValue(ok([{ code: 'M0203' }, { code: 'M0201', box_use_state: 1 }]))
    await screen().find('[data-test="rack-head"]').trigger('click')
    await settle()
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['01组', '02组'])
    options[1].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(boxesReq).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_id: 202 })
    expect(screen().find('[data-test="rack-name"]').text()).toBe('02组')
    expect(tiles()).toEqual(['02组03号门', '02组01号门'])
    expect(fb.loading).toBe(false)
  })

  // Without a group there is no `rack_id` to ask with, so the load ends after the first request
  // and the picker stays empty.
  it('sends no compartment request for a terminal without groups', async () => {
    racksReq.mockResolvedValue(ok([]))
    await open()
    expect(boxesReq).not.toHaveBeenCalled()
    expect(screen().find('[data-test="rack-name"]').text()).toBe('')
    expect(tiles()).toEqual([])
    await screen().find('[data-test="rack-head"]').trigger('click')
    await settle()
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })

  // The arrangements are functions because they must run inside the test; done while the table is
  // built, they would be wiped by the reset in `beforeEach`.
  it.each([
    ['the groups', () => racksReq.mockRejectedValue(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
    ['the compartments', () => boxesReq.mockRejectedValue({ status: 500, msg: '' }), '加载失败，请稍后重试'],
  ])('says the load failed when %s fail, in the empty grid too, and a tap there tries again', async (_, arrange, text) => {
    arrange()
    await open()
    expect(fb.toasts).toEqual([text])
    expect(fb.loading).toBe(false)
    expect(tiles()).toEqual([])
    expect(screen().find('[data-test="list-failed"]').text()).toContain(text)
    // Both replies are restored, whichever one failed, so the retry can go through from either
    // starting point.
    racksReq.mockResolvedValue(ok(GROUPS))
    boxesReq.mockResolvedValue(ok(GROUP1))
    await screen().find('[data-test="list-failed"]').trigger('click')
    await settle()
    expect(tiles()).toHaveLength(GROUP1.length)
    expect(screen().find('[data-test="list-failed"]').exists()).toBe(false)
  })
})
