/*
 * Runs the slot model against a reactive state and mocked requests, checking which slot becomes
 * current, what the button and toasts say, and which light requests leave. Most cases load slots
 * first, act on the model, flush pending promises, then read the same state object the model
 * mutates. Deferred answers stand in for slow requests, so the cases can settle an older answer
 * after a newer one. Cool-down cases run on fake timers with a fixed random value, which makes the
 * durations exact.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPageScope } from '@/platform/page-scope'
import { deferred } from '@/test/deferred'
import { createSlotModel, freshSlotState, type SlotApi, type SlotState } from './led-strip-slots'
import { type TestAnswer } from '@/test/answers'

/**
 * A successful answer carries status 0; the model compares that number before it clears the lit
 * slot.
 */
const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })
/**
 * Three sizes hold slots and their order matters: smallBox is position 0, middleBox 1 and tinyBox
 * 3, so select_box_type reads 1, 2 and 4 for them.
 */
const SHELF = { smallBox: ['M0301', 'M0302', 'M0303'], middleBox: ['M0304'], tinyBox: ['M0306'] }

/**
 * Builds one model on its own state, scope and mocks, so cases share nothing. The default random
 * of 0 picks index 0 and gives the shortest cool-down, 2000 ms; pass another function where the
 * draw matters.
 */
function setup(over: Partial<SlotState> = {}, apiOver: Partial<Record<keyof SlotApi, Mock>> = {}, random = () => 0) {
  const s = reactive({ ...freshSlotState(), terminal_code: 'T0002', rack_code: '03', ...over }) as SlotState
  const scope = createPageScope()
  const toasts: string[] = []
  const bottom: Array<[string, string]> = []
  // An empty box_name_tip makes the button fall back to the slot code. Overrides are spread last,
  // so a case replaces just the mocks it names.
  const api = {
    rackEmptyBoxQueryReq: vi.fn(() => ok(SHELF)),
    getOperatorEmptyBookingBoxReq: vi.fn(() => ok({ bigBox: ['M0401'], smallBox: ['M0402'] })),
    getTerminalBoxInfoReq: vi.fn(() => ok({ box_name_tip: '' })),
    getTerminalRackListReq: vi.fn(() => ok([])),
    ledStripCtrl: vi.fn(() => ok({})),
    ...apiOver,
  }
  // No saveKind, saveRandom or randomPref is given here, which also exercises the model with its
  // optional callbacks absent.
  const model = createSlotModel(s, {
    api: api as unknown as SlotApi,
    scope,
    toast: (t) => toasts.push(t),
    bottomToast: (t, k) => bottom.push([t, k]),
    lightTime: () => 10,
    logger: { log: () => undefined, error: () => undefined },
    random,
  })
  // Reduces the light requests sent so far to pairs of slot and switch, 1 for on and 0 for off, in
  // sending order. It reads the mock when called, so call it again after each step.
  const lights = () => api.ledStripCtrl.mock.calls.map(([b]) => [b.box_code, b.opened])
  return { s, scope, toasts, bottom, api, model, lights }
}

// Some cases install fake timers; leaving them on would stall later cases that wait on real ones.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading slots', () => {
  // Columns are the case name, init_box_type, the expected slot and the expected select_box_type.
  // The third row asks for a size that has no slots, so the first size with slots wins.
  it.each([
    ['no size asked for', '', 'M0301', 1],
    ['the size asked for', 'middleBox', 'M0304', 2],
    ['a size without slots', 'hugeBox', 'M0301', 1],
  ])('%s: starts at %s', async (_n, init, code, type) => {
    const t = setup({ init_box_type: init })
    await t.model.fetchRackEmptyBoxes()
    await flushPromises()
    expect(t.s).toMatchObject({ boxCode: code, select_box_type: type, currentBoxIndex: 0 })
    // Each triple is count, disabled and active. A size with no slots is disabled, and exactly one
    // tile is active.
    expect(t.s.list.map((x) => [x.box_count, x.disable, x.active])).toEqual([
      [3, 0, type === 1 ? 1 : 0],
      [1, 0, type === 2 ? 1 : 0],
      [0, 1, 0],
      [1, 0, 0],
      [0, 1, 0],
      [0, 1, 0],
    ])
    expect(t.s.openDoorText).toBe(`入库(${code})`)
    // Passing the page scope's task list is part of the contract: it is what ties the load to the
    // page's life.
    expect(t.api.rackEmptyBoxQueryReq).toHaveBeenCalledWith({ terminal_code: 'T0002', rack_code: '03' }, t.scope.tasks)
  })

  // bigBox does hold M0401 here, yet M0402 is chosen, because the asked size is honoured for kind
  // 0 alone.
  it('hired slots start at the first size with slots, whatever size was asked for', async () => {
    const t = setup({ init_box_type: 'bigBox', terminalBoxBusinessType: 1 })
    await t.model.loadSlots()
    expect(t.s.boxCode).toBe('M0402')
    expect(t.api.getOperatorEmptyBookingBoxReq).toHaveBeenCalledWith({ terminal_code: 'T0002' }, t.scope.tasks)
  })

  // The empty branch of takeLists clears the slot and the cycle list but does not write the button
  // text.
  it('without any slot leaves the slot empty and the button as it was', async () => {
    const t = setup({ openDoorText: '入库' }, { rackEmptyBoxQueryReq: vi.fn(() => ok({})) })
    await t.model.fetchRackEmptyBoxes()
    expect(t.s).toMatchObject({ boxCode: '', availableBoxes: [], openDoorText: '入库' })
    expect(t.s.list.every((x) => x.disable === 1 && x.box_count === 0)).toBe(true)
  })

  it.each([
    ['with the answer text', { status: 1004, msg: '柜组不存在' }, '柜组不存在'],
    ['without one', { errMsg: 'request:fail' }, '获取格口失败'],
  ])('a failed load toasts %s and keeps the lists', async (_n, failure, text) => {
    // The first load succeeds, so the second, failing one has lists and a slot to lose. The load
    // resolves even when its request fails; the toast is the only signal.
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.api.rackEmptyBoxQueryReq.mockImplementation(() => Promise.reject(failure))
    await t.model.fetchRackEmptyBoxes()
    expect(t.toasts).toEqual([text])
    expect(t.s.boxCode).toBe('M0301')
  })

  // The first request hangs while a second one completes with M0401. Settling the first afterwards
  // must not bring M0301 back.
  it('the latest load decides: an older answer for another group is dropped', async () => {
    const old = deferred<TestAnswer>()
    const t = setup({}, { rackEmptyBoxQueryReq: vi.fn(() => old.promise) })
    const first = t.model.fetchRackEmptyBoxes()
    t.api.rackEmptyBoxQueryReq.mockImplementation(() => ok({ smallBox: ['M0401'] }))
    await t.model.fetchRackEmptyBoxes()
    old.resolve({ status: 0, data: SHELF as never })
    await first
    expect(t.s.boxCode).toBe('M0401')
  })

  // Exclusion is applied to the loaded lists. M0304 was the only middle slot, so that tile ends up
  // disabled.
  it('drops codes excluded earlier, in any later load', async () => {
    const t = setup({ excluded_boxes: ['M0301', 'M0304'] })
    await t.model.fetchRackEmptyBoxes()
    expect(t.s.boxTypeList.smallBox).toEqual(['M0302', 'M0303'])
    expect(t.s.list[1].disable).toBe(1)
  })

  // A draw of 0.7 over three small slots lands on index 2, the last one.
  it('with random choice draws the start slot from the whole size', async () => {
    const t = setup({ deliveryRandomBox: true }, {}, () => 0.7)
    await t.model.fetchRackEmptyBoxes()
    expect(t.s).toMatchObject({ currentBoxIndex: 2, boxCode: 'M0303' })
  })
})

describe('the button text', () => {
  // The name request for M0301 is left hanging during the load. By the time it answers, M0302 is
  // current, so its tip must not reach the button.
  it('names the slot by its tip; a late answer for another slot is dropped; a failure falls back to the code', async () => {
    const late = deferred<TestAnswer>()
    const t = setup({}, { getTerminalBoxInfoReq: vi.fn(() => late.promise) })
    await t.model.fetchRackEmptyBoxes()
    t.api.getTerminalBoxInfoReq.mockImplementation(() => Promise.reject({ errMsg: 'x' }))
    t.model.handleBoxCodeChange('M0302')
    await flushPromises()
    expect(t.s.openDoorText).toBe('入库(M0302)')
    late.resolve({ status: 0, data: { box_name_tip: '一号位' } as never })
    await flushPromises()
    expect(t.s.openDoorText).toBe('入库(M0302)')
    t.api.getTerminalBoxInfoReq.mockImplementation(() => ok({ box_name_tip: '三号位' }))
    t.model.handleBoxCodeChange('M0303')
    await flushPromises()
    expect(t.s.openDoorText).toBe('入库(三号位)')
  })
})

describe('slot codes', () => {
  // The first two codes fail the pattern: a lower-case letter, then only three digits. M0399 is
  // well formed but stands in no list, so it gets the other message.
  it.each([
    ['m0301', '格口号格式不正确，应为Mxxxx'],
    ['M030', '格口号格式不正确，应为Mxxxx'],
    ['M0399', '该格口不可用'],
  ])('%s is refused with %s', async (code, text) => {
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.model.handleBoxCodeChange(code)
    expect(t.toasts).toEqual([text])
    expect(t.s.boxCode).toBe('M0301')
    expect(t.lights()).toEqual([])
  })

  // Selecting the tiny size makes its own first slot current for a moment. The light-off must
  // still name M0301, the slot current before the size changed.
  it("a code of another size selects that size and darkens the slot that was current, not the new size's first", async () => {
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.model.handleBoxCodeChange('M0306')
    expect(t.s).toMatchObject({ boxCode: 'M0306', select_box_type: 4, currentBoxIndex: 0, availableBoxes: ['M0306'] })
    expect(t.lights()).toEqual([['M0301', 0]])
    // Neither the code that is already current nor an empty text sends a light request, so the
    // count stays at one.
    t.model.handleBoxCodeChange('M0306')
    t.model.handleBoxCodeChange('')
    expect(t.lights()).toHaveLength(1)
  })

  // M0303 is third among the small slots, so the next switch continues from index 2 instead of
  // from the start.
  it('a code of the same size moves the index there', async () => {
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.model.handleBoxCodeChange('M0303')
    expect(t.s).toMatchObject({ boxCode: 'M0303', currentBoxIndex: 2 })
  })
})

describe('switching slots', () => {
  it('goes to the next slot, darkens the previous one, and refuses during the cool-down with the seconds left', async () => {
    vi.useFakeTimers()
    // 0.5 gives floor(5001 × 0.5) + 2000 = 4500 ms, shown as 5 seconds after rounding up.
    const t = setup({}, {}, () => 0.5)
    await t.model.fetchRackEmptyBoxes()
    t.model.switchBox()
    expect(t.s).toMatchObject({ boxCode: 'M0302', currentBoxIndex: 1, isSwitchCooldown: true, cooldownRemaining: 5 })
    expect(t.lights()).toEqual([['M0301', 0]])
    expect(t.bottom).toEqual([['已切换至格口 M0302', 'success']])
    // Two one-second ticks bring the counter from 5 to 3. The refused switch leaves the slot and
    // sends nothing.
    vi.advanceTimersByTime(2000)
    t.model.switchBox()
    expect(t.bottom.at(-1)).toEqual(['请等待3秒后再切换', 'warning'])
    expect(t.s.boxCode).toBe('M0302')
    // 2000 + 2499 = 4499 ms, one millisecond short of the end; the next step reaches 4500 and
    // releases the switch.
    vi.advanceTimersByTime(2499)
    expect(t.s.isSwitchCooldown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.s).toMatchObject({ isSwitchCooldown: false, cooldownRemaining: 0 })
    t.model.switchBox()
    // Stopping cancels the timers without lifting the flag, so even ten seconds later the switch
    // still counts as cooling down.
    t.model.stopCooldown()
    vi.advanceTimersByTime(10000)
    expect(t.s.isSwitchCooldown).toBe(true)
    expect(t.s.boxCode).toBe('M0303')
  })

  // With one slot the next index is (0 + 1) % 1 = 0. M0304 is therefore darkened and chosen again,
  // and the success toast still appears.
  it('wraps at the end of the list; a single slot stays, still darkened', async () => {
    vi.useFakeTimers()
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.model.handleBoxCodeChange('M0304')
    t.model.switchBox()
    expect(t.s.boxCode).toBe('M0304')
    expect(t.lights()).toEqual([
      ['M0301', 0],
      ['M0304', 0],
    ])
    expect(t.bottom).toEqual([['已切换至格口 M0304', 'success']])
  })

  // Nothing was loaded, so the cycle list is empty and the switch stops before it reaches the
  // lights.
  it('without slots says so', () => {
    const t = setup()
    t.model.switchBox()
    expect(t.bottom).toEqual([['无可用的格口', 'error']])
  })
})

describe('dropping slots', () => {
  // Removing edits just the lists held now, while excluding is remembered. After the reload M0301
  // is back and M0302 stays out.
  it('a dropped slot comes back with the next load; an excluded one does not', async () => {
    const t = setup()
    await t.model.fetchRackEmptyBoxes()
    t.model.removeBoxFromTypeList('M0301')
    expect(t.s.availableBoxes).toEqual(['M0302', 'M0303'])
    expect(t.s.list[0].box_count).toBe(2)
    t.model.excludeLocalBox('M0302')
    expect(t.s.list[0].box_count).toBe(2 - 1)
    await t.model.fetchRackEmptyBoxes()
    expect(t.s.boxTypeList.smallBox).toEqual(['M0301', 'M0303'])
  })

  // Exclusion takes an array as well as a single code. With the small size used up, bigBox is
  // next, which is select_box_type 3; after that nothing is left and the button returns to its
  // default.
  it('after the last slot of a size the next size with slots is taken; with none the slot empties', async () => {
    const t = setup({}, { rackEmptyBoxQueryReq: vi.fn(() => ok({ smallBox: ['M0301'], bigBox: ['M0305'] })) })
    await t.model.fetchRackEmptyBoxes()
    t.model.excludeLocalBox(['M0301'])
    t.model.resetToFirstBox()
    expect(t.s).toMatchObject({ boxCode: 'M0305', select_box_type: 3 })
    t.model.excludeLocalBox('M0305')
    t.model.resetToFirstBox()
    expect(t.s).toMatchObject({ boxCode: '', openDoorText: '入库' })
  })
})

describe('lights', () => {
  // The first light-off is refused and must leave currentLitBoxCode alone, since the slot may
  // still be lit. The second succeeds and clears it.
  it('refuses without any slot, sends nothing, and clears the lit slot only after a light-off that worked', async () => {
    const t = setup()
    await expect(t.model.ledStripCtrlReq(true)).rejects.toThrow('格口号为空')
    expect(t.api.ledStripCtrl).not.toHaveBeenCalled()
    t.s.boxCode = 'M0301'
    t.s.currentLitBoxCode = 'M0301'
    t.api.ledStripCtrl.mockImplementationOnce(() => Promise.reject({ status: 500 }))
    await expect(t.model.ledStripCtrlReq(false)).rejects.toBeTruthy()
    expect(t.s.currentLitBoxCode).toBe('M0301')
    await t.model.ledStripCtrlReq(false)
    expect(t.s.currentLitBoxCode).toBe('')
    await t.model.ledStripCtrlReq(true, 'M0302', 5)
    expect(t.api.ledStripCtrl).toHaveBeenLastCalledWith(expect.objectContaining({ box_code: 'M0302', opened: 1, openTimeSeconds: 5 }))
    // A second argument would be the page's task list. Lights are sent without it, so leaving the
    // page does not abort them.
    expect(t.api.ledStripCtrl.mock.calls.every((c) => c.length === 1)).toBe(true)
  })
})

describe('shelf groups', () => {
  // Only rack_type 3 counts as a shelf, given as a number or as a string; the group with type 0 is
  // filtered out.
  const groups = [
    { rack_code: '01', rack_type: 0 },
    { rack_code: '03', rack_type: 3 },
    { rack_code: '04', rack_type: '3' },
  ]

  it('keeps the shelves, opens the full dialog only with two or more and not twice, and moves between them', async () => {
    const t = setup({}, { getTerminalRackListReq: vi.fn(() => ok(groups)) })
    await t.model.loadAllRackGroups()
    expect(t.s.allRackGroups.map((g) => g.rack_code)).toEqual(['03', '04'])
    expect(t.s.groupIndex).toBe(0)
    // No slots were loaded, so there is no size to move to. The call returns false and opens the
    // dialog, as two shelves are known.
    expect(t.model.switchToNextAvailableBoxType()).toBe(false)
    expect(t.s).toMatchObject({ showGroupSwitchModal: true, groupSwitchContent: '当前03组已满，请选择其他柜组继续投递' })
    // The marker text shows whether a second check rewrites a dialog that is already open; it must
    // not.
    t.s.groupSwitchContent = 'kept'
    t.model.checkGroupExhausted()
    expect(t.s.groupSwitchContent).toBe('kept')
    t.model.switchToPrevGroup()
    expect(t.toasts).toEqual(['已是第一组柜子'])
    // Even on the hired tab, moving to another shelf reloads through the rack query, as the last
    // request below shows.
    t.s.terminalBoxBusinessType = 1
    t.model.switchToNextGroup()
    expect(t.s).toMatchObject({ rack_code: '04', groupIndex: 1, showGroupSwitchModal: false })
    expect(t.api.rackEmptyBoxQueryReq).toHaveBeenLastCalledWith({ terminal_code: 'T0002', rack_code: '04' }, t.scope.tasks)
    t.model.switchToNextGroup()
    expect(t.toasts).toEqual(['已是第一组柜子', '已是最后一组柜子'])
  })

  // An unknown shelf gives index -1, so the next group is index 0. The second model sees groups 01
  // and 03, of which one is a shelf.
  it('with the shelf not among them, "下一组" goes to the first; one shelf never opens the dialog', async () => {
    const t = setup({ rack_code: '09' }, { getTerminalRackListReq: vi.fn(() => ok(groups)) })
    await t.model.loadAllRackGroups()
    expect(t.s.groupIndex).toBe(-1)
    t.model.switchToNextGroup()
    expect(t.s.rack_code).toBe('03')
    const one = setup({}, { getTerminalRackListReq: vi.fn(() => ok(groups.slice(0, 2))) })
    await one.model.loadAllRackGroups()
    one.model.checkGroupExhausted()
    expect(one.s.showGroupSwitchModal).toBe(false)
  })
})

describe('tabs and the random switch', () => {
  // The preference callback returns true both times, yet the hired tab holds random off. Tab
  // changes alone send no light requests.
  it('the hired tab turns random off and loads hired slots; back to normal reads the preference again', async () => {
    const t = setup({ deliveryRandomBox: true })
    t.model.sectionChange(1, () => true)
    await flushPromises()
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 1, deliveryRandomBox: false, boxCode: 'M0402', openDoorText: '入库(M0402)' })
    t.model.sectionChange(0, () => true)
    await flushPromises()
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 0, deliveryRandomBox: true })
    expect(t.lights()).toEqual([])
  })

  // A draw of 0.99 takes the last of three slots. Turning random off keeps the slot already drawn.
  it('turning random on draws a start slot at once', async () => {
    const t = setup({}, {}, () => 0.99)
    await t.model.fetchRackEmptyBoxes()
    t.model.changeRandomBox(true)
    expect(t.s.boxCode).toBe('M0303')
    t.model.changeRandomBox(false)
    expect(t.s.boxCode).toBe('M0303')
  })
})

describe('failed requests', () => {
  // The three failures differ in what they can say: an answer with text, an answer with an empty
  // text, and a transport failure without a status.
  const refused = { status: 1, msg: '服务暂不可用' }
  const bare = { status: 1, msg: '' }
  const lost = { errMsg: 'request:fail timeout' }
  type Act = (t: ReturnType<typeof setup>) => unknown
  // Each row gives the name, the mock to fail, the action, then the text for an empty message and
  // the text for a transport failure. Slot loads use the same text for both.
  const rows: Array<[string, keyof SlotApi, Act, string, string]> = [
    ['a slot reload', 'rackEmptyBoxQueryReq', (t) => t.model.fetchRackEmptyBoxes(), '获取格口失败', '获取格口失败'],
    ['a hired slot load', 'getOperatorEmptyBookingBoxReq', (t) => t.model.intEmptyTerminalBookingBox(), '获取格口失败', '获取格口失败'],
    ['the shelf groups', 'getTerminalRackListReq', (t) => t.model.loadAllRackGroups(), '获取柜组列表失败', '网络异常，请稍后重试'],
    [
      'a slot name',
      'getTerminalBoxInfoReq',
      (t) => t.model.handleBoxCodeChange(t.s.boxCode === 'M0302' ? 'M0303' : 'M0302'),
      '获取格口信息失败',
      '网络异常，请稍后重试',
    ],
    ['a light-on', 'ledStripCtrl', (t) => t.model.ledStripCtrlReq(true).catch(() => undefined), '亮灯失败', '网络异常，请稍后重试'],
    ['a light-off', 'ledStripCtrl', (t) => t.model.ledStripCtrlReq(false).catch(() => undefined), '关灯失败', '网络异常，请稍后重试'],
  ]
  it.each(rows)('%s says why and keeps the slots, the slot and the lit slot', async (_n, method, act, own, network) => {
    const t = setup({}, { getTerminalRackListReq: vi.fn(() => ok([{ rack_code: '03', rack_type: 3 }])) })
    await t.model.fetchRackEmptyBoxes()
    await t.model.loadAllRackGroups()
    await flushPromises()
    t.s.currentLitBoxCode = 'M0301'
    // Going through JSON takes a snapshot; holding the live objects would make before and after
    // equal whatever changed.
    const shown = () => JSON.parse(JSON.stringify([t.s.boxTypeList, t.s.list, t.s.boxCode, t.s.currentLitBoxCode, t.s.allRackGroups]))
    const before = shown()
    // Each failure is queued for one call only, so the order of the expected toasts follows the
    // order of this list.
    for (const failure of [refused, bare, lost]) {
      t.api[method].mockImplementationOnce(() => Promise.reject(failure))
      await act(t)
      await flushPromises()
    }
    expect(t.toasts).toEqual(['服务暂不可用', own, network])
    // A slot code typed meanwhile is the one current slot change these failures leave.
    if (method === 'getTerminalBoxInfoReq') expect(t.s).toMatchObject({ boxCode: 'M0302', openDoorText: '入库(M0302)' })
    else expect(shown()).toEqual(before)
  })

  // The guard is kept per slot and per switch. The repeated light-off resolves with undefined,
  // while M0302 off and M0301 on have guards of their own and go out.
  it('a second light request for a slot while the first runs sends nothing; another slot or the other switch goes out', async () => {
    const slow = deferred<TestAnswer>()
    const t = setup({ boxCode: 'M0301', currentLitBoxCode: 'M0301' }, { ledStripCtrl: vi.fn(() => slow.promise) })
    const first = t.model.ledStripCtrlReq(false)
    await expect(t.model.ledStripCtrlReq(false)).resolves.toBeUndefined()
    void t.model.ledStripCtrlReq(false, 'M0302')
    void t.model.ledStripCtrlReq(true)
    expect(t.lights()).toEqual([
      ['M0301', 0],
      ['M0302', 0],
      ['M0301', 1],
    ])
    // All three running requests share this one promise, so they settle together. Awaiting the
    // first is enough to see the lit slot cleared and its guard released for a fourth request.
    slow.resolve({ status: 0, data: {} as never })
    await first
    expect(t.s.currentLitBoxCode).toBe('')
    t.api.ledStripCtrl.mockImplementation(() => ok({}))
    await t.model.ledStripCtrlReq(false)
    expect(t.lights()).toHaveLength(4)
  })

  // The scope is disposed before the request, as when the screen has already gone. The caller
  // still receives the rejection, but no toast is shown.
  it('a light-off sent as the screen goes still leaves, and its failure says nothing on the next screen', async () => {
    const t = setup({ currentLitBoxCode: 'M0301' }, { ledStripCtrl: vi.fn(() => Promise.reject({ status: 1, msg: '晚了' })) })
    t.scope.dispose()
    await expect(t.model.ledStripCtrlReq(false, 'M0301')).rejects.toMatchObject({ msg: '晚了' })
    expect(t.lights()).toEqual([['M0301', 0]])
    expect(t.toasts).toEqual([])
  })

  // Covers the way back after a failed change: the state moves to the hired tab at once, and the
  // failure must undo that together with what was saved.
  it('a failed tab change goes back to the tab shown, its random switch and its button; a later one starts from there', async () => {
    const t = setup({ deliveryRandomBox: true })
    const kinds: number[] = []
    // A second model over the same state and scope is needed because setup passes no saveKind.
    const model = createSlotModel(t.s, {
      api: t.api as unknown as SlotApi,
      scope: t.scope,
      toast: (x) => t.toasts.push(x),
      bottomToast: () => undefined,
      lightTime: () => 10,
      logger: { log: () => undefined, error: () => undefined },
      random: () => 0,
      saveKind: (k) => kinds.push(k),
    })
    await model.fetchRackEmptyBoxes()
    await flushPromises()
    t.api.getOperatorEmptyBookingBoxReq.mockImplementationOnce(() => Promise.reject({ status: 1, msg: '' }))
    model.sectionChange(1, () => true)
    // Checked before any promise settles: tab, random switch and button change straight away, not
    // when the answer arrives.
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 1, deliveryRandomBox: false, openDoorText: '入库' })
    await flushPromises()
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 0, deliveryRandomBox: true, boxCode: 'M0301', openDoorText: '入库(M0301)' })
    // The 1 is saved on the tap and the 0 when the failure returns to the normal tab, so the saved
    // tab matches the one shown.
    expect(kinds).toEqual([1, 0])
    expect(t.toasts).toEqual(['获取格口失败'])
    model.sectionChange(1, () => true)
    await flushPromises()
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 1, boxCode: 'M0402' })
    expect(kinds).toEqual([1, 0, 1])
  })

  // Hired slots need only a terminal, so the single hired request is expected even though no shelf
  // is set.
  it('asks for nothing without a terminal, or without a shelf for the normal slots, on load or tab change', async () => {
    const t = setup({ rack_code: '' })
    await t.model.loadSlots()
    t.model.sectionChange(0, () => false)
    t.model.sectionChange(1, () => false)
    await flushPromises()
    expect(t.api.rackEmptyBoxQueryReq).not.toHaveBeenCalled()
    expect(t.api.getOperatorEmptyBookingBoxReq).toHaveBeenCalledTimes(1)
    const none = setup({ terminal_code: '' })
    await none.model.intEmptyTerminalBookingBox()
    await none.model.fetchRackEmptyBoxes()
    expect(none.api.getOperatorEmptyBookingBoxReq).not.toHaveBeenCalled()
    expect(none.api.rackEmptyBoxQueryReq).not.toHaveBeenCalled()
  })

  // Both kinds of load compete under the same latest-wins rule, so a late normal answer cannot
  // fill the hired tab.
  it('an older tab answer that comes after the newer one is dropped', async () => {
    const old = deferred<TestAnswer>()
    const t = setup({}, { rackEmptyBoxQueryReq: vi.fn(() => old.promise) })
    const first = t.model.fetchRackEmptyBoxes()
    t.model.sectionChange(1, () => false)
    await flushPromises()
    old.resolve({ status: 0, data: SHELF as never })
    await first
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 1, boxCode: 'M0402' })
    expect(t.s.boxTypeList.smallBox).toEqual(['M0402'])
  })
})
