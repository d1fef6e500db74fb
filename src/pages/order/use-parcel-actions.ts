import { reactive, ref, shallowRef } from 'vue'
import {
  getReDeliveryCharge,
  modifyUserMobile,
  operatorCheckOpenDoor,
  operatorIntercept,
  operatorOrderPickup,
  operatorOrderRenewal,
  resendMsgByOperator,
  type ParcelRecord,
} from '@/api/catalogue'
import { isMobile } from '@/common/mobile'
import { createRequestStep, holdOverlay, releaseOverlay, type RequestStep, type StepOptions } from '@/composables/request-step'
import { toast } from '@/platform/feedback'
import { createLogger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { ACTION_TEXTS as T, dialogConfig, isDialogType, isFreeRenewal, REFRESH_DELAY_MS, type DialogType } from './parcel-action-rules'

const logger = createLogger('pages/order/use-parcel-actions')

export interface ParcelActionHost {
  scope: PageScope
  /** Empties the host's list and loads its first page again. */
  refreshOrder?: () => void
  /**
   * The host's own wait indicator. Without one the blocking overlay is used and the renewal
   * request from the dialog shows it too; with one, that request runs without an indicator.
   */
  indicator?: { show(): void; hide(): void }
  /** The order detail leaves the correction dialog open after a success and its record as it was after a renewal. */
  detail?: boolean
  /** The key put into the action paths; the record's own `order_id` by default. */
  orderIdOf?: (record: ParcelRecord) => string
}

/** Renewal, resend, mobile correction and the self-management actions on one parcel. */
export function useParcelActions(host: ParcelActionHost) {
  const { scope } = host
  const orderIdOf = host.orderIdOf ?? ((r: ParcelRecord) => String(r.order_id ?? ''))

  // Each action has its own step: a second tap while its request runs sends nothing.
  const step = (o: StepOptions): RequestStep => createRequestStep(scope, o)
  const apiError = (e: unknown) => logger.error('API请求错误:', e)
  const chargeStep = step({ failText: T.renewFailed, refusal: 'prefix' })
  const renewStep = step({ failText: T.renewFailed, refusal: 'prefix' })
  const resendStep = step({ failText: T.resendFailed, networkText: T.resendFailed, refusal: 'text', log: (e) => logger.log('resend failed', e) })
  const correctStep = step({ failText: T.modifyFailed })
  const openStep = step({ failText: T.operationFailed, networkText: T.operationFailed, log: apiError })
  const pickStep = step({ failText: T.pickFailed, networkText: T.pickFailed, log: apiError })
  const interceptStep = step({ failText: T.operationFailed, networkText: T.operationFailed, log: apiError })

  // The wait indicator of one run: the host's own, or the blocking overlay.
  let held = 0
  async function waiting<A>(shown: boolean, send: () => Promise<A>): Promise<A> {
    if (!shown) return send()
    held++
    if (host.indicator) host.indicator.show()
    else holdOverlay('加载中...')
    try {
      return await send()
    } finally {
      held--
      if (host.indicator) {
        if (held === 0) host.indicator.hide()
      } else releaseOverlay()
    }
  }

  const renew_order_id = ref('')
  const order_item = shallowRef<ParcelRecord | null>(null)
  const charge_msg = ref('')
  const showOneClickModal = ref(false)
  const resend_order_id = ref('')
  const form = reactive({ msisdn: '' })
  const showModifyMsisnModal = ref(false)
  const selectOrder = shallowRef<ParcelRecord | null>(null)
  const dialogType = ref<number | null>(null)
  const alertDialogTitle = ref('')
  const showOperationModal = ref(false)

  // --- renewal ---------------------------------------------------------------

  function toRenewal(record: ParcelRecord): Promise<void> {
    if (chargeStep.busy.value || renewStep.busy.value) return Promise.resolve()
    const orderId = orderIdOf(record)
    renew_order_id.value = orderId
    order_item.value = record
    // The overlay stays up from the charge query through a free renewal.
    return waiting(true, async () => {
      const answer = await chargeStep.run(() => getReDeliveryCharge(orderId))
      if (!answer) return
      if (isFreeRenewal(answer.data)) {
        await sendRenewal(false)
        return
      }
      charge_msg.value = typeof answer.data?.charge_msg === 'string' ? answer.data.charge_msg : ''
      showOneClickModal.value = true
    })
  }

  async function sendRenewal(fromDialog: boolean): Promise<void> {
    const record = order_item.value
    const orderId = renew_order_id.value
    const answer = await waiting(fromDialog && !host.indicator, () => renewStep.run(() => operatorOrderRenewal(orderId)))
    showOneClickModal.value = false
    if (!answer) return
    if (record && !host.detail) record.timeout = 0
    toast(T.renewed)
  }

  const confirmOneClick = () => {
    if (!renewStep.busy.value) void sendRenewal(true)
  }
  const cancelOneClick = () => {
    showOneClickModal.value = false
  }
  const closeOneClick = cancelOneClick

  // --- resend ----------------------------------------------------------------

  async function resendMsg(record: ParcelRecord): Promise<void> {
    if (record.state !== 0) {
      toast(T.resendEnded)
      return
    }
    if (resendStep.busy.value) return
    const orderId = orderIdOf(record)
    if (await waiting(true, () => resendStep.run(() => resendMsgByOperator(orderId)))) toast(T.resent)
  }

  // --- mobile correction -----------------------------------------------------

  function modifyMsisdn(record: ParcelRecord): void {
    order_item.value = record
    resend_order_id.value = orderIdOf(record)
    showModifyMsisnModal.value = true
  }

  async function confirmModifyMsisn(): Promise<void> {
    if (correctStep.busy.value) return
    const record = order_item.value
    const number = form.msisdn
    if (!isMobile(number)) {
      toast(T.badMobile)
      return
    }
    if (record && number === record.msisdn) {
      toast(T.sameMobile)
      return
    }
    const answer = await correctStep.run(() => modifyUserMobile(resend_order_id.value, { msisdn: number }))
    if (!answer) return
    if (record) record.msisdn = number
    if (!host.detail) showModifyMsisnModal.value = false
    toast(T.modified)
  }

  const cancelModifyMsisn = () => {
    showModifyMsisnModal.value = false
  }
  const closeModifyMsisn = cancelModifyMsisn

  // --- self-management -------------------------------------------------------

  function toDialog(record: ParcelRecord, type: number): void {
    selectOrder.value = record
    dialogType.value = type
    if (!isDialogType(type)) {
      console.warn('未知的对话框类型: ' + type)
      return
    }
    alertDialogTitle.value = dialogConfig[type].title
    showOperationModal.value = true
  }

  function dialogClose(): void {
    dialogType.value = -1
    selectOrder.value = null
    showOperationModal.value = false
  }

  function dialogConfirm(): void {
    const record = selectOrder.value
    if (!record) {
      // The second tap of a double tap finds the dialog already answered.
      if (!openStep.busy.value && !pickStep.busy.value && !interceptStep.busy.value) toast(T.noOrder)
      return
    }
    const type = dialogType.value as DialogType
    if (type === 1) void handleOpen(record)
    else if (type === 2) void handlePick(record, 'customer')
    else if (type === 3) void handlePick(record, 'operator')
    else if (type === 4) void handleIntercept(orderIdOf(record), 1)
    else if (type === 5) void handleIntercept(orderIdOf(record), 0)
    dialogClose()
  }

  async function handleOpen(record: ParcelRecord): Promise<void> {
    const order_id = orderIdOf(record)
    if (await waiting(true, () => openStep.run((tasks) => operatorCheckOpenDoor({ order_id }, tasks)))) toast(T.opened)
  }

  function scheduleRefresh(): void {
    if (host.refreshOrder) scope.setTimeout(host.refreshOrder, REFRESH_DELAY_MS)
  }

  async function handlePick(record: ParcelRecord, user_type: 'customer' | 'operator'): Promise<void> {
    const orderId = orderIdOf(record)
    if (!(await waiting(true, () => pickStep.run((tasks) => operatorOrderPickup(orderId, { user_type }, tasks))))) return
    toast(T.picked)
    scheduleRefresh()
  }

  async function handleIntercept(order_id: string, action: 0 | 1): Promise<void> {
    const body = { action }
    logger.log('入参', body)
    const answer = await waiting(true, () => interceptStep.run((tasks) => operatorIntercept(order_id, body, tasks)))
    if (!answer) return
    logger.log('禁取返回', answer)
    toast(action === 1 ? T.intercepted : T.released)
    scheduleRefresh()
  }

  return {
    renew_order_id,
    order_item,
    charge_msg,
    showOneClickModal,
    resend_order_id,
    form,
    showModifyMsisnModal,
    selectOrder,
    dialogType,
    alertDialogTitle,
    showOperationModal,
    toRenewal,
    confirmOneClick,
    cancelOneClick,
    closeOneClick,
    resendMsg,
    modifyMsisdn,
    confirmModifyMsisn,
    cancelModifyMsisn,
    closeModifyMsisn,
    toDialog,
    dialogClose,
    dialogConfirm,
    handleOpen,
    handlePick,
    handleIntercept,
  }
}

export type ParcelActions = ReturnType<typeof useParcelActions>
