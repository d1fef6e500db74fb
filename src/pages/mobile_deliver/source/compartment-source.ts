// Where a door or shelf delivery screen gets its compartments: the lists by size and their tiles, the
// normal and hired tabs, local exclusions, the groups of the terminal and the group-full dialog, and
// the deliver button's door text. What a screen does with the lists (doors, or slots with lights) is its own.
import type { BoxInfo, EmptyBoxLists, RackRecord } from '@/api/catalogue'
import type { Envelope, RequestTask } from '@/api/clients'
import { createRequestStep } from '@/composables/request-step'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import {
  addExcluded,
  codesOf,
  countTiles,
  filterExcludedBoxes,
  groupFullText,
  parseBoxLists,
  racksOfType,
  removeCodes,
  type BoxKind,
  type Tile,
} from '../compartments'
import { messageOf } from '../delivery-rules'

export interface SourceState {
  terminal_code: string
  rack_code: string
  terminalBoxBusinessType: BoxKind
  list: Tile[]
  excluded_boxes: string[]
  allRackGroups: RackRecord[]
  groupIndex: number
  showGroupSwitchModal: boolean
  groupSwitchContent: string
  openDoorText: string
  deliveryRandomBox: boolean
}

export interface SourceApi {
  getTerminalRackListReq(query: { terminal_code: string }, tasks?: RequestTask[]): Promise<Envelope<RackRecord[]>>
  getTerminalBoxInfoReq(query: { terminal_code: string; box_code: string }, tasks?: RequestTask[]): Promise<Envelope<BoxInfo>>
}

export interface SourceContext {
  api: SourceApi
  scope: PageScope
  /** The screen's toast, silent once the screen has gone. */
  toast(text: string): void
  logger: Logger
}

export interface SourceOptions {
  /** The rack type of the screen's groups: 0 cabinet groups, 3 shelves. */
  groupType: number
  lists: {
    /** Whether the lists of a tab can be asked for (what the request names is known); always when missing. */
    ready?(kind: BoxKind): boolean
    request(kind: BoxKind, tasks: RequestTask[]): Promise<Envelope<unknown>>
    failText: string
    networkText?: string
    /** The screen's overlay while a load runs. */
    overlay?: { show(): void; hide(): void }
    /** Tiles drawn while a load runs; without it the tiles shown stay until the answer. */
    freshTiles?(kind: BoxKind): Tile[]
    /** The lists of an answer, exclusions dropped and tiles counted. */
    take(lists: EmptyBoxLists, kind: BoxKind): void
    /** The lists held now. */
    held(): EmptyBoxLists
    /** Codes an exclusion took out of the lists. */
    dropped?(codes: string[]): void
  }
  door: {
    /** The code the next store uses; none while nothing is chosen. */
    code(): string | undefined
    /** The button's text without a code; unchanged when missing. */
    none?: string
    /** The text at once, before the name comes; null: the code names no door, nothing is asked. */
    before?(code: string): string | null
    /** The text once the name came (tip empty when it did not); null keeps the text. */
    after(code: string, tip: unknown): string | null
    /** The button's text while no compartment is chosen, after a tab change. */
    idle: string
  }
  /** The group-full dialog opens also when the hired compartments are used up. */
  groupFullOnHired: boolean
  /** What a group switch loads. */
  loadGroup(): void
  /** A tab change clears what the screen chose of the old lists. */
  kindChanging?(kind: BoxKind): void
  /** A failed tab change went back to this tab. */
  kindShown?(kind: BoxKind): void
  /** The courier's random preference, read again on the normal tab. */
  randomPref(): boolean
}

export interface CompartmentSource {
  /** Loads the lists of a tab (the current one unless told). */
  load(kind?: BoxKind): Promise<void>
  sectionChange(kind: BoxKind): void
  excludeLocalBox(value: unknown): void
  checkGroupExhausted(): void
  loadAllRackGroups(): Promise<void>
  switchToNextGroup(): void
  switchToPrevGroup(): void
  initOpenDoorText(): void
}

export const GROUPS_FAILED = '获取柜组列表失败'
export const BOX_INFO_FAILED = '获取格口信息失败'

export function createCompartmentSource(s: SourceState, ctx: SourceContext, o: SourceOptions): CompartmentSource {
  const logged = (what: string) => (e: unknown) => ctx.logger.error(what + ' failed', messageOf(e) ?? (e as { errMsg?: string } | null)?.errMsg ?? '')
  const step = (failText: string, more: { latest?: boolean; networkText?: string; log?: (e: unknown) => void; failed?: () => void }) =>
    createRequestStep(ctx.scope, {
      failText,
      networkText: more.networkText,
      latest: more.latest,
      silent: true,
      log: more.log,
      failed: (_f, text) => {
        if (!ctx.scope.alive) return
        ctx.toast(text)
        more.failed?.()
      },
    })
  // Tab and group changes reload: the latest load decides, an older answer would offer another group's compartments.
  const listsStep = step(o.lists.failText, { latest: true, networkText: o.lists.networkText, failed: keepShown })
  const boxInfoStep = step(BOX_INFO_FAILED, { latest: true, log: logged('getTerminalBoxInfoReq') })
  const groupsStep = step(GROUPS_FAILED, { log: logged('getTerminalRackListReq') })
  // The tab shown before a tab change whose load has not answered yet.
  let shownKind: { kind: BoxKind; random: boolean } | null = null

  /** A failed load leaves the compartments as they were: their tab, and the button naming the current one. */
  function keepShown(): void {
    o.lists.overlay?.hide()
    // Where the tiles were drawn afresh for the new tab, the old tab's compartments are gone: the new tab stays.
    if (!shownKind || o.lists.freshTiles) return
    s.terminalBoxBusinessType = shownKind.kind
    s.deliveryRandomBox = shownKind.random
    o.kindShown?.(shownKind.kind)
    shownKind = null
    // The tab change had put the button's idle text up.
    initOpenDoorText()
  }

  async function load(kind: BoxKind = s.terminalBoxBusinessType): Promise<void> {
    if (o.lists.ready && !o.lists.ready(kind)) return
    o.lists.overlay?.show()
    if (o.lists.freshTiles) s.list = o.lists.freshTiles(kind)
    const res = await listsStep.run((tasks) => o.lists.request(kind, tasks))
    if (!res || !ctx.scope.alive) return
    o.lists.overlay?.hide()
    let lists: EmptyBoxLists
    try {
      lists = filterExcludedBoxes(parseBoxLists(res.data), s.excluded_boxes)
    } catch {
      ctx.toast(o.lists.failText)
      keepShown()
      return
    }
    shownKind = null
    countTiles(s.list, lists)
    o.lists.take(lists, kind)
  }

  function sectionChange(kind: BoxKind): void {
    shownKind ??= { kind: s.terminalBoxBusinessType, random: s.deliveryRandomBox }
    s.terminalBoxBusinessType = kind
    s.openDoorText = o.door.idle
    o.kindChanging?.(kind)
    if (kind === 0) {
      try {
        if (o.randomPref()) s.deliveryRandomBox = true
      } catch {
        s.deliveryRandomBox = false
      }
    } else {
      s.deliveryRandomBox = false
    }
    void load(kind)
  }

  function checkGroupExhausted(): void {
    if (s.showGroupSwitchModal || !s.rack_code || s.allRackGroups.length < 2) return
    if (s.terminalBoxBusinessType === 1 && !o.groupFullOnHired) return
    if (!s.list.every((t) => t.disable === 1)) return
    s.groupSwitchContent = groupFullText(s.rack_code)
    s.showGroupSwitchModal = true
  }

  function excludeLocalBox(value: unknown): void {
    const codes = codesOf(value)
    if (!codes.length) return
    addExcluded(s.excluded_boxes, codes)
    const held = o.lists.held()
    // Only the tiles of the sizes that lost a code: tiles drawn afresh for a load under way wait for its answer.
    for (const size of removeCodes(held, codes)) {
      const tile = s.list.find((x) => x.size === size)
      if (!tile) continue
      tile.box_count = held[size]?.length ?? 0
      tile.disable = tile.box_count ? 0 : 1
    }
    o.lists.dropped?.(codes)
    checkGroupExhausted()
  }

  async function loadAllRackGroups(): Promise<void> {
    const res = await groupsStep.run((tasks) => ctx.api.getTerminalRackListReq({ terminal_code: s.terminal_code }, tasks))
    if (!res || !ctx.scope.alive) return
    s.allRackGroups = racksOfType<RackRecord>(res.data, o.groupType)
    if (s.rack_code) s.groupIndex = s.allRackGroups.findIndex((r) => String(r.rack_code) === String(s.rack_code))
  }

  function switchToGroup(index: number): void {
    const group = s.allRackGroups[index]
    if (!group) return
    s.groupIndex = index
    s.rack_code = String(group.rack_code)
    s.showGroupSwitchModal = false
    o.loadGroup()
  }

  function switchToNextGroup(): void {
    if (s.groupIndex < s.allRackGroups.length - 1) switchToGroup(s.groupIndex + 1)
    else ctx.toast('已是最后一组柜子')
  }

  function switchToPrevGroup(): void {
    if (s.groupIndex > 0) switchToGroup(s.groupIndex - 1)
    else ctx.toast('已是第一组柜子')
  }

  function initOpenDoorText(): void {
    const code = o.door.code()
    if (!code) {
      if (o.door.none !== undefined) s.openDoorText = o.door.none
      return
    }
    const before = o.door.before ? o.door.before(code) : undefined
    if (before === null) return
    if (before) s.openDoorText = before
    void boxInfoStep
      .run(() => ctx.api.getTerminalBoxInfoReq({ terminal_code: s.terminal_code, box_code: code }))
      .then((res) => {
        // An answer for a compartment that is no longer current would name the wrong one.
        if (!ctx.scope.alive || o.door.code() !== code) return
        const text = o.door.after(code, res?.data?.box_name_tip)
        if (text) s.openDoorText = text
      })
  }

  return { load, sectionChange, excludeLocalBox, checkGroupExhausted, loadAllRackGroups, switchToNextGroup, switchToPrevGroup, initOpenDoorText }
}
