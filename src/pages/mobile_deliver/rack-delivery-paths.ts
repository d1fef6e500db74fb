import { KEYS } from '@/platform/storage-keys'
// The batch screen's roads around the polling save: waybill intake (through the shared intake
// steps), the group refresh and switch, reopening, the hand-picked compartment and one-box-more.
import { messageOf } from '@/api/errors'
import { createRequestStep, type StepOptions } from '@/composables/request-step'
import { isTrue } from './delivery-rules'
import type { HandOver } from './flow/hand-back'
import { loadOrgs } from './common/orgs'
import { isUnknownAnswer, isUnknownFailure, type CancelTarget } from './common/unknown-store'
import {
  appendOneBoxMore,
  cancelCantInbox,
  changeMobile,
  changeWaybill,
  checkItemForStore,
  chooseMatchUser,
  closeMatchUser,
  closeOneBoxMore,
  confirmCantInBox,
  fetchUploadToken,
  getMatchUserList,
  handleOneBoxMoreOrder,
  initMobileByItem,
  leaveWaybill,
  scanResult,
  uploadImg,
  type MatchUser,
  type OneBoxMoreOrder,
  type ScanEvent,
} from './intake'
import type { BatchContext, BatchState, RackDelivery } from './rack-delivery-flow'
import {
  HAND_PICK_RESET_MS,
  ONE_BOX_MORE_CLOSE_MS,
  RESULT_ROUTE,
  TEXTS,
  cabinetGroups,
  emptyBoxEntries,
  groupEmptyContent,
  groupFullContent,
  groupPosition,
  handPickBody,
  oneBoxMoreBody,
  oneBoxMoreResult,
  validateBeforeDelivery,
  type StoreParcel,
} from './rack-delivery-rules'

const cancelOf = (body: { item_id?: unknown; box_code?: unknown; terminal_code?: unknown }): CancelTarget => ({
  item_id: String(body.item_id ?? ''),
  box_code: String(body.box_code ?? ''),
  terminal_code: String(body.terminal_code ?? ''),
})

export interface PathHooks {
  hideKeyboard(): void
}

export function createRackPaths(s: BatchState, ctx: BatchContext, flow: RackDelivery, hooks: PathHooks) {
  const { scope, feedback, logger, api } = ctx
  const alive = () => scope.alive
  // The screen's own toast, so that a failure is said where the courier looks.
  const step = (o: StepOptions) => createRequestStep(scope, { ...o, silent: true, failed: (f, text) => (feedback.toast(text), o.failed?.(f, text)) })
  const groupsStep = step({ failText: TEXTS.groupsFailed, log: (e) => logger.error('获取柜组列表失败: ' + JSON.stringify(e ?? null)) })
  const optionStep = step({ failText: TEXTS.optionFailed, log: (e) => logger.error('getOperatorTermianlOption failed', messageOf(e)) })
  const refreshStep = step({ failText: TEXTS.network, networkText: TEXTS.network })
  const reopenStep = step({ failText: TEXTS.reopenFailed, refusal: 'prefix', networkText: TEXTS.reopenFailed + TEXTS.network })
  const emptyBoxStep = step({ failText: TEXTS.queryFailed, log: (e) => logger.error('查询空格口失败:', messageOf(e)) })
  const orgStep = step({ failText: TEXTS.orgFailed, latest: true, log: (e) => logger.error('queryOrgByItemIdReq failed', messageOf(e)) })
  const rack = () => ({ terminal_code: s.terminal_code, rack_code: s.rack_code })
  const parcel = (): StoreParcel => ({
    waybillNo: s.waybillNo,
    mobile: s.mobile,
    terminal_code: s.terminal_code,
    orgnization_id: s.orgnization_id,
    noTraceSync: s.noTraceSync,
    oneBoxMoreCount: s.oneBoxMoreOrders.length,
  })

  // --- load and show -----------------------------------------------------------

  function loadGroups(): void {
    void groupsStep
      .run((tasks) => api.getTerminalRackListReq({ terminal_code: s.terminal_code }, tasks))
      .then((res) => {
        if (!res) return
        s.allRackGroups = cabinetGroups(res.data)
        s.groupIndex = groupPosition(s.allRackGroups, s.rack_code)
      })
  }

  function initTerminalOption(): void {
    void optionStep
      .run((tasks) => api.getOperatorTermianlOption({ terminal_code: s.terminal_code }, tasks))
      .then((res) => {
        if (!res) return
        const d = res.data ?? {}
        s.enable_one_box_more_order = d.enable_one_box_more_order ?? ''
        s.disableMatchSecretNo = isTrue(d.ui?.disableMatchSecretNo)
        s.deliveryMobileCheck = Number(d.checkTerminalStorePhone) > 0
        s.enableWithoutTraceDeposit = Number(d.enableWithoutTraceDeposit ?? 0) || 0
        s.enableShowBoxName = Number(d.enableShowBoxName) > 0
      })
  }

  function load(): void {
    logger.log('选择的组', s.rack_code)
    void loadOrgs(s, api, scope, logger)
    void fetchUploadToken(s, ctx)
    loadGroups()
  }

  /** On show; `handOver` is what the confirmation or result screen handed back, if it came back. */
  function show(handOver: Pick<HandOver, 'delivered'> | null = null): void {
    initTerminalOption()
    s.box_open_count = 0
    if (handOver?.delivered) flow.resetData()
  }

  // --- group refresh, switch, reopen -----------------------------------------------

  /** Before each new waybill: does the current group still have an open compartment? */
  async function toRefreshRackEmpty(): Promise<boolean> {
    if (refreshStep.busy.value) return false
    feedback.showLoading()
    const code = s.rack_code
    const res = await refreshStep.run((tasks) => api.rackEmptyBoxRefreshReq(rack(), tasks))
    if (!alive()) return false
    feedback.hideLoading()
    if (!res) return false
    const open = (res?.data as { openBoxes?: unknown } | undefined)?.openBoxes
    if (Array.isArray(open) && open.length) return true
    feedback.toast(code + TEXTS.groupUsedUp)
    s.groupSwitchContent = groupFullContent(code)
    s.showGroupSwitchModal = true
    return false
  }

  async function reopenEmptyBox(rackCode = s.rack_code): Promise<void> {
    s.showTimeoutModal = false
    // One reopen at a time: a second tap opens no door twice.
    if (reopenStep.busy.value) return
    const body = { terminal_code: s.terminal_code, rack_code: rackCode }
    logger.log('重新开门入参', body.rack_code)
    feedback.showLoading(TEXTS.opening)
    const res = await reopenStep.run((tasks) => api.rackEmptyBoxOpenReq(body, tasks))
    if (!alive()) return
    feedback.hideLoading()
    if (!res) return
    logger.log('开空柜子返回')
    feedback.toast(TEXTS.reopened)
    flow.cancelTimers()
    flow.resetData()
  }

  function switchToGroup(index: number): void {
    const group = s.allRackGroups[index]
    if (!group) return
    logger.log('柜子', group.rack_code)
    s.groupIndex = index
    s.rack_code = String(group.rack_code)
    s.showGroupSwitchModal = false
    void reopenEmptyBox(s.rack_code)
  }

  function switchToNextGroup(): void {
    if (s.groupIndex < s.allRackGroups.length - 1) switchToGroup(s.groupIndex + 1)
    else feedback.toast(TEXTS.lastGroup)
  }

  function switchToPrevGroup(): void {
    if (s.groupIndex > 0) switchToGroup(s.groupIndex - 1)
    else feedback.toast(TEXTS.firstGroup)
  }

  /** The delivery-failed dialog's own close: the form stays. */
  function emptyBoxCancel(): void {
    s.showTimeoutModal = false
    flow.cancelTimers()
  }

  // --- hand-pick ----------------------------------------------------------------------

  async function openSelectBoxModal(): Promise<void> {
    s.showTimeoutModal = false
    if (emptyBoxStep.busy.value) return
    feedback.showLoading()
    const res = await emptyBoxStep.run((tasks) => api.rackEmptyBoxQueryReq(rack(), tasks))
    if (!alive()) return
    feedback.hideLoading()
    if (!res) return
    if (!res.data) {
      logger.error('查询空格口失败:', messageOf(res) || TEXTS.queryEmptyFallback)
      feedback.toast(TEXTS.queryFailed)
      return
    }
    const entries = emptyBoxEntries(res.data)
    if (!entries.length) {
      feedback.toast(TEXTS.noEmptyBox)
      s.groupSwitchContent = groupEmptyContent(s.rack_code)
      s.showGroupSwitchModal = true
      return
    }
    s.allEmptyBoxes = entries
    s.selectedBoxCode = ''
    s.showSelectBoxModal = true
  }

  function cancelSelectBox(): void {
    s.showSelectBoxModal = false
    s.selectedBoxCode = ''
  }

  async function confirmSelectedBox(): Promise<void> {
    if (s.isProcessingOrder) return
    if (!s.waybillNo || !s.selectedBoxCode || !s.mobile) {
      feedback.toast(TEXTS.handPickMissing)
      return
    }
    const body = handPickBody(parcel(), s.selectedBoxCode)
    ctx.storage.set(KEYS.deliverInfo, body)
    s.confirmButtonDisabled = true
    s.isProcessingOrder = true
    feedback.showLoading()
    try {
      await api.ledStripTempOrderStore(body)
    } catch (e) {
      if (!alive()) return
      logger.error('投递存件异常', messageOf(e))
      feedback.hideLoading()
      s.confirmButtonDisabled = false
      s.isProcessingOrder = false
      // The door may have opened: the compartment stays chosen and the courier decides.
      if (isUnknownFailure(e)) return ctx.unknownStore.raise(cancelOf(body), () => void confirmSelectedBox())
      feedback.toast(messageOf(e) || TEXTS.handPickFailed)
      ctx.play('operator_failed')
      return
    }
    if (!alive()) return
    feedback.hideLoading()
    feedback.toast(TEXTS.delivered)
    ctx.play('delivery_success')
    scope.setTimeout(() => {
      s.confirmButtonDisabled = false
      s.isProcessingOrder = false
      s.showSelectBoxModal = false
      flow.resetData()
    }, HAND_PICK_RESET_MS)
  }

  // --- one-box-more -----------------------------------------------------------------

  /** The number is settled: the one-box-more question, then the delivery. */
  async function continueWithNumber(): Promise<void> {
    const outcome = await handleOneBoxMoreOrder(s, ctx)
    if (!alive()) return
    if (outcome === 'show_modal') {
      s.deliverying = true
      return
    }
    await flow.deliverExpressDelivery()
  }

  function closeOneBoxMoreOrder(): void {
    closeOneBoxMore(s, ctx, () => void flow.deliverExpressDelivery(), ONE_BOX_MORE_CLOSE_MS)
    s.oneBoxMoreOrders = []
  }

  function openBoxForOrder(row: OneBoxMoreOrder): void {
    appendOneBoxMore(s, row, (code) => {
      s.one_box_more_order_box_code = code
      void openDoor(code)
    })
  }

  /** Stores into the compartment that holds the recipient's parcel; the result screen follows. */
  async function openDoor(code: string): Promise<void> {
    const body = oneBoxMoreBody(parcel(), code, s.box_open_count)
    logger.log('开门参数', body.item_id, body.box_code)
    body.chosen_box = []
    ctx.storage.set(KEYS.deliverInfo, body)
    feedback.showLoading()
    const hideRackName = s.enableShowBoxName
    try {
      const res = await api.terminalTempOrderStore(body, scope.tasks)
      if (!alive()) return
      if (isUnknownAnswer(res)) return ctx.unknownStore.raise(cancelOf(body), () => void openDoor(code))
      if (Number(res?.status) !== 0) s.noTraceSync = 0
      ctx.nav.to(RESULT_ROUTE, oneBoxMoreResult(res?.status, res, code, hideRackName)).catch((e) => logger.error('result screen failed to open', e))
    } catch (e) {
      if (!alive()) return
      logger.error('terminalTempOrderStore failed', messageOf(e))
      // The same record again replaces an open store, so it keeps its trace flag.
      if (isUnknownFailure(e)) return ctx.unknownStore.raise(cancelOf(body), () => void openDoor(code))
      s.noTraceSync = 0
      feedback.toast(messageOf(e) || TEXTS.storeFailed)
      ctx.play('operator_failed')
    } finally {
      if (alive()) {
        s.deliverying = false
        s.isProcessingOrder = false
        feedback.hideLoading()
      }
    }
  }

  // --- waybill intake ------------------------------------------------------------------

  function queryOrgByItemId(waybill: string): void {
    const parcelSeq = s.parcelSeq
    void orgStep
      .run((tasks) => api.queryOrgByItemIdReq({ item_id: waybill }, tasks))
      .then((res) => {
        if (!res || s.parcelSeq !== parcelSeq) return
        const d = (res.data ?? {}) as { orgnization_id?: unknown; orgnization_name?: unknown }
        if (d.orgnization_id === undefined || d.orgnization_id === null || d.orgnization_id === '') return
        if (String(d.orgnization_id) === String(s.orgnization_id)) return
        s.orgnization_id = d.orgnization_id as string | number
        s.orgnization = String(d.orgnization_name ?? '')
      })
  }

  function itemCheck(): void {
    void checkItemForStore(s, ctx).then(() => {
      // The wait's own overlay stays while the door is awaited.
      if (alive() && !flow.waiting()) feedback.hideLoading()
    })
  }

  async function lookup(): Promise<void> {
    const outcome = await initMobileByItem(s, ctx, { compareItem: false, takeCompany: false, matchMasked: false })
    if (!alive()) return
    if (outcome === 'stale' || outcome === 'gone') return
    if (outcome === 'failed' || outcome === 'none') {
      s.is_manual_input_mobile = true
      feedback.hideLoading()
      return
    }
    s.is_manual_input_mobile = false
    if (s.showWaybillCantInBoxModal) return
    if (outcome === 'masked') {
      const matched = await getMatchUserList(s, ctx, s.mobile)
      if (!alive() || matched === 'shown' || matched === 'stale' || matched === 'gone') return
    }
    await continueWithNumber()
  }

  function startParcel(waybill: string): void {
    s.waybillNo = waybill
    s.mobile = ''
    s.is_manual_input_mobile = true
    s.parcelSeq++
    s.waybillEdited = false
  }

  async function acceptScan(text: string, picture: string): Promise<void> {
    hooks.hideKeyboard()
    startParcel(text)
    const seq = s.parcelSeq
    const drop = () => {
      if (picture) ctx.pictures.remove(picture)
    }
    if (!(await toRefreshRackEmpty())) return drop()
    if (!alive() || s.parcelSeq !== seq) return drop()
    queryOrgByItemId(text)
    void uploadImg(s, ctx, text, picture)
    itemCheck()
    void lookup()
  }

  function onScan(event: ScanEvent): void {
    void scanResult(s, ctx, event, {
      dialogOpen: flow.anyModalShowing,
      intercept: (_text, picture) => {
        if (!flow.pollPending()) return false
        feedback.toast(TEXTS.waitClose)
        if (picture) ctx.pictures.remove(picture)
        return true
      },
      accept: (text, picture) => void acceptScan(text, picture),
    })
  }

  function onWaybillInput(value: string): void {
    changeWaybill(s, value)
    s.is_manual_input_mobile = true
  }

  function onWaybillLeave(): void {
    leaveWaybill(s, ctx, s.waybillNo, {
      start: () => {
        hooks.hideKeyboard()
        const seq = s.parcelSeq
        const waybill = s.waybillNo
        void toRefreshRackEmpty().then((ok) => {
          if (!ok || !alive() || s.parcelSeq !== seq) return
          itemCheck()
          void lookup()
          queryOrgByItemId(waybill)
        })
      },
    })
  }

  /** The typed-number path: the checks, then the delivery (or the store-mobile check at once). */
  async function checkMobile(): Promise<void> {
    // The number's delivery is under way already (11th digit, then the confirm key).
    if (s.deliverying && flow.waiting()) return
    const { outcome } = validateBeforeDelivery(s)
    if (outcome === 'need_mobile_check') {
      await flow.checkDeliveryMobile()
      return
    }
    if (outcome !== 'valid') {
      await flow.validate()
      return
    }
    hooks.hideKeyboard()
    await continueWithNumber()
  }

  function onMobileInput(value: string): void {
    changeMobile(s, value)
    if (s.is_manual_input_mobile && value.length === 11) void checkMobile()
  }

  function onMobileConfirm(): void {
    s.is_manual_input_mobile = true
    void checkMobile()
  }

  function onChooseMatchUser(user: MatchUser): void {
    chooseMatchUser(s, ctx, user, () => void continueWithNumber())
  }

  function onCloseMatchUser(): void {
    closeMatchUser(s, ctx)
    void continueWithNumber()
  }

  function onConfirmCantInBox(): void {
    void confirmCantInBox(s, ctx, { resetForm: flow.resetData, reload: () => undefined, startStore: () => void flow.deliverExpressDelivery() }).then(
      (outcome) => {
        if (outcome === 'show_modal') s.deliverying = true
      },
    )
  }

  function onCancelCantInbox(): void {
    cancelCantInbox(s, { resetForm: flow.resetData, reload: () => undefined })
  }

  return {
    load,
    show,
    toRefreshRackEmpty,
    reopenEmptyBox,
    switchToNextGroup,
    switchToPrevGroup,
    emptyBoxCancel,
    openSelectBoxModal,
    cancelSelectBox,
    confirmSelectedBox,
    closeOneBoxMoreOrder,
    openBoxForOrder,
    onScan,
    onWaybillInput,
    onWaybillLeave,
    onMobileInput,
    onMobileConfirm,
    onChooseMatchUser,
    onCloseMatchUser,
    onConfirmCantInBox,
    onCancelCantInbox,
    checkMobile,
  }
}
