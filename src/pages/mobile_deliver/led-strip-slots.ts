// The shelf screen's slots: the compartment source with a cycle list of slots, the current and the lit
// slot, slot codes, switching with its cool-down, and the lights.
import type { EmptyBoxLists, LedStripCtrlBody, RackRecord, RackEmptyBoxQuery, BoxInfo } from '@/api/catalogue'
import type { Envelope, RequestTask } from '@/api/clients'
import type { Logger } from '@/platform/logger'
import { createPageScope, type PageScope } from '@/platform/page-scope'
import { createRequestStep, type RequestStep } from '@/composables/request-step'
import { BOX_TYPES, countTiles, findBox, firstSizeWithBoxes, freshTiles, positionOfSize, randomIndex, type BoxKind, type Tile } from './compartments'
import { messageOf } from './delivery-rules'
import { SHELF_TEXT_DEFAULT, cooldownDuration, cooldownSeconds, cooldownText, isSlotCode, lightBody, nextSlotIndex, slotButtonText } from './led-strip-rules'
import { createCompartmentSource } from './source/compartment-source'

export { BOX_INFO_FAILED, GROUPS_FAILED } from './source/compartment-source'

/**
 * The screen's mutable state, owned by the caller and changed in place by the model and its
 * compartment source. Several fields describe the same choice and must move together:
 * select_box_type, availableBoxes, currentBoxIndex and boxCode.
 */
export interface SlotState {
  terminal_code: string
  rack_code: string
  /**
   * Size name to start with on a normal load; ignored for hired slots or when that size has none.
   */
  init_box_type: string
  /**
   * 0 is the normal tab, 1 the hired one.
   */
  terminalBoxBusinessType: BoxKind
  boxTypeList: EmptyBoxLists
  /**
   * Tiles share their positions with BOX_TYPES, so one index serves both.
   */
  list: Tile[]
  /**
   * Tile position plus one: 1 stands for position 0. It is -1 until a size is first selected.
   */
  select_box_type: number
  /**
   * The selected size's codes, which switching cycles through. It is a separate copy of the entry
   * in boxTypeList, so dropping a slot has to update both.
   */
  availableBoxes: string[]
  currentBoxIndex: number
  /**
   * The current slot, or an empty string when there is none.
   */
  boxCode: string
  /**
   * The slot recorded as lit for a found recipient. A successful light-off for this same slot
   * empties it.
   */
  currentLitBoxCode: string
  openDoorText: string
  deliveryRandomBox: boolean
  excluded_boxes: string[]
  allRackGroups: RackRecord[]
  /**
   * Index into allRackGroups, or -1 when the current shelf is not among them.
   */
  groupIndex: number
  showGroupSwitchModal: boolean
  groupSwitchContent: string
  isSwitchCooldown: boolean
  /**
   * Whole seconds for the message only; isSwitchCooldown decides whether a switch is refused.
   */
  cooldownRemaining: number
}

/**
 * Builds new arrays and tiles on each call, so two screens never share lists.
 */
export function freshSlotState(): SlotState {
  return {
    terminal_code: '',
    rack_code: '',
    init_box_type: '',
    terminalBoxBusinessType: 0,
    boxTypeList: emptyLists(),
    list: freshTiles(true),
    select_box_type: -1,
    availableBoxes: [],
    currentBoxIndex: 0,
    boxCode: '',
    currentLitBoxCode: '',
    openDoorText: SHELF_TEXT_DEFAULT,
    deliveryRandomBox: false,
    excluded_boxes: [],
    allRackGroups: [],
    groupIndex: 0,
    showGroupSwitchModal: false,
    groupSwitchContent: '',
    isSwitchCooldown: false,
    cooldownRemaining: 0,
  }
}

/**
 * Gives each size an array of its own, so an answer that leaves a size out can be laid over this
 * and still have an entry for it.
 */
function emptyLists(): EmptyBoxLists {
  const out: EmptyBoxLists = {}
  for (const row of BOX_TYPES) out[row.size] = []
  return out
}

type Query = Record<string, unknown>

/**
 * The requests the model needs, kept narrow so that mocks can replace them. The optional tasks
 * argument is the collector that lets a page abort its running requests.
 */
export interface SlotApi {
  rackEmptyBoxQueryReq(query: RackEmptyBoxQuery, tasks?: RequestTask[]): Promise<Envelope<EmptyBoxLists>>
  getOperatorEmptyBookingBoxReq(query: { terminal_code: string } & Query, tasks?: RequestTask[]): Promise<Envelope<EmptyBoxLists>>
  getTerminalBoxInfoReq(query: { terminal_code: string; box_code: string } & Query, tasks?: RequestTask[]): Promise<Envelope<BoxInfo>>
  getTerminalRackListReq(query: { terminal_code: string } & Query, tasks?: RequestTask[]): Promise<Envelope<RackRecord[]>>
  ledStripCtrl(body: LedStripCtrlBody, tasks?: RequestTask[]): Promise<Envelope>
}

export type BottomToastKind = 'warning' | 'success' | 'error'

export interface SlotContext {
  api: SlotApi
  scope: PageScope
  toast(text: string): void
  bottomToast(text: string, kind: BottomToastKind): void
  /** The courier's light time in seconds. */
  lightTime(): number
  logger: Logger
  /**
   * Feeds both the start slot draw and the cool-down length; Math.random when left out.
   */
  random?: () => number
  /** Keeps the tab chosen, and the tab a failed change went back to. */
  saveKind?(kind: BoxKind): void
  /** Keeps the random switch. */
  saveRandom?(on: boolean): void
  /** The courier's random preference, read again on the normal tab. */
  randomPref?(): boolean
}

export const NO_SLOT = '格口号为空'
export const SLOTS_FAILED = '获取格口失败'
export const LIGHT_ON_FAILED = '亮灯失败'
export const LIGHT_OFF_FAILED = '关灯失败'

/**
 * Callers normally load first, since the slot actions work on the loaded lists. Dropping a slot
 * does not choose a new one: resetToFirstBox does that afterwards.
 */
export interface SlotModel {
  fetchRackEmptyBoxes(): Promise<void>
  intEmptyTerminalBookingBox(): Promise<void>
  loadSlots(): Promise<void>
  handleBoxTypeChange(position: number): void
  clickFirstGrid(position: number): void
  changeRandomBox(on: boolean): void
  initOpenDoorText(): void
  handleBoxCodeChange(text: string): void
  switchBox(): void
  removeBoxFromTypeList(code: string): void
  excludeLocalBox(value: unknown): void
  resetToFirstBox(): void
  switchToNextAvailableBoxType(): boolean
  checkGroupExhausted(): void
  loadAllRackGroups(): Promise<void>
  switchToNextGroup(): void
  switchToPrevGroup(): void
  sectionChange(kind: BoxKind, randomPref?: () => boolean): void
  lightOn(code: string, seconds?: number): void
  lightOff(code: string): void
  /** The recipient was found: the current slot is the one the parcel goes to, a slot lit for another goes dark. */
  takeCurrentAsLit(): void
  /** Light on or off for a slot (the current one when none is given); rejects with "格口号为空" without any. */
  ledStripCtrlReq(on: boolean, code?: string, seconds?: number): Promise<Envelope | undefined>
  /** Ends the cool-down timers (the screen leaves). */
  stopCooldown(): void
}

/**
 * Wires the state to a compartment source, which does the loading, excluding and shelf groups, and
 * adds the shelf's own switching and lights on top. Both sides work on the same state object.
 */
export function createSlotModel(s: SlotState, ctx: SlotContext): SlotModel {
  const random = ctx.random ?? Math.random
  let switchTimer = 0
  let cooldownInterval = 0
  // The random preference of the last tab change, read again there.
  let pref: () => boolean = ctx.randomPref ?? (() => false)

  const source = createCompartmentSource(
    s,
    { api: ctx.api, scope: ctx.scope, toast: ctx.toast, logger: ctx.logger },
    {
      groupType: 3,
      lists: {
        // Hired slots are looked up by terminal alone; normal ones also need a shelf code.
        ready: (kind) => Boolean(s.terminal_code && (kind === 1 || s.rack_code)),
        // The page's own collector: unload aborts a load still under way.
        request: (kind) =>
          kind === 1
            ? ctx.api.getOperatorEmptyBookingBoxReq({ terminal_code: s.terminal_code }, ctx.scope.tasks)
            : ctx.api.rackEmptyBoxQueryReq({ terminal_code: s.terminal_code, rack_code: s.rack_code }, ctx.scope.tasks),
        failText: SLOTS_FAILED,
        networkText: SLOTS_FAILED,
        // The asked size is passed on as a preference for kind 0 only.
        take: (lists, kind) => takeLists(lists, kind === 0),
        held: () => s.boxTypeList,
        // Keeps the cycle list in step when the source drops codes. The current slot is left as it
        // is, even when it was among them.
        dropped: (codes) => (s.availableBoxes = s.availableBoxes.filter((c) => !codes.includes(c))),
      },
      door: {
        // Turns the empty string into undefined, so that having no slot has one form here.
        code: () => s.boxCode || undefined,
        none: SHELF_TEXT_DEFAULT,
        after: (code, tip) => slotButtonText(code, tip),
        idle: SHELF_TEXT_DEFAULT,
      },
      // The shelf's hired slots are its slots too.
      groupFullOnHired: true,
      // Reloads normal slots whichever tab is shown, because the rack query is the one that
      // depends on the shelf code.
      loadGroup: () => void fetchRackEmptyBoxes(),
      kindShown: ctx.saveKind,
      // The wrapper reads pref at call time. Handing over pref itself would fix the first callback
      // and miss the one a later tab change brings.
      randomPref: () => pref(),
    },
  )
  const { excludeLocalBox, checkGroupExhausted, loadAllRackGroups, switchToNextGroup, switchToPrevGroup, initOpenDoorText } = source

  // Lights are not tied to the page: the light-off of a leaving screen must still go out.
  const lightScope = createPageScope()
  // Request steps are kept between calls because a step guards its own running request; a new one
  // per call would let repeated taps through.
  const lightSteps = new Map<string, RequestStep>()
  const lightStep = (on: boolean, slot: string): RequestStep => {
    // Gives "0:M0301" for darkening and "1:M0301" for lighting, so the two do not block each
    // other.
    const key = (on ? '1:' : '0:') + slot
    let found = lightSteps.get(key)
    if (!found) {
      const failText = on ? LIGHT_ON_FAILED : LIGHT_OFF_FAILED
      found = createRequestStep(lightScope, {
        failText,
        silent: true,
        // Prefers the answer's text, then the transport's errMsg, and logs an empty string when
        // there is neither.
        log: (e) => ctx.logger.error(failText, messageOf(e) ?? (e as { errMsg?: string } | null)?.errMsg ?? ''),
        failed: (_f, text) => {
          // Said on this screen only: a light-off sent as it goes fails unseen.
          if (ctx.scope.alive) ctx.toast(text)
        },
      })
      lightSteps.set(key, found)
    }
    return found
  }

  function updateBoxStatus(): void {
    countTiles(s.list, s.boxTypeList)
  }

  // Adopts loaded lists and picks the start size. With middleBox asked for and M0304 in it,
  // position 1 is used; if middleBox is empty, the first size with slots is. A negative start
  // means that no size has any.
  function takeLists(lists: EmptyBoxLists, preferInit: boolean): void {
    s.boxTypeList = { ...emptyLists(), ...lists }
    const init = preferInit ? positionOfSize(s.init_box_type) : -1
    const start = init >= 0 && (s.boxTypeList[BOX_TYPES[init].size]?.length ?? 0) > 0 ? init : firstSizeWithBoxes(s.boxTypeList)
    if (start >= 0) handleBoxTypeChange(start)
    else {
      // select_box_type and the button text keep their values here; a caller that needs the
      // default text sets it itself, as resetToFirstBox does.
      s.boxCode = ''
      s.availableBoxes = []
      s.currentBoxIndex = 0
    }
  }

  function fetchRackEmptyBoxes(): Promise<void> {
    return source.load(0)
  }

  function intEmptyTerminalBookingBox(): Promise<void> {
    return source.load(1)
  }

  function loadSlots(): Promise<void> {
    return s.terminalBoxBusinessType === 1 ? intEmptyTerminalBookingBox() : fetchRackEmptyBoxes()
  }

  // Selects a size by tile position and makes one of its slots current. An unknown position or an
  // empty size changes nothing. No light is sent, so a caller that must darken the old slot has to
  // remember it first.
  function handleBoxTypeChange(position: number): void {
    const row = BOX_TYPES[position]
    const list = row ? (s.boxTypeList[row.size] ?? []) : []
    if (!row || !list.length) return
    const start = s.deliveryRandomBox ? randomIndex(list.length, random) : 0
    // A copy, so the cycle list and boxTypeList do not share one array.
    s.availableBoxes = [...list]
    s.currentBoxIndex = start
    s.boxCode = list[start]
    s.list.forEach((t, i) => (t.active = i === position ? 1 : 0))
    s.select_box_type = position + 1
    initOpenDoorText()
  }

  function clickFirstGrid(position: number): void {
    if (s.list[position]?.disable) return
    handleBoxTypeChange(position)
  }

  function changeRandomBox(on: boolean): void {
    s.deliveryRandomBox = on
    ctx.saveRandom?.(on)
    // Turning random on draws again within the selected size. The check above zero skips the -1 of
    // a state where no size was selected yet.
    if (on && s.select_box_type > 0 && s.availableBoxes.length) handleBoxTypeChange(s.select_box_type - 1)
  }

  // Sends one light request and rejects when it fails, after the step has logged and toasted it.
  // It resolves with undefined when the same light and slot is already under way.
  async function ledStripCtrlReq(on: boolean, code?: string, seconds?: number): Promise<Envelope | undefined> {
    // An empty code counts as none given and falls back to the current slot.
    const slot = code || s.boxCode
    if (!slot) throw new Error(NO_SLOT)
    const body = lightBody(s.terminal_code, slot, on, seconds ?? ctx.lightTime())
    let failure: unknown
    // One request per light and slot at a time: a second tap while it runs sends nothing.
    const res = await lightStep(on, slot).run(() =>
      ctx.api.ledStripCtrl(body).catch((e: unknown) => {
        // The error is kept outside the step so the caller receives the original one. A rejection
        // without a value is replaced, otherwise the check below would take it for success.
        failure = e ?? new Error(on ? LIGHT_ON_FAILED : LIGHT_OFF_FAILED)
        throw e
      }),
    )
    if (failure !== undefined) throw failure
    // The lit slot may have changed while the request ran, so it is cleared only if it is still
    // the one darkened.
    if (!on && Number(res?.status) === 0 && s.currentLitBoxCode === slot) s.currentLitBoxCode = ''
    return res
  }

  // Sends without waiting. The rejection is caught here because callers ignore the result, and it
  // would otherwise go unhandled.
  function lightOff(code: string): void {
    if (!code) return
    ledStripCtrlReq(false, code).catch((e) => ctx.logger.error('light-off failed', code, messageOf(e) ?? (e as Error)?.message ?? ''))
  }

  function lightOn(code: string, seconds?: number): void {
    ledStripCtrlReq(true, code, seconds).catch((e) => ctx.logger.error('light-on failed', code, messageOf(e) ?? (e as Error)?.message ?? ''))
  }

  function takeCurrentAsLit(): void {
    // The old slot is darkened before the field is overwritten, since its code is known only from
    // there. When that light-off succeeds later, the comparison in ledStripCtrlReq keeps the new
    // value. No light-on is sent.
    if (s.currentLitBoxCode && s.currentLitBoxCode !== s.boxCode) lightOff(s.currentLitBoxCode)
    s.currentLitBoxCode = s.boxCode
  }

  // Makes a slot current and darkens the previous one, without a cool-down. Choosing the same slot
  // again does nothing, so it is not darkened.
  function switchToBox(code: string, index: number, previous: string): void {
    if (code === previous) return
    if (previous) lightOff(previous)
    s.currentBoxIndex = index
    s.boxCode = code
    initOpenDoorText()
  }

  function handleBoxCodeChange(text: string): void {
    if (!text) return
    if (!isSlotCode(text)) {
      ctx.toast('格口号格式不正确，应为Mxxxx')
      return
    }
    // Searches all sizes and returns the size's position and the index within it; in a list with
    // M0306 as the only tiny slot, that is position 3, index 0.
    const found = findBox(s.boxTypeList, text)
    if (!found) {
      ctx.toast('该格口不可用')
      return
    }
    // The slot that was current before a size change is the one to darken.
    const previous = s.boxCode
    if (found.position + 1 !== s.select_box_type) handleBoxTypeChange(found.position)
    // The code was already current, so no light is sent. Index and slot are written again because
    // the size change above may have picked another slot.
    if (text === previous) {
      s.currentBoxIndex = found.index
      s.boxCode = text
      return
    }
    s.boxCode = previous
    switchToBox(text, found.index, previous)
  }

  // Cancels the timers only; isSwitchCooldown and the seconds stay as they are. The ids go back to
  // 0 so none points at a finished timer.
  function stopCooldown(): void {
    ctx.scope.clearTimeout(switchTimer)
    ctx.scope.clearInterval(cooldownInterval)
    switchTimer = 0
    cooldownInterval = 0
  }

  // Runs two timers: the interval counts the shown seconds down, the timeout ends the cool-down.
  // For 4500 ms the counter starts at 5 and reaches 1 after four ticks, then the timeout sets it
  // to 0.
  function startSwitchCooldown(): void {
    const ms = cooldownDuration(random)
    s.isSwitchCooldown = true
    s.cooldownRemaining = cooldownSeconds(ms)
    cooldownInterval = ctx.scope.setInterval(() => {
      s.cooldownRemaining -= 1
      if (s.cooldownRemaining <= 0) {
        ctx.scope.clearInterval(cooldownInterval)
        cooldownInterval = 0
      }
    }, 1000)
    switchTimer = ctx.scope.setTimeout(() => {
      s.isSwitchCooldown = false
      s.cooldownRemaining = 0
      stopCooldown()
    }, ms)
  }

  // Moves to the next slot in the cycle list, unless the cool-down runs or the list is empty; both
  // refusals leave the state untouched.
  function switchBox(): void {
    if (s.isSwitchCooldown) {
      ctx.bottomToast(cooldownText(s.cooldownRemaining), 'warning')
      return
    }
    if (!s.availableBoxes.length) {
      ctx.bottomToast('无可用的格口', 'error')
      return
    }
    // Must come before the index moves, because boxCode still names the slot to darken.
    if (s.boxCode) lightOff(s.boxCode)
    // With three slots, index 2 gives (2 + 1) % 3 = 0, back to the start.
    s.currentBoxIndex = nextSlotIndex(s.currentBoxIndex, s.availableBoxes.length)
    s.boxCode = s.availableBoxes[s.currentBoxIndex]
    initOpenDoorText()
    startSwitchCooldown()
    ctx.bottomToast('已切换至格口 ' + s.boxCode, 'success')
  }

  // Takes a code out of the selected size and the cycle list, then recounts the tiles. It is not
  // remembered as excluded, so a later load can bring it back, and boxCode is not changed.
  function removeBoxFromTypeList(code: string): void {
    if (!code) return
    const row = BOX_TYPES[s.select_box_type - 1]
    if (row) s.boxTypeList[row.size] = (s.boxTypeList[row.size] ?? []).filter((c) => c !== code)
    s.availableBoxes = s.availableBoxes.filter((c) => c !== code)
    updateBoxStatus()
  }

  // Takes the first size that has slots, counted from the start of BOX_TYPES and not from the
  // current size. When none is left, it checks whether the shelf group is used up and returns
  // false.
  function switchToNextAvailableBoxType(): boolean {
    const start = firstSizeWithBoxes(s.boxTypeList)
    if (start >= 0) {
      handleBoxTypeChange(start)
      return true
    }
    checkGroupExhausted()
    return false
  }

  // Chooses a slot after one was dropped: the first of the cycle list, even with random on, then
  // another size, then none. It sends no lights and starts no cool-down.
  function resetToFirstBox(): void {
    if (s.availableBoxes.length) {
      s.currentBoxIndex = 0
      s.boxCode = s.availableBoxes[0]
      initOpenDoorText()
      return
    }
    if (!switchToNextAvailableBoxType()) {
      s.boxCode = ''
      s.currentBoxIndex = 0
      s.openDoorText = SHELF_TEXT_DEFAULT
    }
  }

  function sectionChange(kind: BoxKind, randomPref?: () => boolean): void {
    // Stored before the source changes tab, since the source reads the preference through pref.
    if (randomPref) pref = randomPref
    // Saved at once, before the load. If that load fails, the source reports the tab it went back
    // to through the same callback, which replaces this value.
    ctx.saveKind?.(kind)
    source.sectionChange(kind)
  }

  return {
    fetchRackEmptyBoxes,
    intEmptyTerminalBookingBox,
    loadSlots,
    handleBoxTypeChange,
    clickFirstGrid,
    changeRandomBox,
    initOpenDoorText,
    handleBoxCodeChange,
    switchBox,
    removeBoxFromTypeList,
    excludeLocalBox,
    resetToFirstBox,
    switchToNextAvailableBoxType,
    checkGroupExhausted,
    loadAllRackGroups,
    switchToNextGroup,
    switchToPrevGroup,
    sectionChange,
    ledStripCtrlReq,
    lightOn,
    lightOff,
    takeCurrentAsLit,
    stopCooldown,
  }
}
