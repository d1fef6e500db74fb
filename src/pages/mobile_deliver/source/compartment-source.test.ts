import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import type { EmptyBoxLists } from '@/api/catalogue'
import { createPageScope } from '@/platform/page-scope'
import { deferred } from '@/test/deferred'
import { freshTiles, type BoxKind } from '../compartments'
import { createCompartmentSource, type SourceOptions, type SourceState } from './compartment-source'

const ok = (data: unknown) => Promise.resolve({ status: 0, data, msg: '' })
const NORMAL = { smallBox: ['M0101', 'M0102'], middleBox: ['M0201'] }
const HIRED = { smallBox: ['M0101'], bigBox: ['M0301'] }
const GROUPS = [
  { rack_code: '01', rack_type: 0 },
  { rack_code: '02', rack_type: '0' },
  { rack_code: '03', rack_type: 3 },
]

type Answer = Promise<{ status: number; data: unknown; msg: string }>

function setup(over: Omit<Partial<SourceOptions>, 'lists'> & { lists?: Partial<SourceOptions['lists']> } = {}) {
  const s = reactive<SourceState & { held: EmptyBoxLists; chosen: string }>({
    terminal_code: 'T0001',
    rack_code: '01',
    terminalBoxBusinessType: 0,
    list: freshTiles(false),
    excluded_boxes: [],
    allRackGroups: [],
    groupIndex: 0,
    showGroupSwitchModal: false,
    groupSwitchContent: '',
    openDoorText: '打开柜门',
    deliveryRandomBox: false,
    held: {},
    chosen: '',
  })
  const scope = createPageScope()
  const toasts: string[] = []
  const shown: BoxKind[] = []
  const request = vi.fn((kind: BoxKind): Answer => ok(kind === 1 ? HIRED : { ...NORMAL, rack: s.rack_code }))
  const api = {
    getTerminalRackListReq: vi.fn(() => ok(GROUPS)),
    getTerminalBoxInfoReq: vi.fn((q: { box_code: string }) => ok({ box_name_tip: '名' + q.box_code })),
  }
  const { lists, ...rest } = over
  const source = createCompartmentSource(
    s,
    { api: api as never, scope, toast: (t) => toasts.push(t), logger: { log: () => undefined, error: () => undefined } },
    {
      groupType: 0,
      lists: {
        request: (kind) => request(kind) as never,
        failText: '加载失败',
        take: (l) => {
          s.held = l
          s.chosen = l.smallBox?.[0] ?? ''
        },
        held: () => s.held,
        ...lists,
      },
      door: { code: () => s.chosen || undefined, after: (code, tip) => `入库(${String(tip || code)})`, none: '入库', idle: '入库' },
      groupFullOnHired: false,
      loadGroup: () => void source.load(0),
      kindShown: (k) => shown.push(k),
      randomPref: () => true,
      ...rest,
    },
  )
  const counts = () => s.list.map((t) => t.box_count)
  return { s, scope, toasts, shown, request, api, source, counts }
}

describe('exclusions', () => {
  it('a code excluded once stays out of every later load, on either tab and in any group', async () => {
    const t = setup()
    await t.source.load()
    t.source.excludeLocalBox(['M0101', ''])
    t.source.excludeLocalBox('M0101')
    expect(t.s.excluded_boxes).toEqual(['M0101'])
    expect(t.s.held.smallBox).toEqual(['M0102'])
    expect(t.counts()).toEqual([1, 1, 0, 0, 0, 0])
    t.source.sectionChange(1)
    await flushPromises()
    expect(t.s.held).toEqual({ smallBox: [], bigBox: ['M0301'] })
    expect(t.counts()).toEqual([0, 0, 1, 0, 0, 0])
    await t.source.loadAllRackGroups()
    t.source.switchToNextGroup()
    await flushPromises()
    expect(t.s.rack_code).toBe('02')
    expect(t.s.held.smallBox).toEqual(['M0102'])
  })
})

describe('group full', () => {
  it.each<[string, Partial<SourceOptions>, BoxKind, boolean]>([
    ['the last tile of the normal tab', {}, 0, true],
    ['the last hired compartment, where hired ones are the group’s', { groupFullOnHired: true }, 1, true],
    ['the last hired compartment, where they are the courier’s', {}, 1, false],
  ])('excluding %s: dialog %s', async (_n, options, kind, opens) => {
    const t = setup(options)
    await t.source.loadAllRackGroups()
    t.s.terminalBoxBusinessType = kind
    await t.source.load(kind)
    const all = kind === 1 ? ['M0101', 'M0301'] : ['M0101', 'M0102', 'M0201']
    t.source.excludeLocalBox(all.slice(0, -1))
    expect(t.s.showGroupSwitchModal).toBe(false)
    t.source.excludeLocalBox(all.slice(-1))
    expect(t.s.showGroupSwitchModal).toBe(opens)
    if (opens) expect(t.s.groupSwitchContent).toBe('当前01组已满，请选择其他柜组继续投递')
  })

  it('opens once, and never with a single group of the screen’s kind', async () => {
    const t = setup()
    await t.source.loadAllRackGroups()
    await t.source.load()
    t.source.excludeLocalBox(['M0101', 'M0102', 'M0201'])
    t.s.groupSwitchContent = 'kept'
    t.source.checkGroupExhausted()
    expect(t.s.groupSwitchContent).toBe('kept')
    const shelves = setup({ groupType: 3 })
    await shelves.source.loadAllRackGroups()
    expect(shelves.s.allRackGroups).toHaveLength(1)
    await shelves.source.load()
    shelves.source.excludeLocalBox(['M0101', 'M0102', 'M0201'])
    expect(shelves.s.showGroupSwitchModal).toBe(false)
  })

  it('does not open over tiles drawn afresh for a load under way', async () => {
    const t = setup({ lists: { freshTiles: (kind) => freshTiles(kind === 1) } })
    await t.source.loadAllRackGroups()
    await t.source.load()
    t.request.mockImplementation(() => new Promise(() => undefined))
    t.source.sectionChange(0)
    // What a screen that clears its lists on a tab change holds while the new ones are on the way.
    t.s.held = {}
    t.source.excludeLocalBox('M0101')
    expect(t.s.showGroupSwitchModal).toBe(false)
    expect(t.s.list.every((x) => x.disable === 0)).toBe(true)
  })

  it('moves between groups and says so at either end', async () => {
    const t = setup()
    await t.source.loadAllRackGroups()
    t.source.switchToPrevGroup()
    t.source.switchToNextGroup()
    t.source.switchToNextGroup()
    expect(t.toasts).toEqual(['已是第一组柜子', '已是最后一组柜子'])
    expect(t.s).toMatchObject({ rack_code: '02', groupIndex: 1 })
  })
})

describe('stale answers', () => {
  it('an older tab’s or group’s answer that comes last is dropped', async () => {
    const slow = deferred<{ status: number; data: unknown; msg: string }>()
    const t = setup()
    t.request.mockImplementationOnce(() => slow.promise)
    const first = t.source.load(0)
    t.source.sectionChange(1)
    await flushPromises()
    slow.resolve({ status: 0, data: NORMAL, msg: '' })
    await first
    expect(t.s.held).toEqual(HIRED)
    const older = deferred<{ status: number; data: unknown; msg: string }>()
    t.request.mockImplementationOnce(() => older.promise)
    void t.source.load(0)
    await t.source.loadAllRackGroups()
    t.source.switchToNextGroup()
    await flushPromises()
    older.resolve({ status: 0, data: { hugeBox: ['M0901'] }, msg: '' })
    await flushPromises()
    expect(t.s.held.hugeBox).toBeUndefined()
    expect(t.toasts).toEqual([])
  })

  it('a door name for a compartment no longer current is dropped; a failure leaves the button to the screen', async () => {
    const t = setup()
    const late = deferred<{ status: number; data: unknown; msg: string }>()
    t.api.getTerminalBoxInfoReq.mockImplementationOnce(() => late.promise)
    t.s.chosen = 'M0101'
    t.source.initOpenDoorText()
    t.s.chosen = 'M0102'
    t.source.initOpenDoorText()
    await flushPromises()
    late.resolve({ status: 0, data: { box_name_tip: '旧' }, msg: '' })
    await flushPromises()
    expect(t.s.openDoorText).toBe('入库(名M0102)')
    t.api.getTerminalBoxInfoReq.mockImplementationOnce(() => Promise.reject({ status: 1, msg: '' }))
    t.s.chosen = 'M0201'
    t.source.initOpenDoorText()
    await flushPromises()
    expect(t.s.openDoorText).toBe('入库(M0201)')
    expect(t.toasts).toEqual(['获取格口信息失败'])
    t.s.chosen = ''
    t.source.initOpenDoorText()
    expect(t.s.openDoorText).toBe('入库')
  })
})

describe('a failed load', () => {
  it.each([
    ['refused with msg', () => Promise.reject({ status: 1, msg: '柜机离线' }), '柜机离线'],
    ['refused without', () => Promise.resolve({ status: 1, data: null, msg: '' }), '加载失败'],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
    ['unreadable', () => ok('{oops'), '加载失败'],
  ])('%s after a tab change says so and goes back to the tab whose compartments are shown', async (_n, answer, text) => {
    const t = setup()
    await t.source.load()
    t.request.mockImplementationOnce(answer as never)
    t.source.sectionChange(1)
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 1, deliveryRandomBox: false, openDoorText: '入库' })
    await flushPromises()
    expect(t.toasts).toEqual([text])
    expect(t.s).toMatchObject({ terminalBoxBusinessType: 0, deliveryRandomBox: false, held: { smallBox: ['M0101', 'M0102'] }, openDoorText: '入库(名M0101)' })
    expect(t.shown).toEqual([0])
  })

  it('where the tiles were drawn afresh for the new tab, stays on it and lowers the overlay', async () => {
    const overlay = { show: vi.fn(), hide: vi.fn() }
    const t = setup({ lists: { freshTiles: (kind) => freshTiles(kind === 1), overlay } })
    await t.source.load()
    t.request.mockImplementationOnce(() => Promise.reject({ status: 1, msg: '' }))
    t.source.sectionChange(1)
    await flushPromises()
    expect(t.s.terminalBoxBusinessType).toBe(1)
    expect(t.s.list.every((x) => x.disable === 1)).toBe(true)
    expect(t.shown).toEqual([])
    expect(overlay.show).toHaveBeenCalledTimes(2)
    expect(overlay.hide).toHaveBeenCalledTimes(2)
  })
})
