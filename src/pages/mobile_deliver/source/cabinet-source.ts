// The single-compartment screen's compartments: the compartment source with the door of a size chosen
// (in list order or at random), the balance after each load, and the terminal's options.
import * as catalogue from '@/api/catalogue'
import type { EmptyBoxLists } from '@/api/catalogue'
import { getEmptyTerminalBox, type EmptyTerminalBoxQuery } from '@/api/general-terminal'
import { LOAD_FAILED_TEXT, createRequestStep } from '@/composables/request-step'
import { hideLoading } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { getStorage, setStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { isRandomBox, setRandomBox } from '@/utils/delivery-prefs'
import { DOOR_TEXT_DEFAULT, doorTextFor, freshTiles, randomDoorIndex, toBoxKind, type BoxKind } from '../delivery-rules'
import { createCompartmentSource, type CompartmentSource, type SourceState } from './compartment-source'
import { useTerminalOptions, type OptionState } from './terminal-options'

export interface CabinetState extends SourceState, OptionState {
  box_data: EmptyBoxLists
  chosen_box: string[] | null
  box_open_count: number
  select_box_type: number
  need_charge: boolean
}

/** The compartments of a screen that has just opened. */
export function freshCabinetState(): Omit<CabinetState, 'disableMatchSecretNo' | 'enable_one_box_more_order' | 'enableWithoutTraceDeposit'> {
  return {
    terminal_code: '',
    rack_code: '',
    allRackGroups: [],
    groupIndex: 0,
    showGroupSwitchModal: false,
    groupSwitchContent: '',
    list: freshTiles(0),
    box_data: {},
    chosen_box: null,
    box_open_count: 0,
    select_box_type: -1,
    excluded_boxes: [],
    terminalBoxBusinessType: 0,
    deliveryRandomBox: false,
    openDoorText: DOOR_TEXT_DEFAULT,
    need_charge: false,
    enableShowBoxName: false,
    deliveryMobileCheck: false,
  }
}

export interface CabinetContext {
  scope: PageScope
  say(text: string): void
  showLoading(): void
  logger: Logger
}

export interface CabinetSource extends Omit<CompartmentSource, 'load' | 'sectionChange'> {
  queryGrid(): Promise<void>
  clickFirstGrid(position: number): void
  sectionChange(kind: BoxKind): void
  changeRandomBox(on: boolean): void
  getBalance(): void
  initTerminalOption(): void
}

export function useCabinetSource(s: CabinetState, ctx: CabinetContext): CabinetSource {
  const balanceStep = createRequestStep(ctx.scope, { failText: '获取余额失败' })

  function listsQuery(): EmptyTerminalBoxQuery {
    const query: EmptyTerminalBoxQuery = { terminal_code: s.terminal_code, lat: 0, lng: 0, src: 'app', ts: Math.floor(Date.now() / 1000), rack_type: 1 }
    if (s.rack_code) query.rack_code = s.rack_code
    return query
  }

  const source = createCompartmentSource(
    s,
    { api: catalogue, scope: ctx.scope, toast: ctx.say, logger: ctx.logger },
    {
      groupType: 0,
      lists: {
        request: (kind, tasks) =>
          kind === 1 ? catalogue.getOperatorEmptyBookingBoxReq({ terminal_code: s.terminal_code }, tasks) : getEmptyTerminalBox(listsQuery(), tasks),
        failText: LOAD_FAILED_TEXT,
        overlay: { show: ctx.showLoading, hide: hideLoading },
        freshTiles,
        take: (lists) => {
          s.box_data = lists
          reselect()
          getBalance()
        },
        held: () => s.box_data,
      },
      door: {
        code: () => s.chosen_box?.[s.box_open_count],
        before: doorTextFor,
        after: (_code, tip) => (tip ? String(tip) : null),
        idle: DOOR_TEXT_DEFAULT,
      },
      // A hired compartment is the courier's own, not the group's.
      groupFullOnHired: false,
      loadGroup: () => void queryGrid(),
      kindChanging: () => {
        s.chosen_box = null
        s.box_data = {}
      },
      randomPref: isRandomBox,
    },
  )

  function queryGrid(): Promise<void> {
    s.terminalBoxBusinessType = toBoxKind(getStorage(KEYS.boxBusinessType))
    return source.load()
  }

  function randomChoice(): void {
    if (s.deliveryRandomBox && s.chosen_box && s.chosen_box.length) s.box_open_count = randomDoorIndex(s.chosen_box.length)
  }

  function clickFirstGrid(position: number): void {
    const tile = s.list[position]
    if (!tile) return
    if (tile.disable) {
      s.openDoorText = DOOR_TEXT_DEFAULT
      return
    }
    s.box_open_count = 0
    s.select_box_type = position + 1
    setStorage(KEYS.selectedTile, s.select_box_type)
    s.chosen_box = [...(s.box_data[tile.size] ?? [])]
    randomChoice()
    s.list.forEach((t, i) => (t.active = i === position ? 1 : 0))
    source.initOpenDoorText()
  }

  function reselect(): void {
    const type = Number(getStorage(KEYS.selectedTile))
    if (!Number.isInteger(type) || type < 1 || type > 6) return
    s.select_box_type = type
    clickFirstGrid(type - 1)
  }

  function getBalance(): void {
    void balanceStep
      .run(() => catalogue.getOperatorBlance({ terminal_code: s.terminal_code }))
      .then((res) => {
        if (!ctx.scope.alive) return
        hideLoading()
        if (Number(res?.data?.is_disable) === 1) s.need_charge = true
      })
  }

  function sectionChange(kind: BoxKind): void {
    setStorage(KEYS.boxBusinessType, kind)
    source.sectionChange(kind)
  }

  function changeRandomBox(on: boolean): void {
    s.deliveryRandomBox = on
    setRandomBox(on)
    if (s.chosen_box && s.chosen_box.length) {
      randomChoice()
      source.initOpenDoorText()
    }
  }

  return {
    ...source,
    queryGrid,
    clickFirstGrid,
    sectionChange,
    changeRandomBox,
    getBalance,
    initTerminalOption: useTerminalOptions(s, ctx),
  }
}
