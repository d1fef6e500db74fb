/*
 * Runs the shelf choice inside a real page stack, once embedded in a small host page and once as
 * its own routed page. The request mocks answer from the `SHELVES` and `FREE` tables, so a test
 * picks its case by choosing a rack code. Results are read from the top page's address and query,
 * or from the toasts when delivery is refused. Pages load asynchronously, so each navigation is
 * followed by `settle` before the screen is inspected.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { PageEntry } from '@/platform/route-table'
import { createFeedbackDouble, installFeedback, type FeedbackDouble } from '@/platform/feedback'
import * as api from '@/api/catalogue'
import LedStripChoice from './led-strip-choice.vue'
import { mountPageStack, ok, settle, stub, top, unmountPageStack } from './choice-page-stack'

vi.mock('@/api/catalogue', () => ({
  getTerminalRackListReq: vi.fn(),
  rackEmptyBoxQueryReq: vi.fn(),
}))

const m = {
  racks: vi.mocked(api.getTerminalRackListReq),
  query: vi.mocked(api.rackEmptyBoxQueryReq),
}

/**
 * S3 carries its type as text and A1 is no shelf, yet both have a free slot in `FREE`; a refusal
 * for them can therefore come from the type alone.
 */
const SHELVES = [
  { rack_code: 'S1', rack_name: '货架1', rack_type: 3 },
  { rack_code: 'S2', rack_name: '货架2', rack_type: 3 },
  { rack_code: 'S3', rack_name: '货架3', rack_type: '3' },
  { rack_code: 'A1', rack_name: '1号柜', rack_type: 0 },
]
const FREE: Record<string, Record<string, string[]>> = {
  S1: { tinyBox: ['L0101'] },
  S2: { smallBox: ['L0201', 'L0202'], bigBox: ['L0203'] },
  S3: { smallBox: ['L0301'] },
  A1: { smallBox: ['M0101'] },
}

/**
 * Reactive, and read inside the host's render function, so assigning `rackCode` in a test passes a
 * new prop to the mounted choice without remounting it.
 */
const host = reactive({ rackCode: 'S2' })
const HostPage = defineComponent({
  setup: () => () => h(LedStripChoice, { terminalCode: 'T0002', terminalName: '南山站', rackCode: host.rackCode, embedded: true }),
})

/**
 * The selection page is the real one, while the delivery page is a stub: these tests need its
 * address and query, not its content.
 */
const table: PageEntry[] = [
  { route: 'pages/host', title: '选择格口', load: async () => ({ default: HostPage }) },
  { route: 'pages/mobile_deliver/select_led_strip', title: '选择货架', load: () => import('@/pages/mobile_deliver/select_led_strip.vue') },
  { route: 'pages/mobile_deliver/led_strip_deliver', title: '投递', load: stub('led') },
]

let fb: FeedbackDouble
let wrapper: VueWrapper

const screen = () => wrapper.find('section.page--active')
/**
 * Looks in the active page only, since pages further down the stack can hold tiles too. The label
 * comes before the count, as in `小格:2`, so a prefix match finds a tile whatever its count.
 */
const tile = (label: string) =>
  screen()
    .findAll('.led-choice__tile')
    .find((t) => t.text().startsWith(label))!
const deliver = () =>
  screen()
    .findAll('button')
    .find((b) => b.text() === '去投递')!
const strip = () => screen().findAll('.rack-sub-tab__item')

beforeEach(async () => {
  fb = createFeedbackDouble()
  installFeedback(fb)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  for (const fn of Object.values(m)) fn.mockReset()
  m.racks.mockImplementation(() => ok(SHELVES))
  // A rack code without a table entry gets an empty object, which counts as no free slot of any
  // type.
  m.query.mockImplementation((q) => ok(FREE[String(q.rack_code)] ?? {}))
  host.rackCode = 'S2'
  wrapper = await mountPageStack(table)
})

afterEach(() => unmountPageStack(wrapper))

describe('shelf choice, embedded', () => {
  it('selects the host shelf and opens shelf delivery for a tapped type with free slots', async () => {
    await navigateTo('/pages/host')
    await settle()
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'S2' }, expect.any(Array))
    expect(screen().find('.rack-sub-tab').exists()).toBe(false)
    expect(tile('小格').text()).toBe('小格:2')
    expect(tile('小格').classes()).toContain('led-choice__tile--on')

    await tile('小格').trigger('click')
    await settle()
    // The address holds the terminal name percent-encoded; the parsed query below must give the
    // original text back.
    expect(top().url).toBe(
      '/pages/mobile_deliver/led_strip_deliver?terminal_code=T0002&rack_code=S2&terminal_name=%E5%8D%97%E5%B1%B1%E7%AB%99&selected_box_type=smallBox',
    )
    expect(top().query.terminal_name).toBe('南山站')
  })

  it('answers a grey tile with "该类型下无可用格口" and stays', async () => {
    await navigateTo('/pages/host')
    await settle()
    // S2 has no `tinyBox` list, so this tile stands at 0 although the shelf has three free slots
    // of other types.
    await tile('微格').trigger('click')
    expect(fb.toasts).toEqual(['该类型下无可用格口'])
    expect(top().route).toBe('pages/host')
  })

  it('opens with an empty type from 去投递, and refuses a shelf without free slots', async () => {
    await navigateTo('/pages/host')
    await settle()
    await deliver().trigger('click')
    await settle()
    expect(top().query).toEqual({ terminal_code: 'T0002', rack_code: 'S2', terminal_name: '南山站', selected_box_type: '' })
    await navigateBack()
    await settle()

    // The mock is changed before the host switches racks, because the switch itself triggers the
    // query. S1 is a real shelf, so the refusal comes from the total of 0.
    m.query.mockImplementation(() => ok({}))
    host.rackCode = 'S1'
    await settle()
    await deliver().trigger('click')
    expect(fb.toasts).toEqual(['无可用格口'])
  })

  it('takes a shelf type given as the text "3" for no shelf', async () => {
    host.rackCode = 'S3'
    await navigateTo('/pages/host')
    await settle()
    // The tile and the button must give the same refusal, one toast each. The type is compared
    // strictly with the number 3, and this check comes before the count of free slots.
    await tile('小格').trigger('click')
    await deliver().trigger('click')
    expect(fb.toasts).toEqual(['非货架不支持货架投递', '非货架不支持货架投递'])
    expect(top().route).toBe('pages/host')
  })
})

describe('shelf choice, as a page', () => {
  it('selects the last rack of the list and refuses it when it is a cabinet group', async () => {
    await navigateTo('/pages/mobile_deliver/select_led_strip?terminal_code=T0002&terminal_name=x')
    await settle()
    // No rack code in the address means the last entry is chosen: index 3 of four, the cabinet
    // group A1.
    expect(strip().map((t) => t.text())).toEqual(['货架1', '货架2', '货架3', '1号柜'])
    expect(strip()[3].classes()).toContain('rack-sub-tab__item--active')
    expect(m.query).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: 'A1' }, expect.any(Array))
    await tile('小格').trigger('click')
    await deliver().trigger('click')
    expect(fb.toasts).toEqual(['非货架不支持货架投递', '非货架不支持货架投递'])
  })

  it('keeps the tapped type across a change of shelf', async () => {
    await navigateTo('/pages/mobile_deliver/select_led_strip?terminal_code=T0002&terminal_name=x')
    await settle()
    await strip()[1].trigger('click')
    await settle()
    await tile('大格').trigger('click')
    await settle()
    expect(top().query).toMatchObject({ rack_code: 'S2', selected_box_type: 'bigBox' })
    await navigateBack()
    await settle()

    await strip()[0].trigger('click')
    await settle()
    // S1 has just one `tinyBox` slot, but the button checks the total, 1, and passes on the type
    // tapped earlier on S2.
    await deliver().trigger('click')
    await settle()
    expect(top().query).toMatchObject({ rack_code: 'S1', selected_box_type: 'bigBox' })
  })

  it('reloads the racks on every show', async () => {
    await navigateTo('/pages/mobile_deliver/select_led_strip?terminal_code=T0002')
    await settle()
    // Counted relative to this point, so the test asks for exactly one more load on return,
    // however many the first show needed.
    const before = m.racks.mock.calls.length
    await navigateTo('/pages/mobile_deliver/led_strip_deliver')
    await navigateBack()
    await settle()
    expect(m.racks.mock.calls.length).toBe(before + 1)
    expect(m.racks).toHaveBeenLastCalledWith({ terminal_code: 'T0002' }, expect.any(Array))
  })
})
