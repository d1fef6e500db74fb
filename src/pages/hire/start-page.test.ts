import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import HireStart from './terminal-list.vue'
import EmptyQuery from '../terminal/empty_terminal.vue'
import { navigator } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback } from '@/platform/feedback'
import { createLocationDouble, installLocation } from '@/platform/location'
import { createPermissionDouble, installPermission } from '@/platform/permission'
import { createAppStore, storeKey } from '@/store'
import { getEmptyTerminals, getNearTerminals, getTerminalHireOrderList } from '@/api/catalogue'

vi.mock('@/api/catalogue', () => ({
  getNearTerminals: vi.fn(),
  getEmptyTerminals: vi.fn(),
  getTerminalHireOrderList: vi.fn(),
  getTerminalAppointmentOrderList: vi.fn(),
}))

const nearReq = vi.mocked(getNearTerminals)
const frequentReq = vi.mocked(getEmptyTerminals)
const ordersReq = vi.mocked(getTerminalHireOrderList)

const HOME = 'pages/index/index'
const START = 'pages/hire/terminal-list'
const EMPTY = 'pages/terminal/empty_terminal'
const ROUTES: PageEntry[] = [
  { route: HOME, title: '首页', load: async () => ({ default: defineComponent({ render: () => h('div', 'home') }) }) },
  { route: START, title: '格口租用', load: async () => ({ default: HireStart }) },
  { route: EMPTY, title: '空柜查询', load: async () => ({ default: EmptyQuery }) },
  { route: 'pages/hire/hire-create', title: '格口租用', load: async () => ({ default: defineComponent({ render: () => h('div') }) }) },
]

const ok = (data: unknown): any => ({ status: 0, data, msg: '' })
const T1 = { terminal_code: 'T1', terminal_name: '一号柜', geo: { geo: [120, 30] }, box: { small: { box_count: 3 } }, is_hire: 1, is_booking: 0 }
const T2 = { terminal_code: 'T2', terminal_name: '二号柜', is_hire: 0, is_booking: 1 }

let wrapper: VueWrapper | undefined

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

async function open(url: string) {
  navigator.setRoutes(ROUTES)
  wrapper = mount(PageStack, { global: { plugins: [[createAppStore(), storeKey]] } })
  await navigator.reLaunch('/' + HOME)
  await navigator.navigateTo(url)
  await settle()
}

const screen = () => wrapper!.find(`section[data-route="${navigator.top()!.route}"]`)
async function tab(title: string) {
  await screen().findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  installFeedback(createFeedbackDouble())
  installPermission(createPermissionDouble(true))
  installLocation(createLocationDouble({ longitude: 120.01, latitude: 30 }))
  for (const m of [nearReq, frequentReq, ordersReq]) m.mockReset()
  nearReq.mockResolvedValue(ok([T1, T2]))
  frequentReq.mockResolvedValue(ok([T1]))
  ordersReq.mockResolvedValue(ok({ orders: [{ order_id: 'H1', terminal: { terminal_name: '一号柜' }, status_verbose: '租用中', boxs: [{ box_type: 1, count: 2, succed_count: 0 }] }], next_cursor: 'hcursor-5' }))
})

afterEach(async () => {
  await navigator.reLaunch('/' + HOME).catch(() => undefined)
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('hire start page', () => {
  it('lists the nearby terminals with distance, counts and the hire button only where offered', async () => {
    await open('/' + START)
    expect(nearReq).toHaveBeenCalledWith(120.01, 30, 3000)
    expect(ordersReq).not.toHaveBeenCalled()
    const cards = screen().findAll('[data-test="terminal-card"]')
    expect(cards[0].text()).toContain('965m')
    expect(cards[0].find('[data-size="1"]').text()).toBe('3')
    expect(cards[0].text()).toContain('去租用')
    expect(cards[1].text()).not.toContain('去租用')
  })

  it('opens on the order tab with tab given and pages on from the held cursor', async () => {
    await open('/' + START + '?tab=1')
    expect(ordersReq).toHaveBeenCalledWith({ cursor: '', status_type: 0 })
    expect(screen().find('[data-test="order-card"]').text()).toContain('2')
    ordersReq.mockResolvedValue(ok({ orders: [{ order_id: 'H2', boxs: [] }], next_cursor: 'hcursor-10' }))
    await tab('附近柜子')
    await tab('我的租用')
    expect(ordersReq).toHaveBeenLastCalledWith({ cursor: 'hcursor-5', status_type: 0 })
    expect(screen().findAll('[data-test="order-card"]')).toHaveLength(2)
  })

  it('sends nothing more once the list has ended', async () => {
    ordersReq.mockResolvedValue(ok({ orders: [{ order_id: 'H1', boxs: [] }] }))
    await open('/' + START + '?tab=1')
    await tab('附近柜子')
    await tab('我的租用')
    expect(ordersReq).toHaveBeenCalledTimes(1)
    expect(screen().findAll('[data-test="order-card"]')).toHaveLength(1)
  })

  it('asks for no terminals when the position is refused, and for 0,0 when the tab is chosen', async () => {
    installPermission(createPermissionDouble(false))
    await open('/' + START)
    expect(nearReq).not.toHaveBeenCalled()
    expect(screen().text()).toContain('无附近柜子')
    await tab('我的租用')
    await tab('附近柜子')
    expect(nearReq).toHaveBeenCalledWith(0, 0, 3000)
  })

  it('goes on without a position when the fix fails, cards without distance', async () => {
    installLocation(createLocationDouble(new Error('no fix')))
    await open('/' + START)
    expect(nearReq).toHaveBeenCalledWith(0, 0, 3000)
    expect(screen().find('.tcard__distance').text()).toBe('')
  })
})

describe('empty-compartment query', () => {
  it('loads the frequent list after the fix, and each tab again when chosen', async () => {
    await open('/' + EMPTY)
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
    expect(navigator.top()!.query).toMatchObject({ terminal_code: 'T1', empty_tiny_box: '0', empty_small_box: '3', empty_middle_box: '0', empty_big_box: '0' })
  })
})
