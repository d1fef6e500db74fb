import { KEYS, type StorageKey, type StoredValues } from '@/platform/storage-keys'
// The batch delivery road: checks, the polling rack order save and its delivery limit.
// Timers and requests belong to the page's scope; the screen only wires this to its view.
import type { Envelope, RequestTask } from '@/api/clients'
import type { EmptyBoxLists, RackRecord, TerminalBalance, TerminalOption } from '@/api/catalogue'
import type { TempOrderStoreAnswer, TempOrderStoreBody } from '@/api/general-terminal'
import { messageOf } from '@/api/errors'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { Query } from '@/platform/route-table'
import { maskMobile } from './delivery-rules'
import type { CancelTarget, UnknownStore } from './common/unknown-store'
import {
  STORE_MOBILE_FAILED_TEXT,
  STORE_MOBILE_REFUSED_TEXT,
  createIntakeStep,
  failed,
  freshIntakeState,
  type IntakeApi,
  type IntakeContext,
  type IntakeFeedback,
  type IntakeState,
} from './intake'

export const BALANCE_FAILED_TEXT = '余额查询失败'
import {
  CONFIRM_ROUTE,
  DELIVERY_LIMIT_MS,
  POLL_MS,
  STATUS_NOT_CLOSED,
  STATUS_TOO_LONG,
  STATUS_WAITING,
  TEXTS,
  confirmQuery,
  saveBody,
  validateBeforeDelivery,
  type CheckOutcome,
  type EmptyBoxEntry,
} from './rack-delivery-rules'

export interface BatchState extends IntakeState {
  terminal_code: string
  rack_code: string
  is_manual_input_mobile: boolean
  need_charge: boolean
  box_open_count: number
  deliveryMobileCheck: boolean
  enableShowBoxName: boolean
  showLogoutModal: boolean
  showOrgPick: boolean
  showTimeoutModal: boolean
  showGroupSwitchModal: boolean
  showSelectBoxModal: boolean
  groupSwitchContent: string
  allRackGroups: RackRecord[]
  groupIndex: number
  allEmptyBoxes: EmptyBoxEntry[]
  selectedBoxCode: string
  one_box_more_order_box_code: string
  torchOn: boolean
}

export function createBatchState(): BatchState {
  return {
    ...freshIntakeState(),
    terminal_code: '',
    rack_code: '',
    is_manual_input_mobile: true,
    need_charge: false,
    box_open_count: 0,
    deliveryMobileCheck: false,
    enableShowBoxName: false,
    showLogoutModal: false,
    showOrgPick: false,
    showTimeoutModal: false,
    showGroupSwitchModal: false,
    showSelectBoxModal: false,
    groupSwitchContent: '',
    allRackGroups: [],
    groupIndex: 0,
    allEmptyBoxes: [],
    selectedBoxCode: '',
    one_box_more_order_box_code: '',
    torchOn: false,
  }
}

type Fields = Record<string, unknown>

export interface BatchApi extends IntakeApi {
  rackOrderSaveReq(body: Fields, tasks?: RequestTask[]): Promise<Envelope>
  getOperatorBlance(query: { terminal_code: string }): Promise<Envelope<TerminalBalance>>
  ebppOnboardingReq(body?: Fields, tasks?: RequestTask[]): Promise<Envelope>
  getOrgs(tasks?: RequestTask[]): Promise<Envelope>
  getOperatorTermianlOption(query: { terminal_code: string }, tasks?: RequestTask[]): Promise<Envelope<TerminalOption>>
  getTerminalRackListReq(query: { terminal_code: string }, tasks?: RequestTask[]): Promise<Envelope<RackRecord[]>>
  rackEmptyBoxRefreshReq(body: { terminal_code: string; rack_code: string }, tasks?: RequestTask[]): Promise<Envelope>
  rackEmptyBoxOpenReq(body: { terminal_code: string; rack_code: string }, tasks?: RequestTask[]): Promise<Envelope>
  rackEmptyBoxQueryReq(query: { terminal_code: string; rack_code?: string }, tasks?: RequestTask[]): Promise<Envelope<EmptyBoxLists>>
  ledStripTempOrderStore(body: Fields, tasks?: RequestTask[]): Promise<Envelope>
  queryOrgByItemIdReq(query: Fields, tasks?: RequestTask[]): Promise<Envelope>
  terminalTempOrderStore(body: TempOrderStoreBody, tasks?: RequestTask[]): Promise<Envelope<TempOrderStoreAnswer>>
}

export interface BatchContext extends IntakeContext {
  api: BatchApi
  feedback: IntakeFeedback & { modal(options: ModalOptions): Promise<ModalResult> }
  storage: { get(key: StorageKey): unknown; set<K extends StorageKey>(key: K, value: StoredValues[K]): void }
  nav: { to(route: string, query: Query): Promise<void>; back(delta: number): Promise<void> }
  /** The courier's `apply_status` from the user store. */
  applyStatus(): string | undefined
  /** Asks the courier about a store whose answer was lost; `again` sends that store again (default: the save). */
  unknownStore: Pick<UnknownStore, 'unknown'> & { raise(target: CancelTarget, again?: () => void): void }
}

export function createRackDelivery(s: BatchState, ctx: BatchContext) {
  const { scope, feedback, logger } = ctx
  let pollTimer = 0
  let limitTimer = 0
  // The "请关闭柜门。。。" overlay of a wait is up.
  let waitShown = false
  // Goes up with each form reset: answers of a delivery the reset ended only count when they store.
  let round = 0
  // One save at a time: its answer decides whether another follows. The step says nothing itself:
  // a refusal's status decides, and a save without an answer goes to the courier's question.
  const saveStep = createIntakeStep(ctx, { failText: '' })

  const anyModalShowing = (): boolean =>
    s.showTimeoutModal ||
    s.showGroupSwitchModal ||
    s.showMoreModal ||
    s.showWaybillCantInBoxModal ||
    s.showLogoutModal ||
    s.showMatchUserModal ||
    ctx.unknownStore.unknown()

  const pollPending = (): boolean => pollTimer !== 0
  const waiting = (): boolean => pollTimer !== 0 || limitTimer !== 0 || waitShown || saveStep.step.busy.value

  function showWait(): void {
    waitShown = true
    feedback.showLoading(TEXTS.closeDoor)
  }

  function hideOverlay(): void {
    waitShown = false
    feedback.hideLoading()
  }

  function cancelPoll(): void {
    scope.clearTimeout(pollTimer)
    pollTimer = 0
  }

  function cancelLimit(): void {
    scope.clearTimeout(limitTimer)
    limitTimer = 0
  }

  function cancelTimers(): void {
    cancelPoll()
    cancelLimit()
  }

  function resetDeliveryState(): void {
    s.deliverying = false
    s.isProcessingOrder = false
    s.confirmButtonDisabled = false
    s.box_open_count = 0
    s.oneBoxMoreOrders = []
    s.one_box_more_order_box_code = ''
    s.selectedBoxCode = ''
    s.showSelectBoxModal = false
    s.allEmptyBoxes = []
  }

  function resetData(): void {
    const hadWait = waiting()
    s.waybillNo = ''
    s.mobile = ''
    s.is_manual_input_mobile = true
    s.noTraceSync = 0
    s.matchUserList = []
    s.selectedMatchUserId = null
    s.parcelSeq++
    s.waybillEdited = false
    resetDeliveryState()
    cancelTimers()
    round++
    // A wait ended by the reset takes its overlay with it.
    if (hadWait) hideOverlay()
  }

  function startTimer(): void {
    if (pollTimer) return
    pollTimer = scope.setTimeout(() => {
      pollTimer = 0
      void checkRackSaveOrder()
    }, POLL_MS)
  }

  function startTimeoutTimer(): void {
    cancelLimit()
    limitTimer = scope.setTimeout(() => {
      limitTimer = 0
      s.showTimeoutModal = true
      resetDeliveryState()
      cancelPoll()
      hideOverlay()
    }, DELIVERY_LIMIT_MS)
  }

  /** Checks before a delivery; a failing one ends the wait. */
  async function validate(): Promise<CheckOutcome> {
    const { outcome, text } = validateBeforeDelivery(s)
    if (outcome === 'valid' || outcome === 'need_mobile_check') return outcome
    cancelTimers()
    hideOverlay()
    if (text) feedback.toast(text)
    if (outcome === 'insufficient_balance') {
      await feedback.modal({ title: TEXTS.balanceTitle, content: '', showCancel: false, confirmText: '确定' })
      if (scope.alive) ctx.nav.back(2).catch((e) => logger.error('balance back failed', e))
    }
    return outcome
  }

  const balanceStep = createIntakeStep(ctx, { failText: BALANCE_FAILED_TEXT, latest: true, log: (e) => logger.error('getOperatorBlance failed', messageOf(e)) })
  // The courier did not ask for it and can do nothing about it: its failure is only logged.
  const onboardingStep = createIntakeStep(ctx, { failText: '', log: (e) => logger.error('错误信息', messageOf(e)) })
  const mobileStep = createIntakeStep(ctx, {
    failText: STORE_MOBILE_FAILED_TEXT,
    log: (e) => logger.error('checkDeliveryMobileForStoreReq failed', messageOf(e)),
  })

  async function getBalance(): Promise<void> {
    const sent = await balanceStep.send(() => ctx.api.getOperatorBlance({ terminal_code: s.terminal_code }))
    if (!sent || !scope.alive) return
    if (!waiting()) feedback.hideLoading()
    if (failed(sent)) feedback.toast(sent.text)
    else if (Number(sent.answer?.data?.is_disable) === 1) s.need_charge = true
  }

  async function onboarding(): Promise<void> {
    if (ctx.applyStatus() !== 'PENDING_ONBOARDING') return
    const sent = await onboardingStep.send(() => ctx.api.ebppOnboardingReq())
    if (sent && !failed(sent)) logger.log('回调数据', sent.answer?.status)
  }

  function onSaved(res: Envelope): void {
    hideOverlay()
    cancelTimers()
    void getBalance()
    resetData()
    const data = (res?.data ?? {}) as Record<string, unknown>
    logger.log('关门成功后返回的内容', data.item_id, data.box_code)
    if (Number(data.is_need_confirm) > 0) {
      ctx.storage.set(KEYS.deliverInfo, JSON.stringify(data))
      ctx.nav.to(CONFIRM_ROUTE, confirmQuery(data)).catch((e) => logger.error('confirmation screen failed to open', e))
      return
    }
    feedback.toast(TEXTS.delivered)
    void onboarding()
    ctx.play('delivery_success')
  }

  function onSaveRefused(status: number, msg: string): void {
    if (status === STATUS_WAITING) {
      if (anyModalShowing()) return
      startTimer()
      return
    }
    hideOverlay()
    if (status === STATUS_TOO_LONG) feedback.toast(TEXTS.tooLong)
    else if (status === STATUS_NOT_CLOSED) s.showTimeoutModal = true
    else {
      feedback.toast(TEXTS.failedPrefix + (msg || TEXTS.network))
      ctx.play('operator_failed')
    }
    s.noTraceSync = 0
    cancelTimers()
    resetDeliveryState()
  }

  // The back end may have bound the parcel to a door: the form stays and the courier decides.
  function onSaveLost(body: Fields): void {
    hideOverlay()
    cancelTimers()
    resetDeliveryState()
    // The back end chose the door, so the cancel names none.
    ctx.unknownStore.raise({ item_id: String(body.item_id ?? ''), box_code: '', terminal_code: String(body.terminal_code ?? '') })
  }

  async function checkRackSaveOrder(): Promise<void> {
    if (!scope.alive || saveStep.step.busy.value) return
    const body = saveBody(s)
    const mine = round
    logger.log('存件参数', body.item_id, body.rack_code, maskMobile(String(body.msisdn)))
    const sent = await saveStep.send(() => ctx.api.rackOrderSaveReq(body, scope.tasks))
    if (!sent || !scope.alive) return
    if (failed(sent)) {
      if (mine !== round) return
      // The back end may have bound the parcel to a door when no answer came.
      if (sent.failure.kind === 'network') onSaveLost(body)
      else onSaveRefused(Number(sent.failure.status), sent.failure.msg)
      return
    }
    // A late success still stored the parcel: the courier must learn of it.
    onSaved(sent.answer)
  }

  function startSaving(): void {
    s.deliverying = true
    void checkRackSaveOrder()
  }

  async function checkDeliveryMobile(): Promise<void> {
    if (mobileStep.step.busy.value) return
    const sent = await mobileStep.send(() => ctx.api.checkDeliveryMobileForStoreReq({ mobile: s.mobile, terminal_code: s.terminal_code }, scope.tasks))
    if (!sent || !scope.alive) return
    if (failed(sent)) {
      // A check that cannot be made never blocks the delivery; the courier is told it was not made.
      feedback.toast(sent.text)
      startSaving()
      return
    }
    const data = (sent.answer?.data ?? {}) as { canStore?: unknown; msg?: unknown }
    if (data.canStore === true || data.canStore === 'true' || Number(data.canStore) === 1) {
      startSaving()
      return
    }
    cancelTimers()
    hideOverlay()
    feedback.toast(data.msg ? String(data.msg) : STORE_MOBILE_REFUSED_TEXT)
  }

  /** Overlay, delivery limit, checks, then the polling save. */
  async function deliverExpressDelivery(): Promise<void> {
    if (!scope.alive) return
    showWait()
    startTimeoutTimer()
    const outcome = await validate()
    if (!scope.alive) return
    if (outcome === 'valid') startSaving()
    else if (outcome === 'need_mobile_check') await checkDeliveryMobile()
  }

  return {
    anyModalShowing,
    pollPending,
    waiting,
    hideOverlay,
    cancelTimers,
    resetData,
    resetDeliveryState,
    validate,
    checkDeliveryMobile,
    checkRackSaveOrder,
    deliverExpressDelivery,
  }
}

export type RackDelivery = ReturnType<typeof createRackDelivery>
