// The deliver button, the store that opens a door (or lights a slot) and what its answer leads to:
// the result screen, the speed-mode window, or the screen's own handling of a refusal. A store whose
// answer is lost is left to the courier (unknown store); leaving waits for a store in flight.
import { nextTick } from 'vue'
import { terminalTempOrderStore, type TempOrderStoreAnswer, type TempOrderStoreBody } from '@/api/general-terminal'
import type { Envelope } from '@/api/clients'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import type { Logger } from '@/platform/logger'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { onBackPress } from '@/platform/page'
import type { PageScope } from '@/platform/page-scope'
import { buildUrl } from '@/platform/route-table'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { KEYS } from '@/platform/storage-keys'
import { BALANCE_TITLE, RESULT_ROUTE, is203, isOkStatus, maskMobile, type DeliverDecision } from '../delivery-rules'
import { handleOneBoxMoreOrder, type IntakeContext, type IntakeState } from '../intake'
import { shelfRefusal, type ShelfForm } from '../led-strip-rules'
import { isUnknownAnswer, useUnknownStore, type UnknownStore } from '../common/unknown-store'

// What a result screen is opened with.
type ResultParams = NonNullable<Parameters<typeof buildUrl>[1]>

/** The deliver button's next step; the shelf runs the item check among its checks. */
export type DeliverStep = DeliverDecision | { step: 'item-check' }

/** The shelf's checks: its refusals in its own order, then the item check; no balance, no store-mobile request. */
export function shelfDecision(f: ShelfForm): DeliverStep {
  const text = shelfRefusal(f)
  return text ? { step: 'refuse', text } : { step: 'item-check' }
}

export interface StoreFlowOptions {
  /** Without speed mode a refused store opens the result screen in its failure form (else the screen handles it). */
  refusedToResult: boolean
  /** What a 203 (unusable compartment) does where the screen handles the refusal: the next door of the list, or the slot dropped. */
  on203: 'next-door' | 'drop-slot'
  /** The overlay's text while a leave waits for the answer of a store in flight; none keeps the overlay as it is. */
  heldLeaveText?: string
  /** The overlay's text while the checks and the store run. */
  loadingText?: string
  /** A stored slot is lit (and the slot lit before goes dark). */
  lightsSlots: boolean
  /** The sound of a store whose door opened in speed mode. */
  openedSound: 'delivery_success' | 'shelves_lights'
}

export interface StoreFlowState extends IntakeState {
  showLogoutModal: boolean
  checking: boolean
  slidePending: boolean
}

/** What a screen storing through this flow keeps beside its frame and compartments. */
export interface StoreScreenState {
  terminal_name: string
  delivery_auto: boolean
  /** The deliver button's checks are running. */
  checking: boolean
  /** A speed-mode confirm or cancel waits for its answer. */
  slidePending: boolean
}

export function freshStoreScreenState(): StoreScreenState {
  return { terminal_name: '', delivery_auto: false, checking: false, slidePending: false }
}

/** What a screen lends its flow, whatever the screen. */
export interface FlowPage {
  scope: PageScope
  ctx: IntakeContext
  logger: Logger
  say(text: string): void
  play(sound: 'operator_failed' | 'delivery_cancel' | 'open_door_failed' | 'delivery_success' | 'shelves_lights'): void
  restartCountdown(): void
  /** A store, its checks or a speed-mode window is under way. */
  storeBusy(): boolean
}

export interface StoreFlowHooks extends FlowPage {
  decide(): DeliverStep
  /** The store-mobile check, which runs the store itself. */
  storeMobileCheck?(): Promise<unknown>
  itemCheck?(): Promise<string>
  openDoor(): void
  lightStored?(code: string, speed: boolean): void
  /** Speed mode: the door stands open, the window starts. */
  startWindow(storeId: number): void
  successQuery(res: Envelope<TempOrderStoreAnswer>, body: TempOrderStoreBody, oneBoxCode?: string): ResultParams
  failureQuery?(res: Envelope<TempOrderStoreAnswer>, body: TempOrderStoreBody, oneBoxCode?: string): ResultParams
  /** The result screen has opened (or failed to). */
  resultOpened?(): void
  nextDoor?(): void
  dropSlot?(code: string): void
  /** A refusal the screen handles itself, after its sound and the 203 step. */
  refused(res: Envelope<TempOrderStoreAnswer>): void
  /** A store of unknown outcome was cancelled. */
  afterUnknownCancel?(): void
}

export function useStoreFlow(s: StoreFlowState, o: StoreFlowOptions, h: StoreFlowHooks) {
  const { scope, logger } = h
  let storeSeq = 0
  // The terminal may already be opening the door: leaving now would abort the answer and leave the
  // store undecided, so back actions wait for it and the answer takes its normal road.
  let storeInFlight = false
  let lastStore: { body: TempOrderStoreBody; speed: boolean; oneBoxCode?: string } | null = null

  const unknownStore: UnknownStore = useUnknownStore({
    scope,
    storeAgain: () => {
      if (!lastStore) return
      s.deliverying = true
      sendStore(lastStore.body, lastStore.speed, lastStore.oneBoxCode)
    },
    afterCancel: () => {
      removeStorage(KEYS.deliverInfo)
      h.afterUnknownCancel?.()
    },
    leave: (delta) => leave(delta, 'back failed'),
    say: h.say,
    play: h.play,
    log: (m, d) => logger.error(m, d),
  })

  function refuse(text?: string): void {
    hideLoading()
    s.confirmButtonDisabled = false
    if (text) h.say(text)
  }

  /** The deliver button (or the shelf's automatic delivery). */
  async function deliver(): Promise<void> {
    // One store per parcel: taps while a store or its checks run are not counted.
    if (h.storeBusy() || !scope.alive) return
    s.checking = true
    showLoading(o.loadingText)
    s.confirmButtonDisabled = true
    void nextTick(h.restartCountdown)
    try {
      await runDeliverChecks()
    } finally {
      s.checking = false
    }
  }

  async function runDeliverChecks(): Promise<void> {
    const decision = h.decide()
    switch (decision.step) {
      case 'refuse':
        refuse(decision.text)
        return
      case 'balance':
        refuse()
        await modal({ title: BALANCE_TITLE, content: '', showCancel: false, confirmText: '确定' })
        if (scope.alive) leave(2, 'balance back failed')
        return
      case 'store-mobile-check':
        await h.storeMobileCheck?.()
        return
      case 'item-check': {
        const check = await h.itemCheck?.()
        if (!scope.alive) return
        if (check !== 'ok') return refuse()
      }
    }
    await oneBoxMoreThenStore()
  }

  /** The one-box-more question, then the store (also when the question failed). */
  async function oneBoxMoreThenStore(): Promise<void> {
    const outcome = await handleOneBoxMoreOrder(s, h.ctx)
    if (!scope.alive) return
    if (outcome === 'show_modal') {
      hideLoading()
      s.confirmButtonDisabled = false
      return
    }
    s.deliverying = true
    h.openDoor()
  }

  function sendStore(body: TempOrderStoreBody, speed: boolean, oneBoxCode?: string): void {
    setStorage(KEYS.deliverInfo, body)
    // The store-mobile check and the one-box-more dialog lower the overlay; a store always has it up.
    showLoading(o.loadingText)
    const storeId = ++storeSeq
    s.confirmButtonDisabled = true
    s.isProcessingOrder = true
    logger.log('store', body.item_id, body.box_code, maskMobile(body.msisdn))
    storeInFlight = true
    // The door may be open: the parcel stays in the form and the courier decides.
    const lost = (err: { errMsg?: string } | undefined) => {
      if (!scope.alive) return
      logger.error('terminalTempOrderStore failed', err?.errMsg ?? '')
      hideLoading()
      s.deliverying = false
      s.confirmButtonDisabled = false
      s.isProcessingOrder = false
      lastStore = { body, speed, oneBoxCode }
      unknownStore.raise({ item_id: body.item_id, box_code: body.box_code, terminal_code: body.terminal_code })
    }
    terminalTempOrderStore(body, scope.tasks).then(
      (res) => {
        storeInFlight = false
        if (isUnknownAnswer(res)) lost({ errMsg: 'store answer unreadable' })
        else onStoreAnswer(res, body, storeId, speed, oneBoxCode)
      },
      (err) => {
        storeInFlight = false
        lost(err)
      },
    )
  }

  function onStoreAnswer(res: Envelope<TempOrderStoreAnswer>, body: TempOrderStoreBody, storeId: number, speed: boolean, oneBoxCode?: string): void {
    if (!scope.alive) return
    hideLoading()
    s.deliverying = false
    if (isOkStatus(res?.status)) {
      if (o.lightsSlots) h.lightStored?.(body.box_code, speed)
      if (!speed) return openResult(h.successQuery(res, body, oneBoxCode))
      s.confirmButtonDisabled = false
      s.isProcessingOrder = false
      h.play(o.openedSound)
      h.startWindow(storeId)
      return
    }
    if (!speed && o.refusedToResult && h.failureQuery) {
      s.noTraceSync = 0
      // The compartment just refused as unusable is not the one to retry: the result screen starts at the next.
      if (is203(res?.status) && !oneBoxCode) {
        const info = getStorage(KEYS.deliverInfo)
        if (info && typeof info === 'object')
          setStorage(KEYS.deliverInfo, { ...info, box_open_index: Number((info as Record<string, unknown>).box_open_index ?? 0) + 1 })
      }
      return openResult(h.failureQuery(res, body, oneBoxCode))
    }
    h.play('open_door_failed')
    if (is203(res?.status)) {
      if (o.on203 === 'next-door') h.nextDoor?.()
      else h.dropSlot?.(body.box_code)
    }
    s.confirmButtonDisabled = false
    s.isProcessingOrder = false
    h.refused(res)
  }

  function openResult(query: ResultParams): void {
    if (!scope.alive) return
    navigateTo(buildUrl(RESULT_ROUTE, query))
      .catch((e) => logger.error(e))
      .catch((e) => logger.error('result screen failed to open', e?.errMsg))
      .finally(() => {
        s.confirmButtonDisabled = false
        s.isProcessingOrder = false
        h.resultOpened?.()
      })
  }

  // --- leaving ---------------------------------------------------------------

  /** True while a store waits for its answer; the overlay then says so. */
  function holdForDoorOpening(): boolean {
    if (!storeInFlight) return false
    if (o.heldLeaveText) showLoading(o.heldLeaveText)
    return true
  }

  const leaving = useLeaving(s, { held: holdForDoorOpening, unknownStore, logger })
  const { leave } = leaving

  return {
    ...leaving,
    unknownStore,
    refuse,
    deliver,
    runDeliverChecks,
    oneBoxMoreThenStore,
    sendStore,
    latestStore: () => storeSeq,
  }
}

/** Back, "退出" and the phone's back action; each waits while a store's outcome is open. */
export function useLeaving(s: { showLogoutModal: boolean }, o: { held?: () => boolean; unknownStore: UnknownStore; logger: Pick<Logger, 'error'> }) {
  const held = () => o.held?.() || false

  function leave(delta: number, what = 'back failed'): void {
    if (held() || o.unknownStore.hold(delta)) return
    navigateBack({ delta }).catch((e) => o.logger.error(what, e?.errMsg))
  }

  function goBack(): void {
    leave(1, 'back failed')
  }

  function confirmLogout(): void {
    s.showLogoutModal = false
    leave(2, 'leave failed')
  }

  // The phone's back action takes the same road as the bar's arrow.
  onBackPress(() => held() || o.unknownStore.hold())

  return { leave, goBack, confirmLogout, holdForDoorOpening: held }
}
