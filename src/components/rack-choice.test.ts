/*
 * Exercises the cabinet-group choice in a real page stack, embedded in a host page and as a routed
 * page of its own. Mocked requests answer from the `RACKS` and `FREE` tables; a test steers them
 * through the shared `host` object or by overriding a mock for one call. Opening doors, and going
 * on with doors already open, each send a request before batch delivery appears, so the tests
 * check the request, the resulting page and the loading indicator together. Navigation and prop
 * changes need `settle` before anything is read.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigator, navigateBack, navigateTo } from '@/platform/navigation'
import { onShow } from '@/platform/page'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import * as api from '@/api/catalogue'
import RackChoice from './rack-choice.vue'
import { mountPageStack, ok, settle, stub, top, unmountPageStack } from './choice-page-stack'

vi.mock('@/api/catalogue', () => ({
  getTerminalRackListReq: vi.fn(),
  rackEmptyBoxQueryReq: vi.fn(),
  rackEmptyBoxOpenReq: vi.fn(),
  rackEmptyBoxRefreshReq: vi.fn(),
}))

/**
 * Named by purpose so that the failure tests can pick a mock by key, and so that one loop can
 * reset them all.
 */
const m = {
  racks: vi.mocked(api.getTerminalRackListReq),
  query: vi.mocked(api.rackEmptyBoxQueryReq),
  open: vi.mocked(api.rackEmptyBoxOpenReq),
  refresh: vi.mocked(api.rackEmptyBoxRefreshReq),
}

const RACKS = [
  { rack_code: 'S1', rack_name: '货架1', rack_type: 3 },
  { rack_code: 'A1', rack_name: '1号柜', rack_type: 0 },
  { rack_code: 'A2', rack_name: '2号柜', rack_type: 0 },
]
// Free compartments per rack; A2 has none.
const FREE: Record<string, Record<string, string[]>> = {
  S1: { tinyBox: ['L0101'] },
  A1: { smallBox: ['M0101', 'M0102'], hugeBox: ['M0103'] },
  A2: {},
}

// The scan-login screen's part, reduced: it embeds the choice and reloads it on every show.
const host = reactive({ rackCode: 'A2', shown: true })
const HostPage = defineComponent({
  setup() {
    // Holds the embedded component so the host can call its exposed `getTerminalRackList`. The
    // optional call in `onShow` is needed because the ref is null while the choice is not
    // rendered, as with `host.shown` set to false.
    const choice = ref<InstanceType<typeof RackChoice> | null>(null)
    onShow(() => choice.value?.getTerminalRackList())
    // `host` is read inside the render function, not in the setup body, so changes to `rackCode`
    // or `shown` render again; hiding really unmounts the choice.
    return () =>
      host.shown
        ? h(RackChoice, { ref: choice, terminalCode: 'T0002', terminalName: '南山站', rackCode: host.rackCode, embedded: true })
        : h('div', 'other tab')
  },
})

const table: PageEntry[] = [
  { route: 'pages/host', title: '选择格口', load: async () => ({ default: HostPage }) },
  { route: 'pages/mobile_deliver/select_rack', title: '选择柜子', load: () => import('@/pages/mobile_deliver/select_rack.vue') },
  { route: 'pages/mobile_deliver/rack_delivery', title: '批量投递', load: stub('rack') },
]

let fb: FeedbackDouble
let wrapper: VueWrapper

const screen = () => wrapper.find('section.page--active')
/**
 * Pairs each text with its highlight, so one comparison covers order, counts and colour.
 */
const tiles = () =>
  screen()
    .findAll('.rack-choice__tile')
    .map((t) => [t.text(), t.classes('rack-choice__tile--on')])
const button = (text: string) =>
  screen()
    .findAll('button')
    .find((b) => b.text() === text)!
/**
 * A disabled button carries the attribute with an empty string as value, so its presence is tested
 * and not its truthiness.
 */
const isDisabled = (text: string) => button(text).attributes('disabled') !== undefined

beforeEach(async () => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  for (const fn of Object.values(m)) fn.mockReset()
  m.racks.mockImplementation(() => ok(RACKS))
  m.query.mockImplementation((q) => ok(FREE[String(q.rack_code)] ?? {}))
  m.open.mockImplementation(() => ok({}))
  m.refresh.mockImplementation(() => ok({}))
  // Assigns into the existing reactive object; the host page holds on to that object, so replacing
  // it would cut the connection. It happens before mounting, so no test starts with the rack of
  // the previous one.
  Object.assign(host, { rackCode: 'A2', shown: true })
  wrapper = await mountPageStack(table)
})

afterEach(() => unmountPageStack(wrapper))

describe('cabinet-group choice, embedded', () => {
  it('selects the host rack, shows its tiles and has its empty doors opened before batch delivery', async () => {
    host.rackCode = 'A1'
    await navigateTo('/pages/host')
    await settle()
    expect(m.racks).toHaveBeenCalledWith({ terminal_code: 'T0002' }, expect.any(Array))
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'A1' }, expect.any(Array))
    expect(tiles()).toEqual([
      ['微格:0', false],
      ['小格:2', true],
      ['中格:0', false],
      ['大格:0', false],
      ['小微:0', false],
      ['超大:1', true],
    ])
    expect(screen().find('.rack-sub-tab').exists()).toBe(false)

    // Spied on just before the tap, so the loading text belongs to the door opening and not to the
    // earlier list or count requests.
    const loading = vi.spyOn(fb, 'showLoading')
    await button('开空柜').trigger('click')
    await settle()
    expect(loading).toHaveBeenCalledWith('开门中，请稍等')
    expect(m.open).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_code: 'A1' }, expect.any(Array))
    expect(top().url).toBe('/pages/mobile_deliver/rack_delivery?terminal_code=T0002&rack_code=A1')
    expect(fb.loading).toBe(false)
  })

  it('selects the first rack of the list, whatever its type, when the host names none', async () => {
    // An empty code matches no rack, and the fallback for cabinet groups is index 0. That is the
    // shelf S1: the type is not considered in the choice.
    host.rackCode = ''
    await navigateTo('/pages/host')
    await settle()
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'S1' }, expect.any(Array))
  })

  it('keeps 开空柜 inactive until a query finds a free compartment, then active for good', async () => {
    // A2 is known but has nothing free, so opening doors is blocked while going on with open doors
    // is not; the latter needs just a selected rack.
    await navigateTo('/pages/host')
    await settle()
    expect(isDisabled('开空柜')).toBe(true)
    expect(isDisabled('门已开,去投递')).toBe(false)
    await button('开空柜').trigger('click')
    expect(m.open).not.toHaveBeenCalled()

    host.rackCode = 'A1'
    await settle()
    expect(isDisabled('开空柜')).toBe(false)
    // Back on the empty rack all tiles are grey again, yet the button remains active: one
    // successful find is enough.
    host.rackCode = 'A2'
    await settle()
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'A2' }, expect.any(Array))
    expect(tiles().every(([, on]) => !on)).toBe(true)
    expect(isDisabled('开空柜')).toBe(false)
  })

  it('follows a host rack code it does not know only with the query', async () => {
    host.rackCode = 'A1'
    await navigateTo('/pages/host')
    await settle()
    host.rackCode = 'ZZ'
    await settle()
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'ZZ' }, expect.any(Array))
    // The unknown code changed the tiles' query but not the selection, so the refresh request
    // still names A1, the last rack found in the list.
    await button('门已开,去投递').trigger('click')
    await settle()
    expect(m.refresh).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_code: 'A1' }, expect.any(Array))
  })

  it('reloads the racks on every show of the host and selects the host rack again', async () => {
    await navigateTo('/pages/host')
    await settle()
    // The default host rack A2 is not first in the list, so the query after the return also shows
    // that the host's code, and not the fallback, decides the selection.
    const before = m.racks.mock.calls.length
    await navigateTo('/pages/mobile_deliver/rack_delivery')
    await navigateBack()
    await settle()
    expect(m.racks).toHaveBeenCalledTimes(before + 1)
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'A2' }, expect.any(Array))
  })

  // Each row is a label, a rejection and a function for the expected toast. The function receives
  // the action's own fallback text, which counts only when a refusal brings no message; a time-out
  // gets the general network text whatever the action.
  const FAILURES = [
    ['a refusal', { status: 20001, msg: '柜门打开失败' }, () => '柜门打开失败'],
    ['a refusal without msg', { status: 20001, msg: '' }, (own: string) => own],
    ['a time-out', { errMsg: 'request:fail timeout' }, () => '网络异常，请稍后重试'],
  ] as const

  it.each([
    ['开空柜', 'open', '开门失败'],
    ['门已开,去投递', 'refresh', '操作失败，请稍后再试'],
  ] as const)('stays on the screen when %s fails, and says why', async (label, key, own) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    host.rackCode = 'A1'
    await navigateTo('/pages/host')
    await settle()
    // All three failures run on the same mounted page, so each round also shows that the previous
    // one left the button usable. The rejection is set for one call, and emptying the toast array
    // in place keeps the double's own reference valid.
    for (const [, failure, text] of FAILURES) {
      fb.toasts.length = 0
      m[key].mockImplementationOnce(() => Promise.reject(failure))
      await button(label).trigger('click')
      await settle()
      expect(fb.toasts).toEqual([text(own)])
      expect(top().route).toBe('pages/host')
      expect(fb.loading).toBe(false)
      expect(isDisabled(label)).toBe(false)
    }
  })

  it('a failed free-compartment query says so and keeps the tiles; a failed rack list says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    host.rackCode = 'A1'
    await navigateTo('/pages/host')
    await settle()
    // Taken after a successful query, so there are real counts (2 and 1) that the failures below
    // must not wipe out.
    const shown = tiles()
    for (const [, failure, text] of FAILURES) {
      fb.toasts.length = 0
      m.query.mockImplementationOnce(() => Promise.reject(failure))
      // Leaving and returning fires the host's show hook, which reloads the racks and then sends
      // the query that is set to fail.
      await navigateTo('/pages/mobile_deliver/rack_delivery')
      await navigateBack()
      await settle()
      expect(fb.toasts).toEqual([text('格口数量查询失败')])
      expect(tiles()).toEqual(shown)
      expect(fb.loading).toBe(false)
    }
    fb.toasts.length = 0
    // Here the list itself fails, so no new counts can arrive and the tiles must still be the ones
    // from before.
    m.racks.mockImplementationOnce(() => Promise.reject({ errMsg: 'request:fail', statusCode: 500 }))
    await navigateTo('/pages/mobile_deliver/rack_delivery')
    await navigateBack()
    await settle()
    expect(fb.toasts).toEqual(['网络异常，请稍后重试'])
    expect(tiles()).toEqual(shown)
  })

  it('still opens batch delivery when the tab was left before the doors answered, but not once the host is gone', async () => {
    // Each tap stores a fresh resolver here, so the doors answer exactly when the test calls it.
    let answer!: () => void
    m.open.mockImplementation(() => new Promise((res) => (answer = () => res({ status: 0, data: {}, msg: '' }))))
    host.rackCode = 'A1'
    await navigateTo('/pages/host')
    await settle()
    await button('开空柜').trigger('click')
    // Removes the choice while its request is pending; the host page stays on the stack, so the
    // answer may still lead on to delivery.
    host.shown = false
    await settle()
    answer()
    await settle()
    expect(top().url).toBe('/pages/mobile_deliver/rack_delivery?terminal_code=T0002&rack_code=A1')

    await navigateBack()
    host.shown = true
    await settle()
    await button('开空柜').trigger('click')
    // This time the host page itself leaves the stack before the answer, and the late answer must
    // not push a page on top of home.
    await navigateBack()
    await settle()
    answer()
    await settle()
    expect(navigator.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('keeps every tile at 0 and both buttons inactive when the rack list fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    m.racks.mockImplementation(() => Promise.reject({ status: 1, msg: 'x' }))
    await navigateTo('/pages/host')
    await settle()
    expect(tiles().map(([t]) => t)).toEqual(['微格:0', '小格:0', '中格:0', '大格:0', '小微:0', '超大:0'])
    expect(isDisabled('开空柜')).toBe(true)
    expect(isDisabled('门已开,去投递')).toBe(true)
    // Without a list there is no selected rack, so no count is asked for, and the button for open
    // doors is blocked as well.
    expect(m.query).not.toHaveBeenCalled()
  })
})

describe('cabinet-group choice, as a page', () => {
  it('takes the terminal from the route, lists every rack in its strip and follows its tabs', async () => {
    // The terminal code differs from the embedded tests' T0002, so the requests can only have
    // taken it from the address.
    await navigateTo('/pages/mobile_deliver/select_rack?terminal_code=T0003&terminal_name=%E8%A5%BF%E4%B8%BD')
    await settle()
    expect(m.racks).toHaveBeenCalledWith({ terminal_code: 'T0003' }, expect.any(Array))
    const strip = screen().findAll('.rack-sub-tab__item')
    expect(strip.map((t) => t.text())).toEqual(['货架1', '1号柜', '2号柜'])
    expect(strip[0].classes()).toContain('rack-sub-tab__item--active')
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0003', rack_code: 'S1' }, expect.any(Array))

    await strip[1].trigger('click')
    await settle()
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0003', rack_code: 'A1' }, expect.any(Array))
    // The strip is looked up again after the tap, so the check reads the tabs as they are rendered
    // now.
    expect(screen().findAll('.rack-sub-tab__item')[1].classes()).toContain('rack-sub-tab__item--active')
    await button('开空柜').trigger('click')
    await settle()
    expect(top().url).toBe('/pages/mobile_deliver/rack_delivery?terminal_code=T0003&rack_code=A1')
  })

  it('aborts its requests when the page unloads', async () => {
    const abort = vi.fn()
    // The request functions receive an array in which they register their running task. The
    // promise never settles, so the request is still open when the page goes and its `abort` has
    // to be called.
    m.racks.mockImplementation((_q, tasks) => {
      tasks?.push({ abort })
      return new Promise(() => undefined)
    })
    await navigateTo('/pages/mobile_deliver/select_rack?terminal_code=T0003')
    await settle()
    await navigateBack()
    expect(abort).toHaveBeenCalled()
  })
})
